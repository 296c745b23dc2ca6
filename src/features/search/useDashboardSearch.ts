import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, BackHandler, Keyboard, type TextInput } from 'react-native';
import { skipToken } from '@reduxjs/toolkit/query/react';
import { useStore } from 'react-redux';

import type { SearchBarProps } from './SearchBar';
import type { SearchResultsListProps } from './SearchResultsList';
import type { VoiceNoticeProps, VoiceProblem } from './VoiceNotice';
import { TOP_BAR_HEIGHT } from '../profile';
import { canOpenAppSettings } from '../../platform/appSettings';
import { speechRecognizer, type SpeechRecognitionFailure } from '../../platform/speechRecognizer';
import type { AppStore } from '../../state/store';
import { debugLog } from '../../lib/debugLog';
import { useRead } from '../../services/graphApi';
import { useSearchPagesInfiniteQuery, type SearchRequest } from './searchReads';
import { SEARCH_PAGE_SIZE, mergeArrays, type SearchResult } from './sharepointSearch';

export const FOLD_DURATION_MS = 250;
/** Pause after the last keystroke before a typed text is searched. */
export const TYPING_PAUSE_MS = 500;
/** A typed text is searched only when longer than this; a spoken one always. */
const MIN_TYPED_LENGTH = 2;

const useAppStore = useStore.withTypes<AppStore>();

/**
 * The dashboard's search: search mode and the fold of the top bar, the typed and spoken query, and
 * the search read on screen (its token step, pages and stale answers are the read's: see
 * searchReads.ts). Timers and recogniser callbacks read the current values through refs, not the
 * render they were created in.
 */
export function useDashboardSearch() {
  const store = useAppStore();

  const [searchMode, setSearchMode] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [listening, setListening] = useState(false);
  // Why the last start of the microphone did not listen, while it is worth saying.
  const [voiceProblem, setVoiceProblem] = useState<VoiceProblem | null>(null);
  // The microphone was refused in the browser (by the person or its settings): said on screen.
  const [microphoneRefused, setMicrophoneRefused] = useState(false);
  // The search on screen; null outside search mode and before the first search.
  const [request, setRequest] = useState<SearchRequest | null>(null);

  const [topBarHeight] = useState(() => new Animated.Value(TOP_BAR_HEIGHT));
  const inputRef = useRef<TextInput>(null);

  const searchModeRef = useRef(false);
  const searchTextRef = useRef('');
  const seqRef = useRef(0);
  const typingTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Recogniser results count only between a start and a cancel (or leaving search mode).
  const speechSessionRef = useRef(false);

  const microphoneAvailable = useMemo(() => speechRecognizer.isAvailable(), []);

  const query = useSearchPagesInfiniteQuery(request ?? skipToken);
  const { loading, failure } = useRead(query, 'search failed');
  const { currentData, isFetchingNextPage, fetchNextPage } = query;
  const searchLoading = loading && !isFetchingNextPage;
  // The pages on screen: the search's own, or while a newer one loads or after it failed, those of
  // the search before it in this visit of search mode.
  const [shownPages, setShownPages] = useState(currentData);
  if (currentData && currentData !== shownPages) setShownPages(currentData);
  const searchData = useMemo(
    () => shownPages?.pages.reduce<SearchResult[]>((held, hits) => mergeArrays(held, hits), []),
    [shownPages],
  );

  const updateSearchMode = useCallback((value: boolean) => {
    searchModeRef.current = value;
    setSearchMode(value);
  }, []);
  const updateSearchText = useCallback((value: string) => {
    searchTextRef.current = value;
    setSearchText(value);
  }, []);

  const cancelTypingTimer = useCallback(() => {
    if (typingTimerRef.current !== null) clearTimeout(typingTimerRef.current);
    typingTimerRef.current = null;
  }, []);

  /** A new search of `text` from its first row, after the token step. */
  const startNewSearch = useCallback((text: string) => {
    seqRef.current += 1;
    setRequest({ text, seq: seqRef.current });
  }, []);

  /**
   * The next page of the search on screen, with the token as held: only once a full page is held,
   * and never while a page or a new search is on its way. The hits on screen after a failed new
   * search belong to the search before it: the failed one has no page to follow on from.
   */
  const loadFurtherPage = useCallback(() => {
    const held = searchData?.length ?? 0;
    if (!currentData || !store.getState().userInfo.sharepointToken || held < SEARCH_PAGE_SIZE) {
      return;
    }
    if (loading) return;
    void fetchNextPage();
  }, [currentData, fetchNextPage, loading, searchData, store]);

  /** An empty field shows no results: those on screen were found for a text that is gone. */
  const clearResults = useCallback(() => {
    cancelTypingTimer();
    setRequest(null);
    setShownPages(undefined);
  }, [cancelTypingTimer]);

  const handleTextChange = useCallback(
    (text: string) => {
      updateSearchText(text);
      if (text === '') {
        clearResults();
        return;
      }
      cancelTypingTimer();
      typingTimerRef.current = setTimeout(() => {
        typingTimerRef.current = null;
        // Spaces around the words are no part of the query, and spaces alone are none.
        const current = searchTextRef.current.trim();
        if (current.length > MIN_TYPED_LENGTH && searchModeRef.current) {
          startNewSearch(current);
        }
      }, TYPING_PAUSE_MS);
    },
    [cancelTypingTimer, clearResults, startNewSearch, updateSearchText],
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
      // Whatever is still on its way belongs to the search just left, and goes with it.
      setRequest(null);
      setShownPages(undefined);
      updateSearchMode(false);
      updateSearchText('');
      setListening(false);
      setVoiceProblem(null);
      setMicrophoneRefused(false);
    });
  }, [cancelTypingTimer, foldTopBar, updateSearchMode, updateSearchText]);

  const startSpeech = useCallback(() => {
    speechSessionRef.current = true;
    setVoiceProblem(null);
    setMicrophoneRefused(false);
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
      // Every recogniser is started for one utterance and ends after its final result.
      setListening(false);
      // A spoken query of any length is searched at once; silence is not a query.
      if (text.trim() !== '') startNewSearch(text.trim());
    },
    [startNewSearch, updateSearchText],
  );

  // The microphone is green exactly while the recogniser listens: whatever ends it (a final
  // result, a pause without one, nothing recognised, a failure) turns it back.
  const onSpeechEnd = useCallback(() => setListening(false), []);

  const onSpeechError = useCallback(
    (failure: SpeechRecognitionFailure) => {
      // "aborted" is the answer to the app's own cancel.
      if (failure.code !== 'aborted') {
        debugLog('speech recognition failed', failure.code, failure.message);
      }
      setListening(false);
      if (!speechSessionRef.current) return;
      if (failure.code === 'language-not-supported') {
        const language = failure.language ?? (store.getState().userInfo.language || 'en');
        setVoiceProblem({ kind: 'languageUnsupported', language });
      } else if (failure.code === 'not-allowed' || failure.code === 'service-not-allowed') {
        // Refused, the microphone would seem to do nothing at all: the screen says why. On the
        // phones the permission lives in the phone's settings, and the notice leads there; a
        // browser keeps its own per-site permission, which the search field speaks of.
        if (canOpenAppSettings) setVoiceProblem({ kind: 'permissionOff' });
        else setMicrophoneRefused(true);
      }
    },
    [store],
  );

  useEffect(() => {
    const subscription = speechRecognizer.attach({
      onPartialResults: onSpeechPartialResults,
      onResults: onSpeechResults,
      onEnd: onSpeechEnd,
      onNoMatch: onSpeechEnd,
      onError: onSpeechError,
    });
    return () => subscription.remove();
  }, [onSpeechEnd, onSpeechError, onSpeechPartialResults, onSpeechResults]);

  useEffect(
    () => () => {
      // Leaving the dashboard (logout): no timer, answer or recogniser outlives it.
      cancelTypingTimer();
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
    clearResults();
    inputRef.current?.focus();
  }, [clearResults, updateSearchText]);

  const onCancel = useCallback(() => {
    speechSessionRef.current = false;
    speechRecognizer.abort();
    exitSearchMode();
  }, [exitSearchMode]);

  // Android's back button in search mode: first the keyboard goes, then search mode. Registered
  // when search mode begins, so it is asked before the navigation's own handler (the last one
  // added is asked first); outside search mode the navigation decides (side menu, back a screen,
  // and leaving the app from the dashboard). An open dialog takes the button itself.
  useEffect(() => {
    if (!searchMode) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (Keyboard.isVisible()) {
        Keyboard.dismiss();
        return true;
      }
      onCancel();
      return true;
    });
    return () => subscription.remove();
  }, [searchMode, onCancel]);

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
    loadingMore: isFetchingNextPage,
    failure,
    searchData,
    refresh: loadFurtherPage,
    microphoneRefused,
  };

  const voiceNoticeProps: VoiceNoticeProps = { problem: voiceProblem };

  return { searchMode, topBarHeight, searchBarProps, resultsProps, voiceNoticeProps };
}
