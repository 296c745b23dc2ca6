/*
 * Draws the real inbox and files screens over a fake fetch and checks how they page, refresh and
 * fail. What a test looks at is the data handed to the `FlatList`, the texts on screen and the
 * requests sent. The clock is faked, so the usual path is to render, settle, report the end of the
 * list, move time by 500 ms and look again. The shared tests serve pages by URL, since the inbox
 * follows next links; the files tests serve them by the offset in the search body.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, FlatList, Linking } from 'react-native';

import { AuthConfig } from '../../session/authConfig';
import en from '../../localisation/en';
import { GraphEndpoints } from '../../services/graphEndpoints';
import { fakeTokenRecord } from '../../test/fakes';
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
import { fakeMessage, fakeSearchHit } from '../../test/fakeGraphRecords';
import { renderWithProviders } from '../../test/renderWithProviders';
import { fakeScreenProps } from '../../test/screenProps';
import { resetSecureStore, storeToken } from '../../test/storage';
import { AllFilesScreen } from '../files/AllFilesScreen';
import { AllMailScreen, inboxFirstPageUrl } from './AllMailScreen';

// Jest lifts this call above the imports, so the factory loads its module itself and uses no
// imported name.
jest.mock('../../components/Glyph', () => jest.requireActual('../../test/mockGlyph'));

/**
 * What the shared tests have to know about a list that pages through next links.
 */
interface Case {
  name: string;
  renderScreen: () => void;
  firstPageUrl: string;
  /**
   * Makes the record with the given number. The number goes into the id, so records of different
   * pages are different rows.
   */
  record: (n: number) => object;
  refreshLabel: string;
}

/**
 * Shared by the tests of this file, which is why its mock is reset before each one: calls would
 * otherwise add up.
 */
const navigation = { goBack: jest.fn() };

const cases: Case[] = [
  {
    name: 'All e-mail',
    // A function, because the table is built while the file loads, and rendering has to wait until
    // the token is stored and the clock is faked.
    renderScreen: () =>
      renderWithProviders(<AllMailScreen {...fakeScreenProps('my_emails', navigation)} />),
    firstPageUrl: inboxFirstPageUrl,
    record: (n) => fakeMessage({ id: `m${n}`, subject: `Message ${n}` }),
    refreshLabel: 'Refresh My E-mails',
  },
];

/**
 * The next link for an offset. It stays on the Graph base, as a link to another origin is not
 * followed.
 */
const link = (n: number) => `${GraphEndpoints.graphBase}/me/next?$skip=${n}`;

/**
 * `from` is the first number and is included: from 11 with a count of 10 gives records 11 to 20.
 */
function records(make: (n: number) => object, from: number, count: number) {
  return Array.from({ length: count }, (_, i) => make(from + i));
}

/** Lets the storage reads and the replies of the fake service settle. */
async function settle() {
  // Ten turns of the promise queue, inside `act` so that the state updates are applied. The clock
  // does not move, so a wait of 500 ms that is under way stays under way.
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

async function reachEnd() {
  // Nothing is laid out or scrolled in the test renderer, so the end is reported by hand. The
  // props are read at each call, to use the handler of the latest render.
  await act(async () => {
    screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 });
  });
}

async function wait(ms: number) {
  await act(async () => {
    // Time moves first and the promises settle after it: the timer that fires here starts the
    // request, and its reply needs further turns to reach the list.
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/**
 * Counts the rows given to the list, not the cells drawn, since a `FlatList` draws only some of
 * its rows at first.
 */
function rowCount(): number {
  return screen.UNSAFE_getByType(FlatList).props.data.length;
}

beforeEach(async () => {
  // Faked before a screen is rendered, so the timers it starts belong to this clock.
  jest.useFakeTimers({ now: new Date('2024-05-14T10:00:00Z') });
  resetSecureStore();
  navigation.goBack.mockReset();
  new AuthConfig().setAppId('11111111-2222-3333-4444-555555555555');
  await storeToken(fakeTokenRecord());
});

afterEach(() => {
  jest.useRealTimers();
});

// Every entry of `cases` goes through all the tests below; another list with next links needs only
// an entry of its own.
describe.each(cases)('$name', ({ renderScreen, firstPageUrl, record, refreshLabel }) => {
  it('pages 10, 10 and 5, then stops', async () => {
    // The third page has no next link, which is what ends the list.
    const pages: Record<string, object> = {
      [firstPageUrl]: page(records(record, 1, 10), link(10)),
      [link(10)]: page(records(record, 11, 10), link(20)),
      [link(20)]: page(records(record, 21, 5)),
    };
    const fetchMock = installFetch((url) => jsonReply(pages[url]));
    renderScreen();
    await settle();
    expect(rowCount()).toBe(10);

    // The second 25 is the end reached once more after the last page: it adds no row, and the URLs
    // below show that it sends nothing.
    for (const expected of [20, 25, 25]) {
      await reachEnd();
      await wait(500);
      expect(rowCount()).toBe(expected);
    }
    expect(fetchedUrls(fetchMock)).toEqual([firstPageUrl, link(10), link(20)]);
  });

  it('waits 500 ms after the end is reached, and several reports in that time start one load', async () => {
    const fetchMock = installFetch((url) =>
      url === firstPageUrl
        ? jsonReply(page(records(record, 1, 10), link(10)))
        : jsonReply(page(records(record, 11, 10))),
    );
    renderScreen();
    await settle();
    await reachEnd();
    await wait(100);
    await reachEnd();
    await reachEnd();
    // 100 + 399 = 499 ms after the first report, one short of the wait, so only the first page has
    // been asked for.
    await wait(399);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // At 999 ms the wait is over whether it is counted from the first report (500) or from the
    // last (600), and a single load has come of the three reports.
    await wait(500);
    expect(fetchedUrls(fetchMock)).toEqual([firstPageUrl, link(10)]);
  });

  // Either sign ends the list by itself: nine rows do so although a next link came with them, ten
  // rows do so for want of a link.
  it.each([
    ['fewer than ten rows, whatever the service says', 9, link(9)],
    ['ten rows and no next link', 10, undefined],
  ])('%s: reaching the end sends nothing', async (_name, count, nextLink) => {
    const fetchMock = installFetch(() => jsonReply(page(records(record, 1, count), nextLink)));
    renderScreen();
    await settle();
    // Counted once the first page is in, so the check below sees only what reaching the end adds.
    const firstPage = fetchMock.mock.calls.length;
    await reachEnd();
    await wait(500);
    expect(fetchMock).toHaveBeenCalledTimes(firstPage);
  });

  it('an end reported by the empty list while the first page loads fetches no second page', async () => {
    // Keeps the first page unanswered, so the end is reported while the list has no rows and no
    // next link yet.
    const held = holdReply();
    const fetchMock = installFetch((url) =>
      url === firstPageUrl ? held.promise : jsonReply(page(records(record, 11, 10))),
    );
    renderScreen();
    await settle();
    await reachEnd();
    await act(async () => held.resolve(page(records(record, 1, 10), link(10))));
    // By now the first page has brought a link. The early report must not have been saved up for
    // it, or `link(10)` would be fetched here.
    await wait(500);
    expect(rowCount()).toBe(10);
    expect(fetchedUrls(fetchMock)).toEqual([firstPageUrl]);
  });

  it('an empty list shows the placeholder under the list header', async () => {
    installFetch(() => jsonReply(page([])));
    renderScreen();
    await settle();
    // Matches the placeholder of either app, so the test does not depend on the case it runs for.
    expect(screen.getByText(/^NO (E-MAILS|FILES)\.$/)).toBeOnTheScreen();
  });

  // Each row gives one way for the next page to fail: an error status with a JSON body or with
  // plain text, a success without its list, or no answer at all.
  it.each([
    ['an error body', () => jsonReply(graphError, 500)],
    ['a body without value', () => jsonReply({ '@odata.context': 'x' })],
    ['a 500 that is not JSON', () => textReply('oops', 500)],
    [
      'a dropped connection',
      () => {
        // React Native's fetch rejects with this error when the connection fails.
        throw new TypeError('Network request failed');
      },
    ],
  ])(
    'a next page answered with %s keeps list and link; the next end tries again',
    async (_n, fail) => {
      let nextCalls = 0;
      const fetchMock = installFetch((url) => {
        if (url === firstPageUrl) return jsonReply(page(records(record, 1, 10), link(10)));
        nextCalls += 1;
        // Only the first request for the next page fails. The second brings three records, and 10
        // + 3 = 13 rows.
        return nextCalls === 1 ? fail() : jsonReply(page(records(record, 11, 3)));
      });
      renderScreen();
      await settle();
      await reachEnd();
      await wait(500);
      expect(rowCount()).toBe(10);
      expect(screen.queryByLabelText('Loading')).toBeNull();
      // The failure is told by the line for further pages; the line for the list as a whole stays
      // away, because the rows on screen are still good.
      expect(screen.getByText(en.moreLoadFailed)).toBeOnTheScreen();
      expect(screen.queryByText(en.listLoadFailed)).toBeNull();

      await reachEnd();
      await wait(500);
      expect(rowCount()).toBe(13);
      expect(screen.queryByText(en.moreLoadFailed)).toBeNull();
      // `link(10)` appears twice and the first page once: the retry goes on from the link that was
      // kept and does not start the list again.
      expect(fetchedUrls(fetchMock)).toEqual([firstPageUrl, link(10), link(10)]);
    },
  );

  it('at the end of the list, after a next page failed, "Try again" loads it at once', async () => {
    let nextCalls = 0;
    installFetch((url) => {
      if (url === firstPageUrl) return jsonReply(page(records(record, 1, 10), link(10)));
      nextCalls += 1;
      return nextCalls === 1 ? textReply('oops', 500) : jsonReply(page(records(record, 11, 3)));
    });
    renderScreen();
    await settle();
    await reachEnd();
    await wait(500);
    fireEvent.press(screen.getByRole('button', { name: en.tryAgain }));
    // Only promises settle here and the clock stands still. Rows that appear now were asked for at
    // the press, not after the 500 ms that follow a reached end.
    await settle();
    expect(rowCount()).toBe(13);
    expect(screen.queryByText(en.moreLoadFailed)).toBeNull();
    expect(screen.queryByRole('button', { name: en.tryAgain })).toBeNull();
  });

  it('a failed first page shows the failure line, not the placeholder', async () => {
    installFetch(() => textReply('oops', 500));
    renderScreen();
    await settle();
    expect(screen.getByText(en.listLoadFailed)).toBeOnTheScreen();
    expect(screen.queryByText(/^NO (E-MAILS|FILES)\.$/)).toBeNull();
  });

  it('a page of 20,000 draws its ten, and elements that are not records are skipped', async () => {
    // The three elements that are not records come first, so ten rows mean that the limit counts
    // messages read. Counted over raw elements it would leave 10 - 3 = 7.
    installFetch(() => jsonReply(page([null, 7, 'x', ...records(record, 1, 20_000)], link(10))));
    renderScreen();
    await settle();
    expect(rowCount()).toBe(10);
  });

  it('a next link off the Graph origin is not followed, like a failed page', async () => {
    const fetchMock = installFetch(() =>
      jsonReply(page(records(record, 1, 10), 'https://attacker.example/v1.0/me/next')),
    );
    renderScreen();
    await settle();
    await reachEnd();
    await wait(500);
    expect(rowCount()).toBe(10);
    // The link is refused before anything is sent: the first page stays the only request.
    expect(fetchedUrls(fetchMock)).toEqual([firstPageUrl]);
  });

  it('a next page asked for before a refresh is dropped, not appended to the refreshed list', async () => {
    // Holds the old next page back until the refresh is done, so that the two answers arrive in
    // the wrong order.
    const heldNext = holdReply();
    let firstPages = 0;
    const fetchMock = installFetch((url) => {
      if (url === firstPageUrl) {
        // The same URL is asked twice and has to answer differently: records 1 to 10 at first, 101
        // to 110 after the refresh.
        firstPages += 1;
        return firstPages === 1
          ? jsonReply(page(records(record, 1, 10), link(10)))
          : jsonReply(page(records(record, 101, 10), link(110)));
      }
      if (url === link(10)) return heldNext.promise;
      return jsonReply(page(records(record, 111, 10)));
    });
    renderScreen();
    await settle();
    await reachEnd();
    await wait(500);

    fireEvent.press(screen.getByRole('button', { name: refreshLabel }));
    await settle();
    await act(async () => heldNext.resolve(page(records(record, 11, 10), link(20))));
    await settle();
    // Records 11 to 20 have just arrived for a list that no longer exists. Appended, they would
    // make 20 rows.
    expect(rowCount()).toBe(10);

    await reachEnd();
    await wait(500);
    expect(rowCount()).toBe(20);
    // The last request follows `link(110)` from the refreshed page; `link(20)`, which came with
    // the dropped page, is not used.
    expect(fetchedUrls(fetchMock)).toEqual([firstPageUrl, link(10), firstPageUrl, link(110)]);
  });

  it('a refresh after three pages goes back to the first ten and pages again', async () => {
    const pages: Record<string, object> = {
      [firstPageUrl]: page(records(record, 1, 10), link(10)),
      [link(10)]: page(records(record, 11, 10), link(20)),
      [link(20)]: page(records(record, 21, 10), link(30)),
    };
    installFetch((url) => jsonReply(pages[url]));
    renderScreen();
    await settle();
    // Two further pages on top of the first: 10 + 2 × 10 = 30 rows.
    for (let i = 0; i < 2; i++) {
      await reachEnd();
      await wait(500);
    }
    expect(rowCount()).toBe(30);

    fireEvent.press(screen.getByRole('button', { name: refreshLabel }));
    await settle();
    // Only the first page is read again and the later ones are let go, so the next end follows
    // `link(10)` afresh and gives 20.
    expect(rowCount()).toBe(10);
    await reachEnd();
    await wait(500);
    expect(rowCount()).toBe(20);
  });

  it('a reload answered with an error body keeps the rows', async () => {
    let calls = 0;
    installFetch(() => {
      calls += 1;
      // Every call after the first gets the error, so a request sent again would not succeed
      // either.
      return calls === 1 ? jsonReply(page(records(record, 1, 4))) : jsonReply(graphError, 401);
    });
    renderScreen();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: refreshLabel }));
    await settle();
    expect(rowCount()).toBe(4);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('pull-to-refresh ends when the load begins; the header indicator shows the load', async () => {
    const held = holdReply();
    let calls = 0;
    installFetch(() => {
      calls += 1;
      return calls === 1 ? jsonReply(page(records(record, 1, 3))) : held.promise;
    });
    renderScreen();
    await settle();
    await act(async () => screen.UNSAFE_getByType(FlatList).props.onRefresh());
    await settle();
    // The reply is still held: the pull has already ended while the header shows the load, and the
    // three old rows stay until the answer replaces them with two.
    expect(screen.UNSAFE_getByType(FlatList).props.refreshing).toBe(false);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(rowCount()).toBe(3);
    await act(async () => held.resolve(page(records(record, 50, 2))));
    await settle();
    expect(rowCount()).toBe(2);
  });

  it('the back control returns to the screen below', async () => {
    installFetch(() => jsonReply(page([])));
    renderScreen();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The mock was reset before this test, so the count is of this press alone.
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('All e-mail', () => {
  it('asks for the newest ten first and springs its picture once, with friction 1, without holding back the list', async () => {
    // Set before rendering, because the spring starts in an effect of the first render. The spy
    // lets the real animation run.
    const spring = jest.spyOn(Animated, 'spring');
    const fetchMock = installFetch(() => jsonReply(page([])));
    renderWithProviders(<AllMailScreen {...fakeScreenProps('my_emails', navigation)} />);
    await settle();
    // The address is written out instead of taken from `inboxFirstPageUrl`, so a change to the
    // order or the page size shows up here.
    expect(fetchedUrls(fetchMock)).toEqual([
      `${GraphEndpoints.graphBase}/me/mailFolders/Inbox/messages?top=10&orderby=sentDateTime desc`,
    ]);
    // The answer draws the screen again after the first render, and the picture does not play a
    // second time.
    expect(spring).toHaveBeenCalledTimes(1);
    expect(spring.mock.calls[0][1]).toMatchObject({
      toValue: 1,
      friction: 1,
      isInteraction: false,
    });
  });
});

describe('All files', () => {
  /** The search's documents by the offset asked: hits and whether the service has more. */
  function serveSearch(
    pages: Record<number, { hits: object[]; more: boolean } | (() => Response)>,
  ) {
    return installFetch((_url, init) => {
      // Each search goes to the same URL, so the page asked for can only be told from the request
      // body.
      const { from } = JSON.parse(String(init?.body)).requests[0];
      const answer = pages[from];
      // An entry that is a function decides anew at each call, which lets a test fail an offset
      // once and answer it later.
      if (typeof answer === 'function') return answer();
      // An offset without an entry gets an answer with no hits, which ends the reading.
      return jsonReply(answer ? searchAnswer(answer.hits, answer.more) : searchAnswer([]));
    });
  }

  const hits = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) =>
      fakeSearchHit({ id: `f${from + i}`, name: `File ${from + i}.docx` }),
    );
  // The offsets in the order the searches were sent, the counterpart of `fetchedUrls` for the
  // inbox.
  const offsets = (fetchMock: jest.Mock) =>
    fetchMock.mock.calls.map((_call, i) => sentSearch(fetchMock, i).from);
  const renderFiles = () =>
    renderWithProviders(<AllFilesScreen {...fakeScreenProps('my_files', navigation)} />);

  it('pages 10, 10 and 5 through from/size while the service has more, then stops', async () => {
    const fetchMock = serveSearch({
      0: { hits: hits(1, 10), more: true },
      10: { hits: hits(11, 10), more: true },
      20: { hits: hits(21, 5), more: false },
    });
    renderFiles();
    await settle();
    expect(rowCount()).toBe(10);
    for (const expected of [20, 25, 25]) {
      await reachEnd();
      await wait(500);
      expect(rowCount()).toBe(expected);
    }
    expect(offsets(fetchMock)).toEqual([0, 10, 20]);
    // The size stays at ten for each search, also for the last page, which holds only five.
    expect(fetchMock.mock.calls.every((_c, i) => sentSearch(fetchMock, i).size === 10)).toBe(true);
  });

  it('an item the service lists again on a later page is not a second row', async () => {
    // The second page repeats `f5` and `f6` and adds `f11` to `f18`: 10 + 8 = 18 rows. With no
    // more results, the two missing files are not looked for further on.
    serveSearch({
      0: { hits: hits(1, 10), more: true },
      10: { hits: [...hits(5, 2), ...hits(11, 8)], more: false },
    });
    renderFiles();
    await settle();
    await reachEnd();
    await wait(500);
    const ids = screen.UNSAFE_getByType(FlatList).props.data.map((f: { id: string }) => f.id);
    expect(ids).toHaveLength(18);
    // A set drops repeats, so an equal size shows that no id occurs twice.
    expect(new Set(ids).size).toBe(18);
  });

  it.each([
    ['fewer than ten rows', 9, true],
    ['ten rows and no more results', 10, false],
  ])('%s: reaching the end sends nothing', async (_name, count, more) => {
    // Nine files with more claimed make the read go on for a tenth; offset 10 has no entry here,
    // so it finds nothing and the list ends at nine.
    const fetchMock = serveSearch({ 0: { hits: hits(1, count), more } });
    renderFiles();
    await settle();
    // A first page short of ten reads on by itself: that is its first page, not the end.
    const firstPage = fetchMock.mock.calls.length;
    await reachEnd();
    await wait(500);
    expect(fetchMock).toHaveBeenCalledTimes(firstPage);
  });

  it('an empty list shows the placeholder under the list header', async () => {
    serveSearch({ 0: { hits: [], more: false } });
    renderFiles();
    await settle();
    expect(screen.getByText('NO FILES.')).toBeOnTheScreen();
  });

  it.each([
    ['a 400', 400],
    ['a 403', 403],
  ])(
    'a first page answered with %s shows the failure line, not the placeholder',
    async (_n, status) => {
      // Both rows send the same body, so the status is the only difference between them.
      serveSearch({ 0: () => jsonReply({ error: { code: 'BadRequest', message: 'x' } }, status) });
      renderFiles();
      await settle();
      expect(screen.getByText(en.listLoadFailed)).toBeOnTheScreen();
      expect(screen.queryByText('NO FILES.')).toBeNull();
    },
  );

  it('a failed next page keeps the list; the next end asks the same offset again', async () => {
    let tries = 0;
    const fetchMock = serveSearch({
      0: { hits: hits(1, 10), more: true },
      10: () => {
        tries += 1;
        return tries === 1 ? textReply('oops', 500) : jsonReply(searchAnswer(hits(11, 3)));
      },
    });
    renderFiles();
    await settle();
    await reachEnd();
    await wait(500);
    expect(rowCount()).toBe(10);
    expect(screen.getByText(en.moreLoadFailed)).toBeOnTheScreen();
    await reachEnd();
    await wait(500);
    expect(rowCount()).toBe(13);
    // The failed page does not move the offset on: 10 is asked twice, and no files are passed
    // over.
    expect(offsets(fetchMock)).toEqual([0, 10, 10]);
  });

  it('a page of 20,000 hits draws its ten, and hits that are not records are skipped', async () => {
    // The cast lets values that are not objects into a list typed as objects. They take no place
    // among the ten.
    serveSearch({ 0: { hits: [null, 7, 'x', ...hits(1, 20_000)] as object[], more: true } });
    renderFiles();
    await settle();
    expect(rowCount()).toBe(10);
  });

  it('a refresh after three pages goes back to the first ten and pages again', async () => {
    const fetchMock = serveSearch({
      0: { hits: hits(1, 10), more: true },
      10: { hits: hits(11, 10), more: true },
      20: { hits: hits(21, 10), more: true },
    });
    renderFiles();
    await settle();
    for (let i = 0; i < 2; i++) {
      await reachEnd();
      await wait(500);
    }
    expect(rowCount()).toBe(30);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh My Files' }));
    await settle();
    expect(rowCount()).toBe(10);
    await reachEnd();
    await wait(500);
    expect(rowCount()).toBe(20);
    // After the refresh the offsets start again at 0, and 10 is asked only once the end is
    // reached; 20 is not read again.
    expect(offsets(fetchMock)).toEqual([0, 10, 20, 0, 10]);
  });

  it('does not spring, and each row opens its link', async () => {
    const spring = jest.spyOn(Animated, 'spring');
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Spying on a method that is already spied on gives back the same mock, so calls recorded
    // earlier are cleared.
    openURL.mockClear();
    // A phone without the Office apps: the documents open at their webUrl.
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    installFetch(() =>
      jsonReply(
        searchAnswer([
          fakeSearchHit({ name: 'Plan.pptx', webUrl: 'https://files.example/Plan.pptx' }),
          fakeSearchHit({ name: 'Shared.xlsx', webUrl: 'https://files.example/Shared.xlsx' }),
          fakeSearchHit({ name: 'Trap.docx', webUrl: 'javascript:alert(1)' }),
        ]),
      ),
    );
    renderFiles();
    await settle();
    // The rows are pressed in another order than they are listed, so the calls below show that
    // each row opens its own link.
    fireEvent.press(screen.getByRole('link', { name: 'Shared.xlsx' }));
    fireEvent.press(screen.getByRole('link', { name: 'Plan.pptx' }));
    fireEvent.press(screen.getByRole('link', { name: 'Trap.docx' }));
    await settle();
    // Three presses, two calls: the row whose link is a `javascript:` one opens nothing.
    expect(openURL.mock.calls).toEqual([
      ['https://files.example/Shared.xlsx'],
      ['https://files.example/Plan.pptx'],
    ]);
    // Restored here so that the fixed answer does not reach the tests that follow.
    canOpenURL.mockRestore();
    expect(spring).not.toHaveBeenCalled();
  });

  it.each([
    ['a 500', () => textReply('oops', 500)],
    ['a refusal', () => jsonReply(graphError, 403)],
    [
      'a dropped connection',
      () => {
        throw new TypeError('Network request failed');
      },
    ],
  ])(
    'a search page that fails after 8 files (%s) says so at the end, and "Try again" reads on',
    async (_label, fail) => {
      // The first page's ten hits hold two that are not files: the read asks the next page for
      // the last two, and that page fails.
      const notFiles = [0, 1].map((n) =>
        fakeSearchHit({ '@odata.type': '#microsoft.graph.listItem', id: `s${n}` }),
      );
      let secondCalls = 0;
      const fetchMock = serveSearch({
        0: { hits: [...hits(1, 8), ...notFiles], more: true },
        // Offset 10 fails the first time and then brings `f9` to `f12`.
        10: () => {
          secondCalls += 1;
          return secondCalls === 1 ? fail() : jsonReply(searchAnswer(hits(9, 4)));
        },
      });
      renderFiles();
      await settle();
      // The eight files found before the failure are kept, and the failure is told below them as
      // one of further pages, not as one of the whole list.
      expect(rowCount()).toBe(8);
      expect(screen.getByText(en.moreLoadFailed)).toBeOnTheScreen();
      expect(screen.queryByText(en.listLoadFailed)).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: en.tryAgain }));
      await settle();
      // All four files of the repeated page are added: 8 + 4 = 12. The read resumes at offset 10,
      // where it failed, and leaves offset 0 alone.
      expect(rowCount()).toBe(12);
      expect(screen.queryByText(en.moreLoadFailed)).toBeNull();
      expect(offsets(fetchMock)).toEqual([0, 10, 10]);
    },
  );
});
