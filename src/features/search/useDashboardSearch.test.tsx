import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Animated, FlatList, Linking, Text, View } from 'react-native';

import { SearchBar } from './SearchBar';
import { SearchResultsList } from './SearchResultsList';
import { VoiceNotice } from './VoiceNotice';
import { accessibilityLabelsFor } from '../../test/labels';
import { colors } from '../../components/theme/colors';
import { applyLanguage } from '../../localisation';
import en from '../../localisation/en';
import { oauthClient } from '../../platform/oauthClient';
import type { TokenRecord } from '../../platform/oauthClient.types';
import { speechRecognizer } from '../../platform/speechRecognizer';
import type { SpeechHandlers } from '../../platform/speechRecognizer.types';
import {
  fakeHeldSharepointToken,
  fakeSharepointToken,
  fakeTokenRecord,
  fakeUserInfoState,
} from '../../test/fakes';
import { slimSharepointToken } from '../../state/sharepointToken';
import { renderWithProviders } from '../../test/renderWithProviders';
import { resetSecureStore, storeToken } from '../../test/storage';
import { useDashboardSearch } from './useDashboardSearch';

jest.mock('../../platform/oauthClient', () => ({
  oauthClient: { prepare: jest.fn(), authorize: jest.fn(), refresh: jest.fn() },
}));

// Jest runs as a phone; a test that is about the browser turns the phone's settings off.
const mockAppSettings = { canOpen: true };
jest.mock('../../platform/appSettings', () => {
  const actual = jest.requireActual('../../platform/appSettings');
  // A getter read at each use (a spread would read it once, at import).
  return Object.defineProperties(
    { __esModule: true, openAppSettings: actual.openAppSettings },
    { canOpenAppSettings: { get: () => mockAppSettings.canOpen, enumerable: true } },
  );
});
afterEach(() => {
  mockAppSettings.canOpen = true;
});

// The recogniser is driven by hand through the platform interface.
jest.mock('../../platform/speechRecognizer', () => {
  const fake = {
    available: true,
    handlers: null as unknown,
    starts: [] as { lang: string }[],
    stops: 0,
    aborts: 0,
    isAvailable: () => fake.available,
    attach(handlers: unknown) {
      fake.handlers = handlers;
      return {
        remove() {
          if (fake.handlers === handlers) fake.handlers = null;
        },
      };
    },
    async start(options: { lang: string }) {
      fake.starts.push(options);
    },
    stop() {
      fake.stops += 1;
    },
    abort() {
      fake.aborts += 1;
    },
  };
  return { speechRecognizer: fake };
});

interface FakeRecognizer {
  available: boolean;
  handlers: SpeechHandlers | null;
  starts: { lang: string }[];
  stops: number;
  aborts: number;
}

const recognizer = speechRecognizer as unknown as FakeRecognizer;
const refresh = oauthClient.refresh as jest.Mock;
const labels = accessibilityLabelsFor('en');
const SITE = 'https://contoso.example/sites/root';

// --- the SharePoint search service, answered by hand -------------------------------------------

interface SearchCall {
  text: string;
  startRow: number;
  authorization: string;
}

type Hit = { Title?: string; Path?: string; FileExtension?: string | null };

function rows(hits: Hit[]) {
  return {
    d: {
      query: {
        PrimaryQueryResult: {
          RelevantResults: {
            Table: {
              Rows: {
                results: hits.map((hit) => ({
                  Cells: {
                    results: Object.entries(hit).map(([Key, Value]) => ({ Key, Value })),
                  },
                })),
              },
            },
          },
        },
      },
    },
  };
}

function hits(count: number, name: string, from = 0): Hit[] {
  return Array.from({ length: count }, (_, i) => ({
    Title: `${name} ${from + i + 1}`,
    Path: `https://contoso.example/Shared Documents/${name} ${from + i + 1}.docx`,
    FileExtension: 'docx',
  }));
}

let calls: SearchCall[] = [];
let answer: (call: SearchCall) => unknown = () => rows([]);
let statusOf: (call: SearchCall) => number = () => 200;

function installSearchService() {
  calls = [];
  global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
    const query = new URLSearchParams(url.slice(url.indexOf('?') + 1));
    const literal = query.get('querytext') ?? '';
    const call: SearchCall = {
      text: literal.slice(1, -1).replace(/''/g, "'"),
      startRow: Number(query.get('startrow')),
      authorization: (init?.headers as Record<string, string>).Authorization,
    };
    calls.push(call);
    const body = await answer(call);
    return { status: statusOf(call), text: async () => JSON.stringify(body) };
  }) as unknown as typeof fetch;
}

/** An answer held back until the test releases it. */
function deferred<T>() {
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

// --- a dashboard reduced to what the search touches --------------------------------------------

let widgetMounts = 0;

function ProbeWidgets() {
  useEffect(() => {
    widgetMounts += 1;
  }, []);
  return <Text>widget list</Text>;
}

function SearchHarness() {
  const { searchMode, topBarHeight, searchBarProps, resultsProps, voiceNoticeProps } =
    useDashboardSearch();
  return (
    <View>
      <Animated.View testID="top-bar-area" style={{ height: topBarHeight }} />
      <SearchBar {...searchBarProps} />
      <VoiceNotice {...voiceNoticeProps} />
      {searchMode ? <SearchResultsList {...resultsProps} /> : <ProbeWidgets />}
    </View>
  );
}

/** `null`: no SharePoint token obtained yet. */
function renderSearch(
  sharepointToken: TokenRecord | null = fakeSharepointToken(),
  defaultSite = SITE,
) {
  return renderWithProviders(<SearchHarness />, {
    preloadedState: {
      userInfo: fakeUserInfoState({
        defaultSite,
        language: 'en',
        sharepointToken: slimSharepointToken(sharepointToken),
      }),
    },
  });
}

async function advance(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

const field = () => screen.getByLabelText(en.search);
/** The hits' titles: the first part of each row's name, which goes on with the place it shows. */
const results = () =>
  screen.queryAllByRole('link').map((row) => String(row.props.accessibilityLabel).split(', ')[0]);
const spinner = () => screen.queryByRole('progressbar');
/** Every hit the list holds, drawn or not yet drawn. */
const heldTitles = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as Hit[]).map((hit) => hit.Title);
const microphone = () =>
  screen.getByTestId('search-microphone-glyph', { includeHiddenElements: true });

async function enterSearchMode() {
  fireEvent(field(), 'focus');
  await advance(250);
  expect(screen.getByRole('button', { name: en.cancel })).toBeTruthy();
}

async function type(text: string) {
  fireEvent.changeText(field(), text);
  await advance(0);
}

async function reachEndOfList() {
  fireEvent(screen.getByTestId('search-results'), 'onEndReached');
  await advance(500);
}

function speak(kind: 'partial' | 'final', ...alternatives: string[]) {
  act(() => {
    if (kind === 'partial') recognizer.handlers!.onPartialResults(alternatives);
    else recognizer.handlers!.onResults(alternatives);
  });
}

function debugLines(): string[] {
  return (console.log as jest.Mock).mock.calls.map((args) => args.map(String).join(' '));
}

beforeEach(async () => {
  jest.useFakeTimers();
  resetSecureStore();
  await storeToken(fakeTokenRecord());
  refresh.mockReset();
  installSearchService();
  answer = () => rows([]);
  statusOf = () => 200;
  widgetMounts = 0;
  Object.assign(recognizer, {
    available: true,
    starts: [],
    stops: 0,
    aborts: 0,
  });
});

afterEach(() => {
  jest.useRealTimers();
  applyLanguage('en');
});

describe('search mode', () => {
  it('folds the top bar over 250 ms on focus and replaces the widgets by the results', async () => {
    renderSearch();
    expect(screen.getByText('widget list')).toBeTruthy();
    expect(screen.queryByRole('button', { name: en.cancel })).toBeNull();
    fireEvent(field(), 'focus');
    await advance(200);
    // Still folding: the widgets stay until the fold has ended.
    expect(screen.getByText('widget list')).toBeTruthy();
    await advance(50);
    expect(screen.getByTestId('top-bar-area')).toHaveStyle({ height: 0 });
    expect(screen.queryByText('widget list')).toBeNull();
  });

  it('cancel unfolds the bar, empties the field, drops the results and builds the widgets anew', async () => {
    answer = () => rows(hits(3, 'Budget'));
    renderSearch();
    await enterSearchMode();
    await type('budget');
    await advance(500);
    expect(results()).toHaveLength(3);
    expect(widgetMounts).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: en.cancel }));
    await advance(250);
    expect(screen.getByTestId('top-bar-area')).toHaveStyle({ height: 60 });
    expect(screen.getByText('widget list')).toBeTruthy();
    expect(widgetMounts).toBe(2);
    expect(field()).toHaveProp('value', '');
    expect(results()).toEqual([]);
    expect(recognizer.aborts).toBe(1);

    // The next visit starts with an empty list, not the results left behind.
    await enterSearchMode();
    expect(results()).toEqual([]);
    expect(spinner()).toBeNull();
  });
});

describe('typed search', () => {
  it('waits for three characters and a 500 ms pause, and a keystroke in the pause restarts it', async () => {
    renderSearch();
    await enterSearchMode();
    await type('bu');
    await advance(1000);
    expect(calls).toEqual([]);

    await type('büt');
    await advance(400);
    await type('bütç');
    await advance(499);
    expect(calls).toEqual([]);
    await advance(1);
    expect(calls).toEqual([
      { text: 'bütç', startRow: 0, authorization: 'Bearer sharepoint-access-token' },
    ]);
  });

  it('the pause reads the field and the mode as they are when it ends, not when it began', async () => {
    renderSearch();
    fireEvent(field(), 'focus');
    // Typed while the bar still folds: search mode is on by the time the pause ends.
    await type('budget');
    await advance(500);
    expect(calls.map((call) => call.text)).toEqual(['budget']);

    await type('budgets');
    fireEvent.press(screen.getByRole('button', { name: labels.clearSearch }));
    await advance(500);
    expect(calls.map((call) => call.text)).toEqual(['budget']);
  });

  it('sends nothing when the pause ends after search mode was left', async () => {
    renderSearch();
    await enterSearchMode();
    await type('budget');
    fireEvent.press(screen.getByRole('button', { name: en.cancel }));
    await advance(1000);
    expect(calls).toEqual([]);
  });

  it('shows the indicator while searching, then the hits as title.extension', async () => {
    const reply = deferred<unknown>();
    answer = () => reply.promise;
    renderSearch();
    await enterSearchMode();
    await type('report');
    await advance(500);
    expect(spinner()).toBeTruthy();
    await act(async () => {
      reply.release(
        rows([
          { Title: 'Annual Report', Path: 'https://x/a.pdf', FileExtension: 'pdf' },
          { Title: 'NOTLAR', Path: 'https://x/NOTLAR', FileExtension: null },
        ]),
      );
    });
    await advance(0);
    expect(spinner()).toBeNull();
    expect(results()).toEqual(['Annual Report.pdf', 'NOTLAR']);
  });

  it('after a failed new search the earlier hits stay, and their end asks for no page of the failed text', async () => {
    answer = ({ text }) =>
      text === 'first' ? rows(hits(15, 'First')) : { error: { code: '-1, X', message: 'bad' } };
    renderSearch();
    await enterSearchMode();
    await type('first');
    await advance(500);
    await type('second');
    await advance(500);
    expect(screen.getByText(en.searchFailed)).toBeTruthy();
    expect(heldTitles()).toEqual(hits(15, 'First').map((hit) => hit.Title));

    await reachEndOfList();
    expect(calls.map(({ text, startRow }) => [text, startRow])).toEqual([
      ['first', 0],
      ['second', 0],
    ]);
  });

  it('shows the failure line, not the no-result text, for an error reply', async () => {
    answer = () => ({ error: { code: '-1, X', message: { lang: 'en-US', value: 'bad' } } });
    renderSearch();
    await enterSearchMode();
    await type("O'Brien");
    await advance(500);
    expect(screen.getByText(en.searchFailed)).toBeTruthy();
    expect(screen.queryByText(en.noResult)).toBeNull();
    expect(calls[0].text).toBe("O'Brien");
  });

  it('keeps the list and logs when the reply is not a search reply', async () => {
    answer = ({ text }) =>
      text === 'first' ? rows(hits(2, 'First')) : { error_description: 'Invalid JWT token.' };
    renderSearch();
    await enterSearchMode();
    await type('first');
    await advance(500);
    await type('second');
    await advance(500);
    expect(spinner()).toBeNull();
    expect(results()).toEqual(['First 1.docx', 'First 2.docx']);
    expect(debugLines().some((line) => line.includes('search failed'))).toBe(true);
  });

  it('the clear button empties the field and the results, and the microphone is back', async () => {
    answer = () => rows(hits(2, 'Plan'));
    renderSearch();
    await enterSearchMode();
    expect(screen.queryByRole('button', { name: labels.clearSearch })).toBeNull();
    await type('plan');
    await advance(500);
    expect(results()).toEqual(['Plan 1.docx', 'Plan 2.docx']);
    fireEvent.press(screen.getByRole('button', { name: labels.clearSearch }));
    await advance(1000);
    expect(field()).toHaveProp('value', '');
    expect(screen.queryByText('Plan 1.docx')).toBeNull();
    expect(screen.getByRole('button', { name: labels.voiceSearch })).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it('deleting the text to nothing clears the results, and a pending search goes too', async () => {
    answer = () => rows(hits(2, 'Plan'));
    renderSearch();
    await enterSearchMode();
    await type('plan');
    await advance(500);
    await type('plans');
    await type('');
    await advance(1000);
    expect(screen.queryByText('Plan 1.docx')).toBeNull();
    expect(calls.map(({ text }) => text)).toEqual(['plan']);
  });

  it.each([
    ['spaces only', '     '],
    ['two letters among spaces', '  ab  '],
  ])('%s send nothing', async (_label, text) => {
    renderSearch();
    await enterSearchMode();
    await type(text);
    await advance(1000);
    expect(calls).toEqual([]);
  });

  it('the words are searched without the spaces around them', async () => {
    renderSearch();
    await enterSearchMode();
    await type('  plan ');
    await advance(500);
    expect(calls.map(({ text }) => text)).toEqual(['plan']);
  });
});

describe('pages', () => {
  it.each([
    [14, []],
    [15, [15]],
  ])('the end of %i hits asks for start rows %j', async (count, asked) => {
    answer = ({ startRow }) => rows(hits(startRow === 0 ? count : 3, 'Hit', startRow));
    renderSearch();
    await enterSearchMode();
    await type('hit');
    await advance(500);
    await reachEndOfList();
    expect(calls.slice(1).map((call) => call.startRow)).toEqual(asked);
  });

  it('merges pages without two hits of one path, and moves on by 15 each time', async () => {
    answer = ({ startRow }) =>
      startRow === 0 ? rows(hits(15, 'Hit')) : rows([...hits(2, 'Hit', 13), ...hits(2, 'Hit', 15)]);
    renderSearch();
    await enterSearchMode();
    await type('hit');
    await advance(500);
    await reachEndOfList();
    expect(heldTitles()).toEqual(hits(17, 'Hit').map((hit) => hit.Title));
    await reachEndOfList();
    expect(calls.map((call) => call.startRow)).toEqual([0, 15, 30]);
  });

  it('after the field was cleared, a new text is searched from its first row', async () => {
    answer = ({ startRow }) => rows(hits(15, 'Hit', startRow));
    renderSearch();
    await enterSearchMode();
    await type('hit');
    await advance(500);
    fireEvent.press(screen.getByRole('button', { name: labels.clearSearch }));
    await type('hits');
    await advance(500);
    await reachEndOfList();
    expect(calls.map(({ text, startRow }) => [text, startRow])).toEqual([
      ['hit', 0],
      ['hits', 0],
      ['hits', 15],
    ]);
  });
});

describe('answers for an older text', () => {
  it('a slow first page for an older text never replaces the newer one', async () => {
    const slow = deferred<unknown>();
    answer = ({ text }) => (text === 'bud' ? slow.promise : rows(hits(15, 'Budget')));
    renderSearch();
    await enterSearchMode();
    await type('bud');
    await advance(500);
    await type('budget');
    await advance(500);
    expect(results()).toHaveLength(15);

    await act(async () => slow.release(rows(hits(1, 'Buddy'))));
    await advance(0);
    expect(heldTitles()).toEqual(hits(15, 'Budget').map((hit) => hit.Title));
    // Nor did it move the start row: the next page of "budget" is its second.
    await reachEndOfList();
    expect(calls.at(-1)).toMatchObject({ text: 'budget', startRow: 15 });
  });

  it('a further page of an older text is dropped once a newer search has started', async () => {
    const slowPage = deferred<unknown>();
    answer = ({ text, startRow }) =>
      text === 'first' && startRow === 15 ? slowPage.promise : rows(hits(15, text));
    renderSearch();
    await enterSearchMode();
    await type('first');
    await advance(500);
    await reachEndOfList();
    await type('second');
    await advance(500);
    await act(async () => slowPage.release(rows(hits(5, 'Late'))));
    await advance(0);
    expect(heldTitles()).toEqual(hits(15, 'second').map((hit) => hit.Title));
  });
});

describe('the SharePoint token', () => {
  const renewed = fakeSharepointToken({ accessToken: 'renewed-sharepoint-token' });

  it.each([
    ['expired', fakeSharepointToken({ additionalParameters: { expires_on: '1000' } })],
    ['not obtained yet', null],
  ])(
    'when %s, a new one is obtained first, with the indicator, then the search uses it',
    async (_label, held) => {
      const exchange = deferred<TokenRecord>();
      refresh.mockReturnValue(exchange.promise);
      renderSearch(held);
      await enterSearchMode();
      await type('budget');
      await advance(500);
      expect(refresh).toHaveBeenCalledTimes(1);
      expect(refresh.mock.calls[0][0].additionalParameters).toEqual({ resource: SITE });
      expect(spinner()).toBeTruthy();
      expect(calls).toEqual([]);

      await act(async () => exchange.release(renewed));
      await advance(0);
      expect(calls).toEqual([
        { text: 'budget', startRow: 0, authorization: 'Bearer renewed-sharepoint-token' },
      ]);
    },
  );

  it('sends nothing and ends the indicator with the failure line when the exchange fails', async () => {
    refresh.mockRejectedValue(new Error('invalid_grant'));
    renderSearch(null);
    await enterSearchMode();
    await type('budget');
    await advance(500);
    expect(calls).toEqual([]);
    expect(spinner()).toBeNull();
    expect(screen.getByText(en.searchFailed)).toBeTruthy();
    expect(debugLines().some((line) => line.includes('SharePoint token exchange failed'))).toBe(
      true,
    );
  });

  it('after a failed exchange, search mode entered again shows neither indicator nor failure, and the next search exchanges again', async () => {
    refresh.mockRejectedValueOnce(new Error('invalid_grant'));
    renderSearch(null);
    await enterSearchMode();
    await type('budget');
    await advance(500);
    fireEvent.press(screen.getByRole('button', { name: en.cancel }));
    await advance(250);
    await enterSearchMode();
    expect(spinner()).toBeNull();
    expect(screen.queryByText(en.searchFailed)).toBeNull();

    refresh.mockResolvedValueOnce(fakeSharepointToken());
    answer = () => rows(hits(2, 'budget'));
    await type('budget');
    await advance(500);
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(calls).toHaveLength(1);
    expect(spinner()).toBeNull();
  });

  it('without a root site, the token step fails at once: no exchange, no indicator, the failure line', async () => {
    renderSearch(null, '');
    await enterSearchMode();
    await type('budget');
    await advance(500);
    expect(refresh).not.toHaveBeenCalled();
    expect(spinner()).toBeNull();
    expect(screen.getByText(en.searchFailed)).toBeTruthy();
  });

  it('a token the site ended before its expiry: one new token, the search sent once more', async () => {
    const held = fakeSharepointToken({ accessToken: 'ended-sharepoint-token' });
    statusOf = (call) => (call.authorization === 'Bearer ended-sharepoint-token' ? 401 : 200);
    answer = (call) =>
      call.authorization === 'Bearer ended-sharepoint-token'
        ? { error_description: 'Invalid JWT token. The token is expired.' }
        : rows(hits(2, 'Budget'));
    refresh.mockResolvedValue(renewed);
    const { store } = renderSearch(held);
    await enterSearchMode();
    await type('budget');
    await advance(500);
    expect(calls.map((call) => call.authorization)).toEqual([
      'Bearer ended-sharepoint-token',
      'Bearer renewed-sharepoint-token',
    ]);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(results()).toEqual(['Budget 1.docx', 'Budget 2.docx']);
    expect(store.getState().userInfo.sharepointToken?.accessToken).toBe('renewed-sharepoint-token');
  });

  it('a valid token is used as held, without an exchange', async () => {
    renderSearch();
    await enterSearchMode();
    await type('budget');
    await advance(500);
    expect(refresh).not.toHaveBeenCalled();
    expect(calls).toHaveLength(1);
  });
});

describe('spoken search', () => {
  it('the microphone enters search mode and listens in the app language', async () => {
    renderSearch();
    fireEvent.press(screen.getByRole('button', { name: labels.voiceSearch }));
    await advance(250);
    expect(recognizer.starts).toEqual([{ lang: 'en' }]);
    expect(microphone()).toHaveStyle({ color: colors.listening });
    expect(screen.getByRole('button', { name: labels.stopVoiceSearch })).toBeTruthy();
    expect(screen.queryByText('widget list')).toBeNull();
  });

  it('partial results fill the field and search nothing; the final one searches at once, two letters too', async () => {
    answer = () => rows(hits(1, 'IT'));
    renderSearch();
    fireEvent.press(screen.getByRole('button', { name: labels.voiceSearch }));
    await advance(250);
    speak('partial', 'i', 'eye');
    expect(field()).toHaveProp('value', 'i');
    await advance(1000);
    expect(calls).toEqual([]);

    speak('final', 'it', 'eat');
    await advance(0);
    expect(field()).toHaveProp('value', 'it');
    expect(calls).toEqual([expect.objectContaining({ text: 'it', startRow: 0 })]);
    expect(results()).toEqual(['IT 1.docx']);
  });

  it('after a final result the microphone is off on every platform, and the hits come', async () => {
    renderSearch();
    fireEvent.press(screen.getByRole('button', { name: labels.voiceSearch }));
    await advance(250);
    speak('final', 'budget');
    await advance(0);
    // Not listening, and there is text: the clear button takes the microphone's place.
    expect(screen.getByRole('button', { name: labels.clearSearch })).toBeTruthy();
    expect(screen.queryByRole('button', { name: labels.stopVoiceSearch })).toBeNull();
    expect(calls).toEqual([expect.objectContaining({ text: 'budget' })]);
  });

  // iOS ends by itself after a few seconds without a final result: the icon must follow.
  it.each([
    ['end', (h: SpeechHandlers) => h.onEnd()],
    ['nomatch', (h: SpeechHandlers) => h.onNoMatch()],
    ['error', (h: SpeechHandlers) => h.onError({ code: 'no-speech', message: 'silence' })],
  ])('an %s without a final result turns the green microphone purple', async (_name, report) => {
    renderSearch();
    fireEvent.press(screen.getByRole('button', { name: labels.voiceSearch }));
    await advance(250);
    expect(microphone()).toHaveStyle({ color: colors.listening });
    act(() => report(recognizer.handlers!));
    expect(microphone()).toHaveStyle({ color: colors.app });
    expect(screen.getByRole('button', { name: labels.voiceSearch })).toBeTruthy();
    expect(calls).toEqual([]);
  });

  it('tapping the green microphone stops listening', async () => {
    renderSearch();
    fireEvent.press(screen.getByRole('button', { name: labels.voiceSearch }));
    await advance(250);
    fireEvent.press(screen.getByRole('button', { name: labels.stopVoiceSearch }));
    expect(recognizer.stops).toBe(1);
    expect(microphone()).toHaveStyle({ color: colors.app });
  });

  it('cancel while listening ends speech input and search mode', async () => {
    renderSearch();
    fireEvent.press(screen.getByRole('button', { name: labels.voiceSearch }));
    await advance(250);
    speak('partial', 'bud');
    fireEvent.press(screen.getByRole('button', { name: en.cancel }));
    await advance(250);
    expect(recognizer.aborts).toBe(1);
    expect(screen.getByText('widget list')).toBeTruthy();
    expect(microphone()).toHaveStyle({ color: colors.app });
    // A result the recogniser still delivers after the cancel is not searched.
    speak('final', 'budget');
    await advance(0);
    expect(calls).toEqual([]);
    expect(field()).toHaveProp('value', '');
  });

  it.each(['not-allowed', 'no-speech', 'service-not-allowed'])(
    'in a browser, a recogniser error (%s) ends listening and turns the microphone purple',
    async (code) => {
      mockAppSettings.canOpen = false;
      renderSearch();
      fireEvent.press(screen.getByRole('button', { name: labels.voiceSearch }));
      await advance(250);
      act(() => recognizer.handlers!.onError({ code, message: 'recogniser said no' }));
      expect(microphone()).toHaveStyle({ color: colors.app });
      expect(screen.getByRole('button', { name: labels.voiceSearch })).toBeTruthy();
      expect(debugLines().some((line) => line.includes(code))).toBe(true);
      // Refused, the screen says why the microphone does nothing; silence is no refusal.
      const said = screen.queryByText(en.microphoneRefused);
      if (code === 'no-speech') expect(said).toBeNull();
      else expect(said).toBeOnTheScreen();
    },
  );

  it('in a browser, the refusal line goes when the microphone is tried again', async () => {
    mockAppSettings.canOpen = false;
    renderSearch();
    fireEvent.press(screen.getByRole('button', { name: labels.voiceSearch }));
    await advance(250);
    act(() => recognizer.handlers!.onError({ code: 'not-allowed', message: 'no' }));
    expect(screen.getByText(en.microphoneRefused)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: labels.voiceSearch }));
    expect(screen.queryByText(en.microphoneRefused)).toBeNull();
  });

  it('leaves the microphone out where there is no recogniser', () => {
    recognizer.available = false;
    renderSearch();
    expect(screen.queryByRole('button', { name: labels.voiceSearch })).toBeNull();
  });

  it.each([
    ['en', 'tr', 'Voice search is not available in Turkish.'],
    ['tr', 'tr', 'Sesli arama Türkçe dilinde kullanılamıyor.'],
    ['en', 'de', 'Voice search is not available in de.'],
  ])(
    'in %s, a language the recogniser lacks (%s) is said on screen and nothing listens',
    async (appLanguage, spoken, text) => {
      applyLanguage(appLanguage);
      renderWithProviders(<SearchHarness />, {
        preloadedState: {
          userInfo: fakeUserInfoState({
            defaultSite: SITE,
            language: appLanguage,
            sharepointToken: fakeHeldSharepointToken(),
          }),
        },
      });
      fireEvent.press(
        screen.getByRole('button', {
          name: accessibilityLabelsFor(appLanguage as 'en' | 'tr').voiceSearch,
        }),
      );
      await advance(250);
      act(() => {
        recognizer.handlers!.onError({
          code: 'language-not-supported',
          message: 'no locale',
          language: spoken,
        });
        recognizer.handlers!.onEnd();
      });
      expect(screen.getByRole('alert')).toHaveTextContent(text, { exact: false });
      expect(microphone()).toHaveStyle({ color: colors.app });
      // Trying again clears the line until the recogniser answers anew.
      fireEvent.press(
        screen.getByRole('button', {
          name: accessibilityLabelsFor(appLanguage as 'en' | 'tr').voiceSearch,
        }),
      );
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it('a refused microphone or speech permission says so and leads to the phone settings', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    openSettings.mockClear();
    renderSearch();
    fireEvent.press(screen.getByRole('button', { name: labels.voiceSearch }));
    await advance(250);
    act(() => {
      recognizer.handlers!.onError({ code: 'not-allowed', message: 'refused' });
      recognizer.handlers!.onEnd();
    });
    expect(screen.getByRole('alert')).toHaveTextContent(en.voicePermissionOff, { exact: false });
    fireEvent.press(screen.getByRole('button', { name: en.openSettings }));
    expect(openSettings).toHaveBeenCalledTimes(1);
    // Leaving search mode takes the line with it.
    fireEvent.press(screen.getByRole('button', { name: en.cancel }));
    await advance(250);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
