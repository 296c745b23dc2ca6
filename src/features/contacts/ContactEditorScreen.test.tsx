import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { colors } from '../../components/theme/colors';
import { refreshContacts } from '../../services/graphApi';
import { GraphEndpoints } from '../../services/graphEndpoints';
import { makeStore } from '../../state/store';
import type { Contact } from '../../state/types';
import { fakeContact, fakeTokenRecord } from '../../test/fakes';
import { renderWithProviders } from '../../test/renderWithProviders';
import { resetSecureStore, storeToken } from '../../test/storage';
import { ContactEditorScreen } from './ContactEditorScreen';
import { contactRef, rememberContact, useContactOfRef } from './shownContacts';
import { loadGlyphFonts, passTime, screenProps } from '../../test/screenTesting';

const fetchMock = jest.fn();

function reply(body: unknown, status = 200) {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, text: async () => text } as unknown as Response;
}

const elif = fakeContact({
  id: 'AAMkAG/elif+1=',
  givenName: 'Elif',
  surname: 'Şahin',
  jobTitle: 'Ajans Ortağı',
  emailAddresses: [
    { name: 'Elif Şahin', address: 'elif.sahin@example.com.tr' },
    { name: 'Elif Şahin', address: 'elif@sahin-ajans.example' },
  ],
  mobilePhone: '+90 544 555 0116',
  businessPhones: ['+90 212 555 0116', '+90 212 555 0117'],
  officeLocation: 'İstanbul',
});

function renderEditor(contact?: Contact, favorites: Contact[] = []) {
  const { props, navigation } = screenProps(
    'CreateContact',
    contact ? { contact: rememberContact(contact) } : undefined,
  );
  const store = makeStore({ contactInfo: favorites });
  // The directory's reloads, as the editor asks for them: the directory's read invalidated.
  const dispatch = store.dispatch;
  jest.spyOn(store, 'dispatch').mockImplementation(((action: Parameters<typeof dispatch>[0]) => {
    if (JSON.stringify(action) === JSON.stringify(refreshContacts())) refreshes();
    return dispatch(action);
  }) as typeof dispatch);
  const view = renderWithProviders(<ContactEditorScreen {...props} />, { store });
  return { ...view, navigation };
}

async function save() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  });
}

async function closePopup() {
  fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
  await passTime(300);
}

function sentBody(call = 0): string {
  return fetchMock.mock.calls[call][1].body;
}

let refreshes: jest.Mock;

beforeAll(loadGlyphFonts);

beforeEach(async () => {
  jest.useFakeTimers();
  resetSecureStore();
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  await storeToken(fakeTokenRecord());
  refreshes = jest.fn();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ContactEditorScreen', () => {
  it('warns about an empty given name, and the directory still reloads once the popup is closed', async () => {
    const { navigation } = renderEditor();
    await save();
    expect(screen.getByText('Warning')).toBeTruthy();
    expect(screen.getByText('You must enter a name.')).toBeTruthy();
    expect(fetchMock).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    await passTime(290);
    expect(refreshes).not.toHaveBeenCalled();
    await passTime(10);
    expect(refreshes).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('creates a contact with only a given name: exact member order, one-entry lists', async () => {
    fetchMock.mockResolvedValue(reply({ id: 'new', givenName: 'Ada' }, 201));
    const { navigation } = renderEditor();
    fireEvent.changeText(screen.getByLabelText('Name'), 'Ada');
    await save();

    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect([url, init.method]).toEqual([GraphEndpoints.contacts.collection, 'POST']);
    expect(sentBody()).toBe(
      '{"surname":"","givenName":"Ada","emailAddresses":[{"name":"Ada ","address":""}],' +
        '"businessPhones":[""],"mobilePhone":"","jobTitle":"","officeLocation":""}',
    );
    expect(screen.getByText('Contact successfuly created.')).toBeTruthy();

    await closePopup();
    expect(refreshes).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('sends values as typed, spaces included', async () => {
    fetchMock.mockResolvedValue(reply({ id: 'new' }, 201));
    renderEditor();
    fireEvent.changeText(screen.getByLabelText('Name'), ' Ada ');
    fireEvent.changeText(screen.getByLabelText('Job Title'), ' Lead ');
    await save();
    expect(JSON.parse(sentBody())).toMatchObject({ givenName: ' Ada ', jobTitle: ' Lead ' });
  });

  it.each<[string, string, string, string]>([
    ['a name of spaces', '   ', '', 'You must enter a name.'],
    ['an address without "@"', 'Ada', 'ada.example.com', 'Enter a valid e-mail address.'],
    ['an address without a domain', 'Ada', 'ada@', 'Enter a valid e-mail address.'],
    ['an address with a space', 'Ada', 'ada lovelace@example.com', 'Enter a valid e-mail address.'],
    ['an address on a bare host', 'Ada', 'ada@example', 'Enter a valid e-mail address.'],
  ])('refuses %s and sends nothing', async (_label, name, address, message) => {
    renderEditor();
    fireEvent.changeText(screen.getByLabelText('Name'), name);
    fireEvent.changeText(screen.getByLabelText('E-Mail'), address);
    await save();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(screen.getByText(message)).toBeOnTheScreen();
  });

  it.each([['ada@example.com'], ['a.b-c+d@mail.example.co.uk'], ['']])(
    'takes the address %p',
    async (address) => {
      fetchMock.mockResolvedValue(reply({ id: 'new' }, 201));
      renderEditor();
      fireEvent.changeText(screen.getByLabelText('Name'), 'Ada');
      fireEvent.changeText(screen.getByLabelText('E-Mail'), address);
      await save();
      expect(fetchMock).toHaveBeenCalledTimes(1);
    },
  );

  it('its initials follow the name as it will be saved, past leading spaces', () => {
    renderEditor();
    fireEvent.changeText(screen.getByLabelText('Name'), '  ada');
    fireEvent.changeText(screen.getByLabelText('Surname'), ' lovelace');
    expect(screen.getByText('AL')).toBeOnTheScreen();
  });

  it('after a save, the contact as the service answered is what its screens show', async () => {
    fetchMock.mockResolvedValue(reply({ ...elif, jobTitle: 'Kurucu' }));
    renderEditor(elif);
    fireEvent.changeText(screen.getByLabelText('Job Title'), 'Kurucu');
    await save();
    const shown = renderHook(() => useContactOfRef(contactRef(elif.id)), {
      wrapper: ({ children }) => <Provider store={makeStore()}>{children}</Provider>,
    });
    expect(shown.result.current.contact?.jobTitle).toBe('Kurucu');
  });

  describe('unsaved changes', () => {
    /** The listener the editor gave for its removal, as the stack would call it. */
    function tryToLeave(navigation: { emit(name: string, event: unknown): void }) {
      const event = { preventDefault: jest.fn(), data: { action: { type: 'GO_BACK' } } };
      act(() => navigation.emit('beforeRemove', event));
      return event;
    }

    it('leaving an untouched form asks nothing', () => {
      const { navigation } = renderEditor(elif);
      const event = tryToLeave(navigation);
      expect(event.preventDefault).not.toHaveBeenCalled();
      expect(screen.queryByText('Unsaved changes')).toBeNull();
    });

    it('leaving with a change asks; "Keep editing" stays, "Leave" goes on', async () => {
      const { navigation } = renderEditor(elif);
      fireEvent.changeText(screen.getByLabelText('Job Title'), 'Ortak');
      const event = tryToLeave(navigation);
      expect(event.preventDefault).toHaveBeenCalled();
      expect(screen.getByText('Leave without saving your changes?')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Keep editing' }));
      await passTime(300);
      expect(navigation.dispatch).not.toHaveBeenCalled();
      expect(screen.getByLabelText('Job Title').props.value).toBe('Ortak');

      tryToLeave(navigation);
      fireEvent.press(screen.getByRole('button', { name: 'Leave' }));
      expect(navigation.dispatch).toHaveBeenCalledWith({ type: 'GO_BACK' });
    });

    it('a change typed back to what it was asks nothing', () => {
      const { navigation } = renderEditor(elif);
      fireEvent.changeText(screen.getByLabelText('Job Title'), 'Ortak');
      fireEvent.changeText(screen.getByLabelText('Job Title'), 'Ajans Ortağı');
      expect(tryToLeave(navigation).preventDefault).not.toHaveBeenCalled();
    });

    it('once saved, going back asks nothing', async () => {
      fetchMock.mockResolvedValue(reply({ ...elif, jobTitle: 'Ortak' }));
      const { navigation } = renderEditor(elif);
      fireEvent.changeText(screen.getByLabelText('Job Title'), 'Ortak');
      await save();
      expect(tryToLeave(navigation).preventDefault).not.toHaveBeenCalled();
    });
  });

  it('edits a contact without losing its second address and phone', async () => {
    fetchMock.mockResolvedValue(reply({ ...elif, jobTitle: 'Ortak' }));
    renderEditor(elif);
    expect(screen.getByLabelText('E-Mail').props.value).toBe('elif.sahin@example.com.tr');
    expect(screen.getByLabelText('Work Phone').props.value).toBe('+90 212 555 0116');
    fireEvent.changeText(screen.getByLabelText('E-Mail'), 'elif@new.example');
    await save();

    const [url, init] = fetchMock.mock.calls[0];
    expect([url, init.method]).toEqual([
      `${GraphEndpoints.contacts.collection}/AAMkAG%2Felif%2B1%3D`,
      'PATCH',
    ]);
    expect(JSON.parse(sentBody())).toEqual({
      surname: 'Şahin',
      givenName: 'Elif',
      emailAddresses: [
        { name: 'Elif Şahin', address: 'elif@new.example' },
        { name: 'Elif Şahin', address: 'elif@sahin-ajans.example' },
      ],
      businessPhones: ['+90 212 555 0116', '+90 212 555 0117'],
      mobilePhone: '+90 544 555 0116',
      jobTitle: 'Ajans Ortağı',
      officeLocation: 'İstanbul',
    });
    expect(screen.getByText('Contact updated successfully.')).toBeTruthy();
  });

  it('shows a busy indicator on the save mark from the tap until the popup appears', async () => {
    let answer: (response: Response) => void = () => {};
    fetchMock.mockImplementation(() => new Promise<Response>((resolve) => (answer = resolve)));
    renderEditor();
    fireEvent.changeText(screen.getByLabelText('Name'), 'Ada');
    expect(screen.queryByLabelText('Saving')).toBeNull();
    await save();
    expect(screen.getByLabelText('Saving')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save' })).toBeBusy();

    await act(async () => answer(reply({ id: 'new', givenName: 'Ada' }, 201)));
    expect(screen.getByText('Contact successfuly created.')).toBeTruthy();
    expect(screen.queryByLabelText('Saving')).toBeNull();
  });

  it('a token renewal that fails sends nothing and says the save did not happen', async () => {
    await storeToken(fakeTokenRecord({ accessTokenExpirationDate: '2000-01-01T00:00:00Z' }));
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    renderEditor();
    fireEvent.changeText(screen.getByLabelText('Name'), 'Ada');
    await save();
    await passTime(0);
    const graphCalls = fetchMock.mock.calls.filter(([url]) => String(url).includes('/v1.0/'));
    expect(graphCalls).toEqual([]);
    expect(screen.getByText('An error occured while creating or updating contact.')).toBeTruthy();
    expect(screen.queryByLabelText('Saving')).toBeNull();
  });

  it('sends one request for a double tap, and takes taps again once the popup is shown', async () => {
    let answer: (response: Response) => void = () => {};
    fetchMock.mockImplementation(() => new Promise<Response>((resolve) => (answer = resolve)));
    renderEditor();
    fireEvent.changeText(screen.getByLabelText('Name'), 'Ada');
    await save();
    await save();
    expect(fetchMock).toHaveBeenCalledTimes(1);

    await act(async () => answer(reply({ error: { code: 'ErrorAccessDenied' } }, 403)));
    expect(screen.getByText('Error')).toBeTruthy();
    await closePopup();
    await save();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it.each<[string, () => void]>([
    [
      'an error body',
      () => fetchMock.mockResolvedValue(reply({ error: { code: 'ErrorItemNotFound' } }, 404)),
    ],
    [
      'a 500 answer',
      () => fetchMock.mockResolvedValue(reply({ error: { code: 'InternalServerError' } }, 500)),
    ],
    ['a body that is not JSON', () => fetchMock.mockResolvedValue(reply('<html>', 502))],
    ['a dropped connection', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))],
  ])('reports %s and stays with the typed values', async (_label, arrange) => {
    arrange();
    const { navigation } = renderEditor();
    fireEvent.changeText(screen.getByLabelText('Name'), 'Ada');
    fireEvent.changeText(screen.getByLabelText('Mobile Phone'), '+90 555');
    await save();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('An error occured while creating or updating contact.')).toBeTruthy();

    await closePopup();
    expect(refreshes).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Name').props.value).toBe('Ada');
    expect(screen.getByLabelText('Mobile Phone').props.value).toBe('+90 555');
  });

  it('writes a failed request to the debug log', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    renderEditor(elif);
    await save();
    const logged = (console.log as jest.Mock).mock.calls.map(([message]) => message);
    expect(logged).toContain('[Orvane] the contact could not be saved');
  });

  it("replaces an edited favourite with the service's answer, then goes back", async () => {
    const answer = { ...elif, jobTitle: 'Ortak', displayName: 'Elif Şahin' };
    fetchMock.mockResolvedValue(reply(answer));
    const other = fakeContact({ id: 'other' });
    const { store, navigation } = renderEditor(elif, [other, elif]);
    fireEvent.changeText(screen.getByLabelText('Job Title'), 'Ortak');
    await save();
    expect(store.getState().contactInfo).toEqual([other, answer]);

    await closePopup();
    expect(refreshes).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('leaves the favourites alone when the saved contact is not one of them', async () => {
    fetchMock.mockResolvedValue(reply({ ...elif, id: 'someone-else' }));
    const favorites = [fakeContact({ id: 'fav' })];
    const { store } = renderEditor(elif, favorites);
    await save();
    expect(store.getState().contactInfo).toEqual(favorites);
  });

  it('sends nothing and shows nothing without a stored token', async () => {
    resetSecureStore();
    renderEditor(elif);
    await save();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Okay' })).toBeNull();
  });

  it('goes back from the close control without saving or broadcasting', async () => {
    const { navigation } = renderEditor(elif);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    await passTime(500);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(refreshes).not.toHaveBeenCalled();
  });

  it('follows the name fields with its initials tile', () => {
    renderEditor();
    const tile = () => screen.getByTestId('editor-initials');
    expect(tile()).toHaveTextContent('NS');
    fireEvent.changeText(screen.getByLabelText('Name'), 'ilker');
    expect(tile()).toHaveTextContent('IS');
    fireEvent.changeText(screen.getByLabelText('Surname'), 'çelik');
    expect(tile()).toHaveTextContent('IÇ');
  });

  it.each([
    ['create mode: purple captions, title "Create New"', undefined, 'Create New', colors.app],
    ['edit mode: red captions, title "Edit"', elif, 'Edit', colors.identityInk.contacts],
  ])('%s', (_label, contact, title, accent) => {
    renderEditor(contact);
    expect(screen.getByRole('header')).toHaveTextContent(title);
    expect(screen.getByText('Office Location')).toHaveStyle({ color: accent });
  });

  it('offers the phone keyboard for numbers and the e-mail keyboard for the address', () => {
    renderEditor();
    expect(screen.getByLabelText('Mobile Phone').props.keyboardType).toBe('phone-pad');
    expect(screen.getByLabelText('Work Phone').props.keyboardType).toBe('phone-pad');
    expect(screen.getByLabelText('E-Mail').props.keyboardType).toBe('email-address');
  });
});
