/*
 * Checks the colleague features from the pure helpers up to whole screens. The helpers are called
 * directly; the screens are rendered with a faked `fetch`, so the tests read requests from the
 * mock and results from what is drawn. Timers are fake, which lets a test step to just before and
 * just after the typing pause. Replies still settle through promises, so each step forward must be
 * followed by a flush before anything is expected on the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { GraphEndpoints } from '../../services/graphEndpoints';
import { fakeContact, fakeTokenRecord } from '../../test/fakes';
import { holdReply, installFetch, jsonReply, page } from '../../test/fakeGraph';
import { renderWithProviders } from '../../test/renderWithProviders';
import { resetSecureStore, storeToken } from '../../test/storage';
import { ColleagueProfileScreen } from './ColleagueProfileScreen';
import type { HomeStackNavigation } from '../../navigation/navigationTypes';
import {
  colleagueOfFavorite,
  colleagueSearchUrl,
  contactBodyOf,
  favoriteOfColleague,
  readColleague,
  type Colleague,
} from './colleagueReads';
import { FavoritesWidget } from './FavoritesWidget';
import { ContactsScreen } from './ContactsScreen';
import { matchingContacts } from './DirectorySearch';
import { loadGlyphFonts, screenProps } from '../../test/screenTesting';
import { COLLEAGUE_DEBOUNCE_MS } from './useColleagueSearch';

const users = GraphEndpoints.directory.users;

/**
 * Every member is filled with non-blank text, so the record comes through `readColleague`
 * unchanged and can be compared whole after a trip through an answer or a favourite.
 */
const gulsen: Colleague = {
  id: 'u-gulsen',
  displayName: 'Gülşen Erdoğan',
  givenName: 'Gülşen',
  surname: 'Erdoğan',
  mail: 'gulsen@kuzeyvadi.example',
  userPrincipalName: 'gulsen@kuzeyvadi.example',
  jobTitle: 'Satış Müdürü',
  department: 'Satış',
  officeLocation: 'İstanbul Merkez',
  businessPhones: ['+90 212 555 1000'],
  mobilePhone: '+90 532 100 10 20',
};

describe('colleagueSearchUrl', () => {
  // Quotes and backslashes become spaces, then runs of spaces shrink to one and the ends are
  // trimmed. In the last row `x\" OR "mail:y` thus stays inside a single quoted clause as `x OR
  // mail:y`, rather than opening a second one.
  it.each<[string, string]>([
    ['gül', '"displayName:gül"'],
    ['  Ali   Veli ', '"displayName:Ali Veli"'],
    ['a"b', '"displayName:a b"'],
    ['x\\" OR "mail:y', '"displayName:x OR mail:y"'],
  ])('%j searches %s', (typed, clause) => {
    // Parsing the address undoes the percent-encoding, so the clauses are compared as plain text.
    const url = new URL(colleagueSearchUrl(typed));
    expect(url.origin + url.pathname).toBe(users);
    expect(url.searchParams.get('$search')).toBe(clause);
    expect(url.searchParams.get('$count')).toBe('true');
    expect(Number(url.searchParams.get('$top'))).toBeLessThanOrEqual(10);
    expect(url.searchParams.get('$select')?.split(',')).toEqual(
      expect.arrayContaining(['id', 'displayName', 'jobTitle', 'department', 'mail']),
    );
  });
});

describe('matchingContacts', () => {
  const contacts = [
    fakeContact({ id: '1', givenName: 'Gülşen', surname: 'Demir', displayName: 'Gülşen Demir' }),
    fakeContact({ id: '2', givenName: 'Ahmet', surname: 'Gül', displayName: 'Ahmet Gül' }),
    fakeContact({ id: '3', givenName: 'Ayşe', surname: 'Kaya', displayName: 'Ayşe Kaya' }),
  ];
  // "gül" finds a given name and a surname alike, and "GÜL" does the same after lower-casing.
  // "aya" sits inside Kaya but starts no word, and blank text finds nobody instead of everybody.
  it.each<[string, string[]]>([
    ['gül', ['1', '2']],
    ['GÜL', ['1', '2']],
    ['ahmet g', ['2']],
    ['aya', []],
    ['  ', []],
  ])('%j → %j', (text, ids) => {
    expect(matchingContacts(contacts, text).map((c) => c.id)).toEqual(ids);
  });
});

it('the contact made of a colleague carries their name, address and phones', () => {
  // Written out in full on purpose: the profile test below takes its expected request body from
  // `contactBodyOf`, so the values themselves are pinned here.
  expect(contactBodyOf(gulsen)).toEqual({
    givenName: 'Gülşen',
    surname: 'Erdoğan',
    emailAddresses: [{ name: 'Gülşen Erdoğan', address: 'gulsen@kuzeyvadi.example' }],
    businessPhones: ['+90 212 555 1000'],
    mobilePhone: '+90 532 100 10 20',
    jobTitle: 'Satış Müdürü',
    officeLocation: 'İstanbul Merkez',
  });
});

beforeAll(loadGlyphFonts);

beforeEach(async () => {
  // Needed before a screen is rendered, so that the search's typing pause runs on the clock that
  // `pass` moves.
  jest.useFakeTimers({ now: new Date('2024-05-14T10:00:00Z') });
  resetSecureStore();
  await storeToken(fakeTokenRecord());
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Lets waiting promises run without moving the clock. A reply passes through several promise steps
 * before it is drawn, and each needs its own turn; ten turns are given, so a longer chain would
 * need a higher count.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * The flush has to come second: a timer that fires here may start a request, whose reply settles
 * in later promise turns.
 */
async function pass(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

/**
 * Returns the decoded clause, or null for an address without `$search`.
 */
const searchOf = (url: string) => new URL(url).searchParams.get('$search');

describe('finding people from the directory', () => {
  // Gülay starts with "gül" as Gülşen does, so one typed text brings up a row in both halves of
  // the results.
  const contact = fakeContact({
    id: 'c-1',
    givenName: 'Gülay',
    surname: 'Kurt',
    displayName: 'Gülay Kurt',
  });

  function renderDirectory(
    answer: (url: string, init?: RequestInit) => Response | Promise<Response>,
  ) {
    // Addresses under the directory's users go to the test's own `answer`; all others get a page
    // with the one personal contact, which is how the screen comes by its list.
    const fetchMock = installFetch((url, init) =>
      url.startsWith(users) ? answer(url, init) : jsonReply(page([contact])),
    );
    const { props, navigation } = screenProps('my_contacts', undefined);
    renderWithProviders(<ContactsScreen {...props} />);
    return { fetchMock, navigation };
  }

  // The screen's read of the personal contacts goes through the same mock, so counts must be
  // limited to directory calls.
  const searched = (mock: jest.Mock) =>
    mock.mock.calls.filter(([url]) => String(url).startsWith(users));

  it('asks the directory once typing pauses, with ConsistencyLevel: eventual, and shows both kinds', async () => {
    const { fetchMock, navigation } = renderDirectory(() => jsonReply(page([gulsen])));
    await flush();
    const field = screen.getByLabelText('Find people');
    fireEvent.changeText(field, 'g');
    await pass(100);
    fireEvent.changeText(field, 'gü');
    await pass(100);
    fireEvent.changeText(field, 'gül');
    // By the end of this step 190 ms more than the pause have gone by since "g", yet only the
    // pause less 10 ms since "gül". Finding no request therefore shows that each change starts the
    // wait again.
    await pass(COLLEAGUE_DEBOUNCE_MS - 10);
    expect(searched(fetchMock)).toHaveLength(0);
    await pass(10);
    const calls = searched(fetchMock);
    // One call, for the last text: "g" and "gü" were never asked.
    expect(calls).toHaveLength(1);
    expect(searchOf(calls[0][0])).toBe('"displayName:gül"');
    expect((calls[0][1]?.headers as Record<string, string>).ConsistencyLevel).toBe('eventual');

    expect(screen.getByText('YOUR CONTACTS')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Gülay Kurt' })).toBeOnTheScreen();
    expect(screen.getByText('IN YOUR ORGANISATION')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Gülşen Erdoğan' }));
    // The screen passes on the whole record as read from the answer, not just its id.
    expect(navigation.navigate).toHaveBeenCalledWith('ColleagueProfile', { colleague: gulsen });
  });

  it('drops an answer to an older text that arrives after the newer one', async () => {
    // Holds back the reply for "al" until the test releases it, so that the replies arrive in the
    // opposite order to the questions.
    const first = holdReply();
    const { fetchMock } = renderDirectory((url) =>
      searchOf(url) === '"displayName:al"' ? first.promise : jsonReply(page([gulsen])),
    );
    await flush();
    const field = screen.getByLabelText('Find people');
    fireEvent.changeText(field, 'al');
    await pass(COLLEAGUE_DEBOUNCE_MS);
    fireEvent.changeText(field, 'gül');
    await pass(COLLEAGUE_DEBOUNCE_MS);
    expect(screen.getByRole('button', { name: 'Gülşen Erdoğan' })).toBeOnTheScreen();
    // A different id and name make the late answer easy to tell apart if it were drawn.
    first.resolve(page([{ ...gulsen, id: 'old', displayName: 'Ali Veli' }]));
    await flush();
    expect(screen.queryByRole('button', { name: 'Ali Veli' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Gülşen Erdoğan' })).toBeOnTheScreen();
    // Both questions were really sent, so the older one was dropped on arrival and not merely
    // never asked.
    expect(searched(fetchMock)).toHaveLength(2);
  });

  it.each<[string, () => Response, string]>([
    ['an empty answer says no one was found', () => jsonReply(page([])), 'No one was found.'],
    [
      'a refusal shows the failure line',
      () => jsonReply({ error: { code: 'Authorization_RequestDenied', message: 'no' } }, 403),
      "Couldn't load.",
    ],
  ])('%s', async (_name, answer, text) => {
    renderDirectory(answer);
    await flush();
    // "zz" starts no word of Gülay Kurt, so no personal row stands beside the message.
    fireEvent.changeText(screen.getByLabelText('Find people'), 'zz');
    await pass(COLLEAGUE_DEBOUNCE_MS);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('an emptied field shows the whole directory again and asks nothing', async () => {
    const { fetchMock } = renderDirectory(() => jsonReply(page([gulsen])));
    await flush();
    // Both changes happen at the same moment of the fake clock. Waiting twice the pause then shows
    // that the timer begun for "g" does not fire once the field is empty.
    fireEvent.changeText(screen.getByLabelText('Find people'), 'g');
    fireEvent.changeText(screen.getByLabelText('Find people'), '');
    await pass(COLLEAGUE_DEBOUNCE_MS * 2);
    expect(searched(fetchMock)).toHaveLength(0);
    expect(screen.getByTestId('contact-directory')).toBeOnTheScreen();
  });
});

describe('a colleague profile', () => {
  function renderProfile(colleague: Colleague, photoStatus = 404) {
    // Answers by the kind of request: the photo gets an error status, a POST gets a created
    // contact, and anything else an empty page. With a 404 `colleaguePhotoUrl` gives null, so the
    // profile is drawn without a picture.
    const fetchMock = installFetch((url, init) => {
      if (url.includes('/photo/'))
        return jsonReply({ error: { code: 'ImageNotFound' } }, photoStatus);
      if (init?.method === 'POST') return jsonReply({ id: 'new-contact', givenName: 'x' }, 201);
      return jsonReply(page([]));
    });
    const { props } = screenProps('ColleagueProfile', { colleague });
    renderWithProviders(<ColleagueProfileScreen {...props} />);
    return fetchMock;
  }

  it('shows what the directory says and adds the colleague to the contacts', async () => {
    const fetchMock = renderProfile(gulsen);
    await flush();
    expect(screen.getByRole('header', { name: 'Gülşen Erdoğan' })).toBeOnTheScreen();
    for (const text of [
      'Satış Müdürü',
      'Department',
      'Satış',
      'İstanbul Merkez',
      '+90 532 100 10 20',
    ])
      expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('Only the name and e-mail address are available.')).toBeNull();
    // `$value` has no braces, so the template keeps it as literal text, the last part of the
    // photo's address.
    expect(
      fetchMock.mock.calls.some(([url]) => String(url).endsWith(`/users/u-gulsen/photo/$value`)),
    ).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Add to my contacts' }));
    await flush();
    // Picked by method, since the photo request is recorded in the same mock. A call may have no
    // `init`, hence the `?.`.
    const post = fetchMock.mock.calls.find(([, init]) => init?.method === 'POST');
    expect(post?.[0]).toBe(GraphEndpoints.contacts.collection);
    // Parsed before comparing, so the order of members in the JSON does not matter.
    expect(JSON.parse(String(post?.[1]?.body))).toEqual(contactBodyOf(gulsen));
    expect(screen.getByText('Added to your contacts.')).toBeOnTheScreen();
    // Once added, the button is disabled, so a second press cannot create the contact twice.
    expect(screen.getByRole('button', { name: 'Add to my contacts' })).toBeDisabled();
  });

  it('with the basic profile alone it says so and shows no empty labels', async () => {
    // Built by the reader, as a real answer would be; the id is not empty, so the result cannot be
    // null and `!` holds. `hasFullProfile` is false for it: four members are null and the phone
    // list is empty.
    const basic = readColleague({
      id: 'u-2',
      displayName: 'Olivia Bennett',
      givenName: 'Olivia',
      surname: 'Bennett',
      mail: 'olivia@kuzeyvadi.example',
      userPrincipalName: 'olivia@kuzeyvadi.example',
      jobTitle: null,
      department: null,
      officeLocation: null,
      businessPhones: [],
      mobilePhone: null,
    })!;
    renderProfile(basic);
    await flush();
    expect(screen.getByText('olivia@kuzeyvadi.example')).toBeOnTheScreen();
    expect(screen.getByText('Only the name and e-mail address are available.')).toBeOnTheScreen();
    for (const caption of ['Department', 'Office Location', 'Mobile Phone', 'Bussiness Phones'])
      expect(screen.queryByText(caption)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Phone' })).toBeNull();
  });
});

describe('a colleague among the favourites', () => {
  it('is made a favourite from the profile, and the widget opens it as the colleague', async () => {
    installFetch(() => jsonReply({ error: { code: 'ImageNotFound' } }, 404));
    const { props } = screenProps('ColleagueProfile', { colleague: gulsen });
    const { store } = renderWithProviders(<ColleagueProfileScreen {...props} />);
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Add to favorites' }));
    // Taken from the live store and handed to the widget below, so the widget is tested with what
    // the profile really saved, not with a favourite made by hand.
    const kept = store.getState().contactInfo;
    expect(kept.map((entry) => entry.id)).toEqual(['colleague:u-gulsen']);
    expect(screen.getByRole('button', { name: 'Remove from favorites' })).toBeOnTheScreen();
    // The profile goes before the widget is rendered, leaving `kept` as the link between the two
    // halves of the test.
    screen.unmount();

    // The widget calls nothing but `navigate`, so a stub with that one method is enough behind the
    // cast.
    const navigation = { navigate: jest.fn() };
    renderWithProviders(
      <FavoritesWidget
        id={4}
        noContentText="NO FAVORITES."
        navigation={navigation as unknown as HomeStackNavigation}
      />,
      { preloadedState: { contactInfo: kept } },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Gülşen Erdoğan' }));
    // The favourite is stored as a contact, but what is opened equals the original colleague,
    // because `colleagueOfFavorite` reads back the copy kept in its `colleague` member.
    expect(navigation.navigate).toHaveBeenCalledWith('ColleagueProfile', { colleague: gulsen });
  });

  it('a full list of favourites says so and keeps the list', async () => {
    installFetch(() => jsonReply({ error: { code: 'ImageNotFound' } }, 404));
    // Exactly the maximum, so the very next addition has to be turned away; an accepted one would
    // make seven.
    const six = Array.from({ length: 6 }, (_, i) => fakeContact({ id: `c-${i}` }));
    const { props } = screenProps('ColleagueProfile', { colleague: gulsen });
    const { store } = renderWithProviders(<ColleagueProfileScreen {...props} />, {
      preloadedState: { contactInfo: six },
    });
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Add to favorites' }));
    expect(store.getState().contactInfo).toHaveLength(6);
    expect(screen.getByText('Maximum 6 contacts can be selected as favorite.')).toBeOnTheScreen();
  });

  it('a personal contact is no colleague', () => {
    // Without the `colleague:` prefix the answer is null before any record is looked at. The
    // second check makes the full round trip, colleague to favourite and back, and loses nothing.
    expect(colleagueOfFavorite(fakeContact({ id: 'AAMkAG=' }))).toBeNull();
    expect(colleagueOfFavorite(favoriteOfColleague(gulsen))).toEqual(gulsen);
  });
});
