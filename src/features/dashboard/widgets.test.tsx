/*
 * Mounts the mail, calendar, files and favourites widgets in a provider wrapper with a store and a
 * faked fetch, then checks what the screen shows and what was requested. A stored token record is
 * put in place before every test, so a widget that loads on mount can send straight away; the
 * token tests overwrite it before rendering. The handler given to installFetch decides each reply
 * and has to be in place before the widget is rendered. Where the state in the middle of a load
 * matters, a reply is held back and settled by hand. Controls are looked up by role and accessible
 * name, so a changed label breaks these tests too.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { HomeStackNavigation } from '../../navigation/navigationTypes';
import { AuthConfig } from '../../session/authConfig';
import { removeFromFavorite } from '../../state/actions';
import { oauthClient } from '../../platform/oauthClient';
import { refreshWidgets } from '../../services/graphApi';
import { GraphEndpoints } from '../../services/graphEndpoints';
import { eventSelect } from '../calendar/calendarWindow';
import { fakeContact, fakeDashboardEntry, fakeTokenRecord } from '../../test/fakes';
import {
  fetchedUrls,
  graphError,
  holdReply,
  installFetch,
  jsonReply,
  page,
  searchAnswer,
  sentSearch,
  textReply,
} from '../../test/fakeGraph';
import { fakeEvent, fakeMessage, fakeSearchHit } from '../../test/fakeGraphRecords';
import { renderWithProviders } from '../../test/renderWithProviders';
import { resetSecureStore, storeToken } from '../../test/storage';
import en from '../../localisation/en';
import { colors } from '../../components/theme/colors';
import { CalendarWidget } from '../calendar/CalendarWidget';
import { FavoritesWidget } from '../contacts/FavoritesWidget';
import { FilesWidget } from '../files/FilesWidget';
import { MailWidget } from '../mail/MailWidget';
import { contactRef } from '../contacts/shownContacts';

// Jest hoists these mock calls above the imports, which is why the widgets imported earlier still
// get the mocked modules. The factory loads its module through requireActual because a hoisted
// factory can't use the file's imports. The mocked glyph renders as text such as "glyph:file-o",
// which the files test reads.
jest.mock('../../components/Glyph', () => jest.requireActual('../../test/mockGlyph'));
// No token exchange leaves the test: each function returns undefined until a test gives it a
// result.
jest.mock('../../platform/oauthClient', () => ({
  oauthClient: { prepare: jest.fn(), authorize: jest.fn(), refresh: jest.fn() },
}));

/**
 * The very function the code under test calls, retyped so that tests can set its result.
 */
const refreshExchange = oauthClient.refresh as jest.Mock;

/**
 * Has navigate and nothing else, so a widget that called another navigation method would throw
 * here. Each call makes a new mock, so recorded presses never carry over between tests.
 */
function fakeNavigation() {
  return { navigate: jest.fn() } as unknown as HomeStackNavigation & { navigate: jest.Mock };
}

// Runs before the tests of every suite below. The store is reset before the token is written, as
// the reverse order could wipe the record; mockReset also drops any result a previous test gave
// the exchange, not just its recorded calls.
beforeEach(async () => {
  resetSecureStore();
  refreshExchange.mockReset();
  new AuthConfig().setAppId('11111111-2222-3333-4444-555555555555');
  await storeToken(fakeTokenRecord());
});

// Real timers come back after the testing library's own clean-up, which runs on the fake clock.
afterEach(() => {
  // Matters after the calendar suite, which installs the fake clock; elsewhere the timers are real
  // already.
  jest.useRealTimers();
});

/**
 * The preloaded dashboard entry has the same id as the widget, 1, so the remove control has
 * something to remove. The result carries the store and unmount as well as the navigation mock,
 * for tests that dispatch or take the widget off the screen.
 */
function renderMailWidget(navigation = fakeNavigation()) {
  const utils = renderWithProviders(
    <MailWidget id={1} noContentText="NO E-MAILS." navigation={navigation} />,
    { preloadedState: { dashboardInfo: [fakeDashboardEntry({ id: 1 })] } },
  );
  return { ...utils, navigation };
}

/**
 * A function, so each call searches the current tree; it returns null instead of throwing, which
 * lets the same helper serve checks for presence and for absence.
 */
const loadingIndicator = () => screen.queryByLabelText('Loading');

describe('MailWidget', () => {
  it('an empty inbox shows the placeholder, then the link', async () => {
    installFetch(() => jsonReply(page([])));
    const { navigation } = renderMailWidget();
    expect(await screen.findByText('NO E-MAILS.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('link', { name: 'All Email' }));
    fireEvent.press(screen.getByRole('button', { name: 'My E-mails' }));
    // Comparing the whole call list checks the count and the arguments together: the link and the
    // title each navigate once, with the route name and no parameters.
    expect(navigation.navigate.mock.calls).toEqual([['my_emails'], ['my_emails']]);
  });

  it('asks for the three newest inbox messages and shows one row per message', async () => {
    const fetchMock = installFetch(() =>
      jsonReply(page([fakeMessage({ subject: 'First' }), fakeMessage({ subject: 'Second' })])),
    );
    renderMailWidget();
    expect(await screen.findByText('First')).toBeOnTheScreen();
    expect(screen.getByText('Second')).toBeOnTheScreen();
    expect(screen.queryByText('NO E-MAILS.')).toBeNull();
    // The exact list also proves that a single request was enough.
    expect(fetchedUrls(fetchMock)).toEqual([GraphEndpoints.mail.getInboxTopThree]);
  });

  it('draws three rows when the service sends 20,000 for $top=3, skipping elements that are not messages', async () => {
    const many = Array.from({ length: 20_000 }, (_, n) => fakeMessage({ subject: `Bulk ${n}` }));
    // The four elements that are not messages come first on purpose. Cutting the page to three
    // before filtering would leave null, 42 and an empty array, and no row at all; filtering first
    // leaves Bulk 0, 1 and 2.
    installFetch(() => jsonReply(page([null, 42, [], 'text', ...many])));
    renderMailWidget();
    expect(await screen.findByText('Bulk 0')).toBeOnTheScreen();
    expect(screen.getAllByText(/^Bulk /).map((node) => node.props.children)).toEqual([
      'Bulk 0',
      'Bulk 1',
      'Bulk 2',
    ]);
  });

  it('a reload that fails keeps the rows, with the failure line above them, until a load succeeds', async () => {
    let calls = 0;
    installFetch(() => {
      calls += 1;
      // The counter numbers the replies: the first load gives "Load 1", the second fails, the
      // third gives "Load 3". The row's text therefore tells which load it came from.
      if (calls === 2) return textReply('<html>Bad gateway</html>', 502);
      return jsonReply(page([fakeMessage({ subject: `Load ${calls}` })]));
    });
    renderMailWidget();
    expect(await screen.findByText('Load 1')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Refresh My E-mails' }));
    expect(await screen.findByText(en.widgetLoadFailed)).toBeOnTheScreen();
    // A failure leaves the items alone: in useWidgetList they are replaced only by an "ok" result,
    // while fail sets the failure and ends the loading.
    expect(screen.getByText('Load 1')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Refresh My E-mails' }));
    expect(await screen.findByText('Load 3')).toBeOnTheScreen();
    expect(screen.queryByText(en.widgetLoadFailed)).toBeNull();
  });

  it('during a load shows only the indicator: no rows, no placeholder, no link', async () => {
    // The reply stays pending until the test resolves it, so the loading state can be examined
    // without depending on timing.
    const held = holdReply();
    installFetch(() => held.promise);
    renderMailWidget();
    await waitFor(() => expect(loadingIndicator()).toBeOnTheScreen());
    expect(screen.queryByText('NO E-MAILS.')).toBeNull();
    expect(screen.queryByRole('link', { name: 'All Email' })).toBeNull();

    // Settled inside act, so the state updates that follow the reply are applied before the next
    // check.
    await act(async () => held.resolve(page([fakeMessage({ subject: 'Arrived' })])));
    expect(await screen.findByText('Arrived')).toBeOnTheScreen();
    expect(loadingIndicator()).toBeNull();
    expect(screen.getByRole('link', { name: 'All Email' })).toBeOnTheScreen();
  });

  // Each case supplies a function, not a ready reply, so the response is built, or the error
  // thrown, only when the second request is made.
  it.each([
    ['an error body with 401', () => jsonReply(graphError, 401)],
    ['a 500 that is not JSON', () => textReply('Internal error', 500)],
    [
      'a dropped connection',
      () => {
        // A TypeError is what fetch itself rejects with when the network fails, so no response
        // exists to read a status or a body from.
        throw new TypeError('Network request failed');
      },
    ],
  ])('a reload answered with %s keeps the previous rows', async (_name, failure) => {
    let calls = 0;
    installFetch(() => {
      calls += 1;
      return calls === 1 ? jsonReply(page([fakeMessage({ subject: 'Kept' })])) : failure();
    });
    renderMailWidget();
    expect(await screen.findByText('Kept')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Refresh My E-mails' }));
    // Waits for the second request before looking at the indicator. The indicator is also absent
    // before the reload starts, so checking it alone could pass too early.
    await waitFor(() => expect(calls).toBe(2));
    await waitFor(() => expect(loadingIndicator()).toBeNull());
    expect(screen.getByText('Kept')).toBeOnTheScreen();
  });

  it('a failed first load logs the failure and shows the failure line, not the placeholder', async () => {
    installFetch(() => textReply('<html>Bad gateway</html>', 502));
    renderMailWidget();
    expect(await screen.findByText(en.widgetLoadFailed)).toBeOnTheScreen();
    expect(screen.queryByText('NO E-MAILS.')).toBeNull();
    // The HTML body is reported as not being JSON, whatever its 502 status. console.log must
    // already be a mock or a spy at this point, because toHaveBeenCalledWith refuses a plain
    // function.
    expect(console.log).toHaveBeenCalledWith(
      expect.stringContaining('mail widget: load failed'),
      expect.objectContaining({ message: 'the answer is not JSON' }),
    );
  });

  it('collapsing hides the whole body; loads go on and show when expanded again', async () => {
    const held = holdReply();
    installFetch(() => held.promise);
    renderMailWidget();

    // The control's name and its expanded state change together: "Collapse" goes with true,
    // "Expand" with false.
    expect(
      screen.getByRole('button', { name: 'Collapse My E-mails', expanded: true }),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Collapse My E-mails' }));
    expect(loadingIndicator()).toBeNull();
    // The reply arrives while the body is hidden. It must be kept without being drawn.
    await act(async () => held.resolve(page([fakeMessage({ subject: 'Hidden' })])));
    expect(screen.queryByText('Hidden')).toBeNull();
    expect(screen.queryByRole('link', { name: 'All Email' })).toBeNull();
    expect(screen.getByRole('button', { name: 'My E-mails' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Expand My E-mails', expanded: false }));
    // Read with getByText, without waiting: the row has to come from what was loaded while
    // collapsed, not from a load started by expanding.
    expect(screen.getByText('Hidden')).toBeOnTheScreen();
  });

  it('the remove control removes the entry at once', async () => {
    installFetch(() => jsonReply(page([])));
    const { store } = renderMailWidget();
    await screen.findByText('NO E-MAILS.');
    fireEvent.press(screen.getByRole('button', { name: 'Remove My E-mails' }));
    // Read straight after the press with nothing awaited, so the removal has to be dispatched in
    // the press itself. Deferring it, as the side menu does with afterPaint, would fail here.
    expect(store.getState().dashboardInfo).toEqual([]);
  });

  it('reloads when the widgets are refreshed, and no more once it has left the screen', async () => {
    const fetchMock = installFetch(() => jsonReply(page([fakeMessage({ subject: 'One' })])));
    const { store, unmount } = renderMailWidget();
    await screen.findByText('One');

    act(() => {
      store.dispatch(refreshWidgets());
    });
    // Two calls: the load on mount and one reload for the dispatched refresh.
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));

    unmount();
    store.dispatch(refreshWidgets());
    // An empty act lets pending promise callbacks run, so a request started late by the unmounted
    // widget would still be counted below.
    await act(async () => {});
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  // Covers both ways a late reply can end, since success and failure take different paths after
  // the wait and each must check that the widget is still mounted.
  it.each([
    ['a page', (held: ReturnType<typeof holdReply>) => held.resolve(page([fakeMessage()]))],
    ['a dropped connection', (held: ReturnType<typeof holdReply>) => held.drop()],
  ])('drops %s that arrives after the widget left the screen', async (_name, settle) => {
    const held = holdReply();
    installFetch(() => held.promise);
    const errors = jest.spyOn(console, 'error');
    const { unmount } = renderMailWidget();
    await waitFor(() => expect(loadingIndicator()).toBeOnTheScreen());
    unmount();
    await act(async () => settle(held));
    // Neither console may be touched: useWidgetList tests the mounted flag before it logs, so even
    // a dropped connection goes unreported once the widget is gone.
    expect(errors).not.toHaveBeenCalled();
    expect(console.log).not.toHaveBeenCalled();
  });

  it('with an expired token shows the indicator during the refresh, then loads with the new token', async () => {
    // Replaces the record stored before each test with one that ran out a second ago, which forces
    // a renewal before any request.
    await storeToken(
      fakeTokenRecord({
        accessToken: 'old-token',
        accessTokenExpirationDate: new Date(Date.now() - 1000).toISOString(),
      }),
    );
    // The assertion is needed because the compiler can't see that a Promise runs its executor
    // immediately; by the end of the next statement the function is assigned.
    let finishRefresh!: (record: unknown) => void;
    refreshExchange.mockReturnValue(new Promise((resolve) => (finishRefresh = resolve)));
    const fetchMock = installFetch(() => jsonReply(page([fakeMessage({ subject: 'Fresh' })])));
    renderMailWidget();

    await waitFor(() => expect(loadingIndicator()).toBeOnTheScreen());
    // With the renewal still pending the request must wait; sending now would use the old token.
    expect(fetchMock).not.toHaveBeenCalled();

    await act(async () => finishRefresh(fakeTokenRecord({ accessToken: 'new-token' })));
    expect(await screen.findByText('Fresh')).toBeOnTheScreen();
    // The second argument of the first fetch call holds its options. The header must carry the
    // renewed token, not the one stored when the widget was mounted.
    expect(fetchMock.mock.calls[0][1].headers.Authorization).toBe('Bearer new-token');
  });

  it('a failed token refresh sends nothing and ends the indicator with the failure line', async () => {
    await storeToken(
      fakeTokenRecord({ accessTokenExpirationDate: new Date(Date.now() - 1000).toISOString() }),
    );
    refreshExchange.mockRejectedValue(new Error('invalid_grant'));
    // Installed only so that the last check can show it was never called.
    const fetchMock = installFetch(() => jsonReply(page([])));
    renderMailWidget();
    await waitFor(() => expect(refreshExchange).toHaveBeenCalled());
    expect(await screen.findByText(en.widgetLoadFailed)).toBeOnTheScreen();
    expect(loadingIndicator()).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('CalendarWidget', () => {
  beforeEach(() => {
    // The clock starts at a fixed Tuesday, on which the events and the expected request depend.
    // With advanceTimers the fake time moves along with real time, so timers still fire without
    // the test advancing them.
    jest.useFakeTimers({ now: new Date('2024-05-14T10:00:00Z'), advanceTimers: true });
  });
  function renderCalendar() {
    return renderWithProviders(
      <CalendarWidget id={2} noContentText="NO EVENTS." navigation={fakeNavigation()} />,
    );
  }

  it('asks for the local day and draws the events on today, under the today bar', async () => {
    // The events probe the edges of 14 May: one starts 30 seconds after midnight, one 30 seconds
    // before the next. "Since yesterday" runs from the 13th to the 15th and so overlaps the day,
    // while "Last week" ended on the 7th. The reply includes that one although only today was
    // asked for, so the widget has to filter what it receives.
    const fetchMock = installFetch(() =>
      jsonReply(
        page([
          fakeEvent({ subject: 'Today early', start: { dateTime: '2024-05-14T00:00:30.0000000' } }),
          fakeEvent({
            subject: 'Last week',
            start: { dateTime: '2024-05-07T09:00:00.0000000' },
            end: { dateTime: '2024-05-07T10:00:00.0000000' },
          }),
          fakeEvent({
            subject: 'Since yesterday',
            start: { dateTime: '2024-05-13T09:00:00.0000000' },
            end: { dateTime: '2024-05-15T09:00:00.0000000' },
          }),
          fakeEvent({ subject: 'Today late', start: { dateTime: '2024-05-14T23:59:30.0000000' } }),
          fakeEvent({
            subject: 'Anniversary',
            isAllDay: true,
            start: { dateTime: '2024-05-14T00:00:00.0000000' },
            end: { dateTime: '2024-05-15T00:00:00.0000000' },
          }),
        ]),
      ),
    );
    renderCalendar();
    expect(await screen.findByText('Today early')).toBeOnTheScreen();
    expect(screen.getByText('TODAY')).toBeOnTheScreen();
    expect(screen.getByText('Today late')).toBeOnTheScreen();
    expect(screen.getByText('Anniversary')).toBeOnTheScreen();
    expect(screen.queryByText('Last week')).toBeNull();
    // Begun yesterday and still running: today's too, with its real start and end.
    expect(screen.getByText('Since yesterday')).toBeOnTheScreen();
    expect(
      screen.getByText('Monday May 13 ~ 9:00 AM - Wednesday May 15 ~ 9:00 AM'),
    ).toBeOnTheScreen();
    expect(fetchedUrls(fetchMock)).toEqual([
      `${GraphEndpoints.calendar.calendarView}?startdatetime=2024-05-14T00:00:00.000Z&enddatetime=2024-05-15T00:00:00.000Z&$select=${eventSelect}`,
    ]);
  });

  it('follows the next links until the day is complete', async () => {
    // The handler compares the whole address, so the link must be followed exactly as given; any
    // change to it would bring the first ten events again. Twelve events make a page of ten and a
    // page of two, and the second has no next link, which ends the reading.
    const second = `${GraphEndpoints.calendar.calendarView}?startdatetime=x&enddatetime=y&$skip=10`;
    const events = Array.from({ length: 12 }, (_, i) => fakeEvent({ subject: `Meeting ${i + 1}` }));
    const fetchMock = installFetch((url) =>
      url === second
        ? jsonReply(page(events.slice(10)))
        : jsonReply(page(events.slice(0, 10), second)),
    );
    renderCalendar();
    expect(await screen.findByText('Meeting 12')).toBeOnTheScreen();
    // A string is matched against the full text, so "Meeting 10", "Meeting 11" and "Meeting 12"
    // don't count as matches.
    expect(screen.getByText('Meeting 1')).toBeOnTheScreen();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('a next link off the Graph origin is not followed, and the previous day stays', async () => {
    let calls = 0;
    const fetchMock = installFetch(() => {
      calls += 1;
      // The second load brings a readable page whose next link can't be followed. The load then
      // counts as failed as a whole: "Never" isn't shown, although its page did arrive, because
      // part of a day would pass for the complete one.
      return calls === 1
        ? jsonReply(page([fakeEvent({ subject: 'Kept' })]))
        : jsonReply(page([fakeEvent({ subject: 'Never' })], 'https://evil.example/steal'));
    });
    renderCalendar();
    expect(await screen.findByText('Kept')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh My Calendar' }));
    await waitFor(() => expect(loadingIndicator()).toBeNull());
    expect(screen.getByText('Kept')).toBeOnTheScreen();
    expect(screen.queryByText('Never')).toBeNull();
    expect(fetchedUrls(fetchMock).some((url) => url.startsWith('https://evil.example'))).toBe(
      false,
    );
  });

  it('no events: the today bar, the placeholder and the link; collapsed, the bar hides too', async () => {
    installFetch(() => jsonReply(page([])));
    renderCalendar();
    expect(await screen.findByText('NO EVENTS.')).toBeOnTheScreen();
    expect(screen.getByText('TODAY')).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'All Event' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Collapse My Calendar' }));
    // The bar belongs to the body, so it goes with it, while an empty day keeps it.
    expect(screen.queryByText('TODAY')).toBeNull();
  });
});

describe('FilesWidget', () => {
  it('shows the three newest documents of the search with their icons, whatever the case of the extension', async () => {
    const fetchMock = installFetch(() =>
      jsonReply(
        searchAnswer(
          [
            fakeSearchHit({ name: 'Q1 Sales.XLSX' }),
            fakeSearchHit({ name: 'Shared Plan.docx' }),
            fakeSearchHit({ name: 'README' }),
          ],
          true,
          40,
        ),
      ),
    );
    renderWithProviders(
      <FilesWidget id={3} noContentText="NO FILES." navigation={fakeNavigation()} />,
    );
    expect(await screen.findByText('Q1 Sales.XLSX')).toBeOnTheScreen();
    expect(screen.getByText('Shared Plan.docx')).toBeOnTheScreen();
    expect(screen.getByText('README')).toBeOnTheScreen();
    // A row is named by what it shows: the title, then the date.
    expect(screen.getAllByRole('link').map((link) => link.props.accessibilityLabel)).toEqual([
      'Q1 Sales.XLSX, 05/14/2024',
      'Shared Plan.docx, 05/14/2024',
      'README, 05/14/2024',
      'All Files',
    ]);
    // "XLSX" in capitals still gets the spreadsheet icon, and README, with no extension, falls
    // back to the plain file.
    expect(screen.getAllByTestId('file-icon').map((icon) => icon.props.children)).toEqual([
      'glyph:file-excel-o',
      'glyph:file-word-o',
      'glyph:file-o',
    ]);
    expect(fetchedUrls(fetchMock)).toEqual([GraphEndpoints.files.searchQuery]);
    // The paging travels in the request body, so the address checked above can't show it.
    expect(sentSearch(fetchMock)).toMatchObject({ from: 0, size: 3 });
  });

  it('shows an item the service lists twice as one row, and reads on for the third', async () => {
    const twice = fakeSearchHit({ id: 'same', name: 'Twice.pdf' });
    // Every page of the search has the same address, so the handler tells them apart by the offset
    // in the body.
    const fetchMock = installFetch((_url, init) =>
      JSON.parse(String(init?.body)).requests[0].from === 0
        ? jsonReply(searchAnswer([twice, twice, fakeSearchHit({ name: 'Other.pdf' })], true))
        : jsonReply(searchAnswer([fakeSearchHit({ name: 'Third.pdf' })], false)),
    );
    const errors = jest.spyOn(console, 'error');
    renderWithProviders(
      <FilesWidget id={3} noContentText="NO FILES." navigation={fakeNavigation()} />,
    );
    expect(await screen.findByText('Third.pdf')).toBeOnTheScreen();
    expect(screen.getAllByText('Twice.pdf')).toHaveLength(1);
    expect(screen.getByText('Other.pdf')).toBeOnTheScreen();
    // The next offset counts the hits received, not the rows shown: three hits made two rows, and
    // reading on from 2 would fetch "Other.pdf" again.
    expect(sentSearch(fetchMock, 1)).toMatchObject({ from: 3, size: 3 });
    // React reports two children with the same key through console.error, so silence here shows
    // that the repeated item was dropped before drawing.
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    ['a 400 from the search', 400],
    ['a 403 from the search (no permission for files)', 403],
  ])('with %s, the failure line shows, not the empty placeholder', async (_label, status) => {
    installFetch(() => jsonReply({ error: { code: 'Forbidden', message: 'x' } }, status));
    renderWithProviders(
      <FilesWidget id={3} noContentText="NO FILES." navigation={fakeNavigation()} />,
    );
    expect(await screen.findByText(en.widgetLoadFailed)).toBeOnTheScreen();
    // An empty answer and a failed one must look different, or a refused search would read as
    // having no files.
    expect(screen.queryByText('NO FILES.')).toBeNull();
  });

  it('with a failing reload, the indicator ends and the rows stay', async () => {
    let failing = false;
    installFetch(() =>
      failing
        ? jsonReply({ error: { code: 'serviceNotAvailable', message: 'x' } }, 503)
        : jsonReply(searchAnswer([fakeSearchHit({ name: 'Kept.docx' })])),
    );
    renderWithProviders(
      <FilesWidget id={3} noContentText="NO FILES." navigation={fakeNavigation()} />,
    );
    expect(await screen.findByText('Kept.docx')).toBeOnTheScreen();
    // The handler reads this flag at each request, so flipping it makes the next load fail without
    // installing another handler.
    failing = true;
    fireEvent.press(screen.getByRole('button', { name: 'Refresh My Files' }));
    // On a busy machine the reload may take longer than waitFor's second: wait for what is seen.
    expect(await screen.findByText(en.widgetLoadFailed, {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Kept.docx')).toBeOnTheScreen();
  });
});

describe('FavoritesWidget', () => {
  // Runs without waiting for anything: favourites come from the store, so the first render is
  // already complete.
  it('no favourites: the placeholder, then the link, without any request', () => {
    const fetchMock = installFetch(() => jsonReply(page([])));
    const navigation = fakeNavigation();
    renderWithProviders(
      <FavoritesWidget id={4} noContentText="NO FAVORITES." navigation={navigation} />,
    );
    expect(screen.getByText('NO FAVORITES.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('link', { name: 'All Contacts' }));
    expect(navigation.navigate).toHaveBeenCalledWith('my_contacts');
    // Nothing is fetched, so there is nothing to refresh; the pattern rules out any button whose
    // name starts with that word.
    expect(screen.queryByRole('button', { name: /^Refresh/ })).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('one card per favourite, in order; a card opens the contact profile with the record', () => {
    // The three contacts cover the ways a name can be incomplete: both parts present, a null given
    // name, and neither part, where the display name has to do.
    const irem = fakeContact({ givenName: 'irem', surname: 'Çelik', displayName: 'irem Çelik' });
    const noGiven = fakeContact({ givenName: null, surname: 'Öztürk', displayName: 'Öztürk' });
    const neither = fakeContact({
      givenName: '',
      surname: undefined,
      displayName: 'info@example.com',
      jobTitle: null,
    });
    const navigation = fakeNavigation();
    renderWithProviders(
      <FavoritesWidget id={4} noContentText="NO FAVORITES." navigation={navigation} />,
      { preloadedState: { contactInfo: [irem, noGiven, neither] } },
    );
    // A card is named by the name it shows, then the job title under it.
    const job = irem.jobTitle;
    // The widget's own controls are buttons too, so the names are filtered down to the contacts.
    // String keeps the pattern test working for a button without a label.
    const cards = screen
      .getAllByRole('button')
      .map((card) => card.props.accessibilityLabel)
      .filter((name) => /Çelik|Öztürk|info@/.test(String(name)));
    // With no job title the label is the name alone, without a trailing comma.
    expect(cards).toEqual([`irem Çelik, ${job}`, `Öztürk, ${job}`, 'info@example.com']);
    // The small "i" becomes a plain "I", not the dotted Turkish capital. A contact with only a
    // surname gets a single letter.
    expect(screen.getByText('IÇ')).toBeOnTheScreen();
    expect(screen.getByText('Ö')).toHaveStyle({ color: colors.onAccent });

    fireEvent.press(screen.getByRole('button', { name: `Öztürk, ${job}` }));
    // The route receives a reference built from the contact's id, not the record itself.
    expect(navigation.navigate).toHaveBeenCalledWith('ContactProfile', {
      contact: contactRef(noGiven.id),
    });
  });

  it('shows every change of the favourites at once', () => {
    const contact = fakeContact({ displayName: 'Ahmet Yılmaz' });
    const { store } = renderWithProviders(
      <FavoritesWidget id={4} noContentText="NO FAVORITES." navigation={fakeNavigation()} />,
      { preloadedState: { contactInfo: [contact] } },
    );
    expect(screen.getByText('Ahmet Yılmaz')).toBeOnTheScreen();
    act(() => {
      store.dispatch(removeFromFavorite(contact));
    });
    // Checked directly after the dispatch, so the widget has to follow the store itself;
    // favourites copied once on mount would still show the card.
    expect(screen.getByText('NO FAVORITES.')).toBeOnTheScreen();
  });
});
