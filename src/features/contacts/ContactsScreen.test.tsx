/*
 * Renders the contact directory screen over a mocked `fetch` and checks what it draws, which
 * requests it sends and where it navigates. The setup before each test empties the secure store
 * and the mock, then stores a token, because without one the screen sends no request. A test
 * queues its answers before `renderDirectory`, since the screen reads as soon as it mounts, and
 * queues further ones before a reload or retry. `refreshDirectory` belongs to the latest render,
 * so it can be called only after one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { refreshContacts } from '../../services/graphApi';
import { GraphEndpoints } from '../../services/graphEndpoints';
import type { Contact } from '../../state/types';
import { fakeContact, fakeTokenRecord } from '../../test/fakes';
import { renderWithProviders } from '../../test/renderWithProviders';
import { resetSecureStore, storeToken } from '../../test/storage';
import { ContactsScreen } from './ContactsScreen';
import * as grouping from './prepareSections';
import { contactRef } from './shownContacts';
import { loadGlyphFonts, screenProps } from '../../test/screenTesting';

const fetchMock = jest.fn();

function reply(body: unknown, status = 200) {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, text: async () => text } as unknown as Response;
}

/**
 * The link is left out altogether when there is no next page, which is what ends the reading.
 */
function page(contacts: Contact[], next?: string) {
  return reply(next ? { value: contacts, '@odata.nextLink': next } : { value: contacts });
}

const nextPage = `${GraphEndpoints.contacts.collection}?$top=10000&$skip=1000`;

/** What the editor does after a save: the directory's read is invalidated. */
let refreshDirectory: () => void;

/**
 * Binds `refreshDirectory` to the store of this render, so a reload reaches the screen just drawn
 * and not one from an earlier test.
 */
function renderDirectory() {
  const { props, navigation } = screenProps('my_contacts', undefined);
  const view = renderWithProviders(<ContactsScreen {...props} />);
  refreshDirectory = () => view.store.dispatch(refreshContacts());
  return { ...view, navigation };
}

const ahmet = fakeContact({
  id: 'ahmet',
  givenName: 'Ahmet',
  surname: 'Yılmaz',
  displayName: 'Ahmet Yılmaz',
});
const zafer = fakeContact({
  id: 'zafer',
  givenName: 'Zafer',
  surname: 'Tekin',
  displayName: 'Zafer Tekin',
});
/**
 * The lower-case initial is deliberate data: this contact has to land under the capital header
 * "I".
 */
const ilker = fakeContact({
  id: 'ilker',
  givenName: 'ilker',
  surname: 'Aksoy',
  displayName: 'ilker Aksoy',
});
const nameless = fakeContact({
  id: 'nameless',
  givenName: null,
  surname: 'Tedarik',
  displayName: 'Tedarik',
});

beforeAll(loadGlyphFonts);

// The order matters: the token is stored last, as the store's reset would remove it. `mockReset`
// drops unused queued answers as well as recorded calls, so neither reaches the next test.
beforeEach(async () => {
  resetSecureStore();
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  await storeToken(fakeTokenRecord());
});

/**
 * Gives the header texts in the order they stand in the tree. It relies on each header having one
 * plain string as its child.
 */
function headers(): string[] {
  return screen.getAllByRole('header').map((node) => node.props.children as string);
}

describe('ContactsScreen', () => {
  it('follows the next links, then groups the whole directory once', async () => {
    // The spy still runs the real grouping, so the section headers checked below are its own
    // result.
    const group = jest.spyOn(grouping, 'prepareSections');
    fetchMock
      .mockResolvedValueOnce(page([ahmet, zafer], nextPage))
      .mockResolvedValueOnce(page([ilker, nameless]));
    renderDirectory();

    expect(await screen.findByRole('button', { name: 'Ahmet Yılmaz' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ilker Aksoy' })).toBeTruthy();
    // Without a given name it is listed by its surname, under that letter.
    expect(screen.getByRole('button', { name: 'Tedarik' })).toBeTruthy();
    // The screen's and the card's title, then the sections in the language's order.
    expect(headers()).toEqual(['My Contacts', 'My Contacts', 'A', 'I', 'T', 'Z']);
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([
      GraphEndpoints.contacts.myContacts,
      nextPage,
    ]);
    // Two pages of two contacts give one call with all four, in the order they arrived: the first
    // page is not grouped by itself.
    expect(group).toHaveBeenCalledTimes(1);
    expect(group).toHaveBeenCalledWith([ahmet, zafer, ilker, nameless], 'en');
  });

  it('opens the profile of a tapped contact by its opaque reference', async () => {
    fetchMock.mockResolvedValueOnce(page([ahmet]));
    const { navigation } = renderDirectory();
    fireEvent.press(await screen.findByRole('button', { name: 'Ahmet Yılmaz' }));
    // The route carries the reference and not the contact: what `rememberContact` returns for the
    // tapped row has to equal `contactRef` of its id.
    expect(navigation.navigate).toHaveBeenCalledWith('ContactProfile', {
      contact: contactRef(ahmet.id),
    });
  });

  it('withdraws its own action button from the tap that opens a profile until it is back', async () => {
    fetchMock.mockResolvedValueOnce(page([ahmet]));
    const { navigation } = renderDirectory();
    fireEvent.press(await screen.findByRole('button', { name: 'Ahmet Yılmaz' }));
    // A second quick press meant for the profile's own "Show actions" finds none of the directory's.
    expect(screen.queryByRole('button', { name: 'Show actions' })).toBeNull();
    // Focus is the event that makes `UntilLeaving` show its children again; `act` applies that
    // state change before the next check.
    act(() => navigation.emit('focus', {}));
    expect(screen.getByRole('button', { name: 'Show actions' })).toBeOnTheScreen();
  });

  // Each case is a function, not a ready answer, so that it queues its failure inside the test,
  // after the mock's reset and behind the first load's answer.
  it.each<[string, () => void]>([
    [
      'an error body',
      () => fetchMock.mockResolvedValueOnce(reply({ error: { code: 'ErrorAccessDenied' } }, 403)),
    ],
    [
      'a 500 answer',
      () => fetchMock.mockResolvedValueOnce(reply({ error: { code: 'InternalServerError' } }, 500)),
    ],
    [
      'a dropped connection',
      () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch')),
    ],
    [
      'a failed second page',
      () =>
        fetchMock
          .mockResolvedValueOnce(page([ahmet, zafer], nextPage))
          .mockRejectedValueOnce(new TypeError('Failed to fetch')),
    ],
  ])('keeps what it showed when a reload ends in %s', async (_label, failNextLoad) => {
    fetchMock.mockResolvedValueOnce(page([ahmet]));
    renderDirectory();
    await screen.findByRole('button', { name: 'Ahmet Yılmaz' });

    failNextLoad();
    await act(async () => refreshDirectory());
    // While a load shows its indicator the rows are not drawn, so the checks on them wait until it
    // has gone.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.getByRole('button', { name: 'Ahmet Yılmaz' })).toBeTruthy();
    // In the last case Zafer was on the first page, which did arrive. His absence shows that a
    // half-read directory does not replace the whole one.
    expect(screen.queryByRole('button', { name: 'Zafer Tekin' })).toBeNull();
    // A lower bound, because the cases differ: the first load and a reload make two calls, but a
    // reload failing on its second page makes three.
    expect(fetchMock.mock.calls.length).toBeGreaterThanOrEqual(2);
  });

  it('writes a failed load to the debug log', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    renderDirectory();
    expect(await screen.findByText("Couldn't load.")).toBeTruthy();
    // Takes the first argument of each log call. The text after the tag is the one the screen
    // hands to `useRead`.
    const logged = (console.log as jest.Mock).mock.calls.map(([message]) => message);
    expect(logged).toContain('[Orvane] the contact directory could not be loaded');
  });

  it('shows the failure line, not the placeholder, and still offers the menu after an error on the first load', async () => {
    fetchMock.mockResolvedValueOnce(reply({ error: { code: 'ErrorAccessDenied' } }, 403));
    renderDirectory();
    expect(await screen.findByText("Couldn't load.")).toBeTruthy();
    expect(screen.queryByText('NO RESULTS.')).toBeNull();
    // The action button depends on loading having ended, not on its success.
    expect(screen.getByRole('button', { name: 'Show actions' })).toBeTruthy();
  });

  it('skips elements that are not contacts, or have no id, and a member of the wrong type draws as none', async () => {
    // Of the five elements only the last is an object with an id, so one row is left. React throws
    // on an object rendered as text, so its nested `jobTitle` must not reach the row unchanged.
    fetchMock.mockResolvedValueOnce(
      page([
        null,
        5,
        'text',
        { givenName: 'No id' },
        { ...ahmet, jobTitle: { nested: 1 } },
      ] as never[]),
    );
    renderDirectory();
    expect(await screen.findByRole('button', { name: 'Ahmet Yılmaz' })).toBeTruthy();
    expect(screen.queryByText('No id')).toBeNull();
  });

  it('a failed reload keeps the rows under the failure line, and "try again" loads again', async () => {
    fetchMock.mockResolvedValueOnce(page([ahmet]));
    renderDirectory();
    await screen.findByRole('button', { name: 'Ahmet Yılmaz' });
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await act(async () => refreshDirectory());
    expect(await screen.findByText("Couldn't load.")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ahmet Yılmaz' })).toBeTruthy();

    // Queued before the press, because the press starts the request that takes it.
    fetchMock.mockResolvedValueOnce(page([ahmet, zafer]));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Zafer Tekin' })).toBeTruthy();
    expect(screen.queryByText("Couldn't load.")).toBeNull();
  });

  it('shows an empty list, not the placeholder, when no contact has a given name', async () => {
    fetchMock.mockResolvedValueOnce(page([nameless]));
    renderDirectory();
    // The screen chooses the list whenever the answer holds at least one contact, so this single
    // one is enough.
    expect(await screen.findByTestId('contact-directory')).toBeTruthy();
    expect(screen.queryByText('NO RESULTS.')).toBeNull();
  });

  it('reloads when a contact changes and shows the new list', async () => {
    fetchMock.mockResolvedValueOnce(page([ahmet]));
    renderDirectory();
    await screen.findByRole('button', { name: 'Ahmet Yılmaz' });

    fetchMock.mockResolvedValueOnce(page([ahmet, zafer]));
    await act(async () => refreshDirectory());
    expect(await screen.findByRole('button', { name: 'Zafer Tekin' })).toBeTruthy();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('reads again when the directory is invalidated, and no more once it has closed', async () => {
    // A standing answer, not a single one: a further read would succeed too, and only the call
    // count would show it.
    fetchMock.mockResolvedValue(page([ahmet]));
    const { unmount } = renderDirectory();
    await screen.findByRole('button', { name: 'Ahmet Yılmaz' });
    unmount();
    // The store outlives the unmounted screen, so the invalidation is still dispatched, but no
    // mounted reader is left to fetch again.
    refreshDirectory();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('sends nothing and keeps its indicator without a stored token', async () => {
    resetSecureStore();
    renderDirectory();
    // Nothing visible marks a request that is not sent, so the test gives the screen 20 ms of real
    // time in which it could have sent one.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Show actions' })).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('opens the editor in create mode from the action menu, once the menu has gone', async () => {
    fetchMock.mockResolvedValueOnce(page([ahmet]));
    const { navigation } = renderDirectory();
    fireEvent.press(await screen.findByRole('button', { name: 'Show actions' }));
    expect(screen.queryByRole('button', { name: 'Show actions' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Create New' }));
    // The press only stores the navigation and closes the menu; it runs when the menu reports that
    // it is hidden, hence the wait.
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('CreateContact'));
    expect(await screen.findByRole('button', { name: 'Show actions' })).toBeTruthy();
  });

  it('closes the action menu from its app mark', async () => {
    fetchMock.mockResolvedValueOnce(page([ahmet]));
    const { navigation } = renderDirectory();
    fireEvent.press(await screen.findByRole('button', { name: 'Show actions' }));
    fireEvent.press(screen.getByRole('button', { name: 'Hide actions' }));
    expect(await screen.findByRole('button', { name: 'Show actions' })).toBeTruthy();
    // Closing this way leaves no stored step behind, so the menu's hidden callback has nothing to
    // run.
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
