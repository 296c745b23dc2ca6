import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Keyboard, type TextInput } from 'react-native';
import { useStore } from 'react-redux';

import { checkSharepointTokenDate } from '../../auth/tokenRules';
import type { SearchBarProps } from './SearchBar';
import type { SearchResultsListProps } from './SearchResultsList';
import { TOP_BAR_HEIGHT } from '../../app/TopBar';
import type { TokenRecord } from '../../platform/oauthClient.types';
import { speechRecognizer, type SpeechRecognitionFailure } from '../../platform/speechRecognizer';
import { getSharepointToken } from '../../state/actions';
import { useAppDispatch } from '../../state/hooks';
import type { AppStore } from '../../state/store';
import { debugLog } from '../../lib/debugLog';
import { loadFailureOf, type LoadFailure } from '../../services/loadFailure';
import {
  SEARCH_PAGE_SIZE,
  fetchSearchPage,
  mergeArrays,
  type SearchResult,
} from './sharepointSearch';

export const FOLD_DURATION_MS = 250;
/** Pause after the last keystroke before a typed text is searched. */
export const TYPING_PAUSE_MS = 500;
/** A typed text is searched only when longer than this; a spoken one always. */
const MIN_TYPED_LENGTH = 2;

const useAppStore = useStore.withTypes<AppStore>();

/** The search that the list on screen belongs to, and where its next page starts. */
interface ActiveQuery {
  seq: number;
  text: string;
  /** Where the next page starts; null until the first page has answered. */
  searchStartRow: number | null;
}

/**
 * The dashboard's search: search mode and the fold of the top bar, the typed and spoken query, the
 * token step, the request and its pages.
 *
 * Responses are applied only for the search they answer. Every new search takes a sequence number
 * when it starts; an answer (first page or further page) that comes back after a newer search has
 * started, or after search mode was left, is dropped, so the list always belongs to the latest text.
 * Timers and recogniser callbacks read the current values through refs, not the render they were
 * created in.
 */
export function useDashboardSearch() {
  const dispatch = useAppDispatch();
  const store = useAppStore();

  const [searchMode, setSearchMode] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [searchLoading, setSearchLoading] = useState(false);
  const [searchData, setSearchData] = useState<SearchResult[] | undefined>(undefined);
  const [listening, setListening] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [searchFailure, setSearchFailure] = useState<LoadFailure | null>(null);

  const [topBarHeight] = useState(() => new Animated.Value(TOP_BAR_HEIGHT));
  const inputRef = useRef<TextInput>(null);

  const searchModeRef = useRef(false);
  const searchTextRef = useRef('');
  const searchLoadingRef = useRef(false);
  const searchDataRef = useRef<SearchResult[] | undefined>(undefined);
  const loadingMoreRef = useRef(false);
  const seqRef = useRef(0);
  const queryRef = useRef<ActiveQuery | null>(null);
  const typingTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Recogniser results count only between a start and a cancel (or leaving search mode).
  const speechSessionRef = useRef(false);

  const microphoneAvailable = useMemo(() => speechRecognizer.isAvailable(), []);

  const updateSearchMode = useCallback((value: boolean) => {
    searchModeRef.current = value;
    setSearchMode(value);
  }, []);
  const updateSearchText = useCallback((value: string) => {
    searchTextRef.current = value;
    setSearchText(value);
  }, []);
  const updateSearchLoading = useCallback((value: boolean) => {
    searchLoadingRef.current = value;
    setSearchLoading(value);
  }, []);
  const updateLoadingMore = useCallback((value: boolean) => {
    loadingMoreRef.current = value;
    setLoadingMore(value);
  }, []);
  const updateSearchData = useCallback((value: SearchResult[] | undefined) => {
    searchDataRef.current = value;
    setSearchData(value);
  }, []);

  const cancelTypingTimer = useCallback(() => {
    if (typingTimerRef.current !== null) clearTimeout(typingTimerRef.current);
    typingTimerRef.current = null;
  }, []);

  /**
   * The token to search with: the held one while it is valid, otherwise (expired, or none obtained
   * yet) a new one from the exchange, read back from the store. Searches waiting at the same time
   * share one exchange (the token rules run one per site at a time). Null when no token could be obtained.
   */
  const obtainSharepointToken = useCallback(async (): Promise<TokenRecord | null> => {
    const held = store.getState().userInfo.sharepointToken;
    if (held && !checkSharepointTokenDate(held.additionalParameters?.expires_on)) return held;
    updateSearchLoading(true);
    try {
      await dispatch(getSharepointToken());
    } catch (error) {
      debugLog('SharePoint token exchange failed', error);
      return null;
    }
    return store.getState().userInfo.sharepointToken ?? null;
  }, [dispatch, store, updateSearchLoading]);

  /** A new token after the site refused the held one before its expiry. */
  const renewSharepointToken = useCallback(async () => {
    await dispatch(getSharepointToken());
    return store.getState().userInfo.sharepointToken;
  }, [dispatch, store]);

  const search = useCallback(
    async (query: ActiveQuery, token: TokenRecord, furtherPage = false) => {
      updateSearchLoading(!furtherPage);
      updateLoadingMore(furtherPage);
      const startRow = furtherPage ? (query.searchStartRow ?? 0) : 0;
      let hits: SearchResult[];
      try {
        hits = await fetchSearchPage(
          store.getState().userInfo.defaultSite,
          query.text,
          startRow,
          token,
          renewSharepointToken,
        );
      } catch (error) {
        if (query.seq !== seqRef.current) return;
        debugLog('search failed', error);
        setSearchFailure(loadFailureOf(error));
        updateSearchLoading(false);
        updateLoadingMore(false);
        return;
      }
      if (query.seq !== seqRef.current) return;
      setSearchFailure(null);
      updateSearchData(furtherPage ? mergeArrays(searchDataRef.current ?? [], hits) : hits);
      updateSearchLoading(false);
      updateLoadingMore(false);
      query.searchStartRow = startRow + SEARCH_PAGE_SIZE;
    },
    [renewSharepointToken, store, updateLoadingMore, updateSearchData, updateSearchLoading],
  );

  /** A new search of `text` from its first row, after the token step. */
  const startNewSearch = useCallback(
    async (text: string) => {
      const query: ActiveQuery = { seq: ++seqRef.current, text, searchStartRow: null };
      queryRef.current = query;
      const token = await obtainSharepointToken();
      // A newer search has started meanwhile: it does its own sending.
      if (query.seq !== seqRef.current) return;
      // No token (no site known, or the exchange failed): nothing is sent, and the search ends
      // with its failure line; the next search tries the token step again.
      if (!token) {
        setSearchFailure(loadFailureOf());
        updateSearchLoading(false);
        return;
      }
      await search(query, token);
    },
    [obtainSharepointToken, search, updateSearchLoading],
  );

  /**
   * The next page of the search on screen, with the token as held: only once a full page is held,
   * and never while a page or a new search is on its way.
   */
  const loadFurtherPage = useCallback(() => {
    const query = queryRef.current;
    const token = store.getState().userInfo.sharepointToken;
    const held = searchDataRef.current?.length ?? 0;
    // The hits on screen after a failed new search belong to the search before it: the failed
    // one has no page to follow on from.
    if (!query || query.searchStartRow === null || !token || held < SEARCH_PAGE_SIZE) return;
    if (loadingMoreRef.current || searchLoadingRef.current) return;
    void search(query, token, true);
  }, [search, store]);

  const handleTextChange = useCallback(
    (text: string) => {
      updateSearchText(text);
      cancelTypingTimer();
      typingTimerRef.current = setTimeout(() => {
        typingTimerRef.current = null;
        const current = searchTextRef.current;
        if (current.length > MIN_TYPED_LENGTH && searchModeRef.current) {
          void startNewSearch(current);
        }
      }, TYPING_PAUSE_MS);
    },
    [cancelTypingTimer, startNewSearch, updateSearchText],
  );

  const foldTopBar = useCallback(
    (toValue: number, onEnd: () => void) => {
      Animated.timing(topBarHeight, {
        toValue,
        duration: FOLD_DURATION_MS,
        useNativeDriver: false,
      }).start(({ finished }) => {
        // Interrupted by the opposite fold (a focus during the exit, say): that one decides.
        if (finished) onEnd();
      });
    },
    [topBarHeight],
  );

  const startSearchMode = useCallback(() => {
    foldTopBar(0, () => updateSearchMode(true));
  }, [foldTopBar, updateSearchMode]);

  const exitSearchMode = useCallback(() => {
    foldTopBar(TOP_BAR_HEIGHT, () => {
      inputRef.current?.blur();
      Keyboard.dismiss();
      speechSessionRef.current = false;
      speechRecognizer.stop();
      cancelTypingTimer();
      // Whatever is still on its way belongs to the search just left.
      seqRef.current += 1;
      queryRef.current = null;
      updateSearchLoading(false);
      setSearchFailure(null);
      updateLoadingMore(false);
      updateSearchMode(false);
      updateSearchData(undefined);
      updateSearchText('');
      setListening(false);
    });
  }, [
    cancelTypingTimer,
    foldTopBar,
    updateLoadingMore,
    updateSearchData,
    updateSearchLoading,
    updateSearchMode,
    updateSearchText,
  ]);

  const startSpeech = useCallback(() => {
    speechSessionRef.current = true;
    setListening(true);
    startSearchMode();
    void speechRecognizer.start({ lang: store.getState().userInfo.language || 'en' });
  }, [startSearchMode, store]);

  const speechEnd = useCallback(() => {
    setListening(false);
    speechRecognizer.stop();
  }, []);

  const onSpeechPartialResults = useCallback(
    (alternatives: string[]) => {
      if (!speechSessionRef.current) return;
      updateSearchText(alternatives[0] ?? '');
    },
    [updateSearchText],
  );

  const onSpeechResults = useCallback(
    (alternatives: string[]) => {
      if (!speechSessionRef.current) return;
      const text = alternatives[0] ?? '';
      updateSearchText(text);
      if (speechRecognizer.endsAfterFinalResult) setListening(false);
      // A spoken query of any length is searched at once; silence is not a query.
      if (text.trim() !== '') void startNewSearch(text);
    },
    [startNewSearch, updateSearchText],
  );

  const onSpeechEnd = useCallback(() => {
    if (speechRecognizer.endsAfterFinalResult) setListening(false);
  }, []);

  const onSpeechError = useCallback((failure: SpeechRecognitionFailure) => {
    // "aborted" is the answer to the app's own cancel.
    if (failure.code !== 'aborted') {
      debugLog('speech recognition failed', failure.code, failure.message);
    }
    setListening(false);
  }, []);

  useEffect(() => {
    const subscription = speechRecognizer.attach({
      onPartialResults: onSpeechPartialResults,
      onResults: onSpeechResults,
      onEnd: onSpeechEnd,
      onError: onSpeechError,
    });
    return () => subscription.remove();
  }, [onSpeechEnd, onSpeechError, onSpeechPartialResults, onSpeechResults]);

  useEffect(
    () => () => {
      // Leaving the dashboard (logout): no timer, answer or recogniser outlives it.
      cancelTypingTimer();
      seqRef.current += 1;
      if (speechSessionRef.current) speechRecognizer.abort();
      speechSessionRef.current = false;
    },
    [cancelTypingTimer],
  );

  const onMicrophonePress = useCallback(() => {
    if (listening) speechEnd();
    else startSpeech();
  }, [listening, speechEnd, startSpeech]);

  const onClear = useCallback(() => {
    updateSearchText('');
    inputRef.current?.focus();
  }, [updateSearchText]);

  const onCancel = useCallback(() => {
    speechSessionRef.current = false;
    speechRecognizer.abort();
    exitSearchMode();
  }, [exitSearchMode]);

  const searchBarProps: SearchBarProps = {
    inputRef,
    searchText,
    listening,
    searchMode,
    microphoneAvailable,
    onFocus: startSearchMode,
    onChangeText: handleTextChange,
    onMicrophonePress,
    onClear,
    onCancel,
  };

  const resultsProps: SearchResultsListProps = {
    loading: searchLoading,
    loadingMore,
    failure: searchFailure,
    searchData,
    refresh: loadFurtherPage,
  };

  return { searchMode, topBarHeight, searchBarProps, resultsProps };
}
