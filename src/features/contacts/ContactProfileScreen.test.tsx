/*
 * Renders the contact profile page with a real store, presses its buttons by their accessible
 * names and checks what the person sees, what the store holds and what the mocked link opener and
 * address book were asked to do. A contact reaches the page by being remembered under a reference
 * that the route then carries, while favourites are preloaded into the store. The actions sit in a
 * menu, so a test opens it before pressing one of them. Popups and page changes wait on timers, so
 * the clock is faked and moved by hand, often to just short of a delay and then onto it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { openContactLink } from '../../platform/linkOpener';
import { phoneContacts } from '../../platform/phoneContacts';
import type { Contact } from '../../state/types';
import { fakeContact } from '../../test/fakes';
import { renderWithProviders } from '../../test/renderWithProviders';
import { ContactProfileScreen } from './ContactProfileScreen';
import { contactRef, rememberContact } from './shownContacts';
import { loadGlyphFonts, passTime, screenProps } from '../../test/screenTesting';

// Jest lifts these mock calls above the imports, so the screen and this file receive the same fake
// functions. The fake returns a promise, which keeps a caller that awaits or chains it working.
jest.mock('../../platform/linkOpener', () => ({ openContactLink: jest.fn(async () => undefined) }));
jest.mock('../../platform/phoneContacts', () => ({
  phoneContacts: { checkPermission: jest.fn(), addContact: jest.fn() },
}));

/**
 * The same jest.fn objects the screen calls, cast only so that the tests can set their answers;
 * the import keeps the real module's types.
 */
const checkPermission = phoneContacts.checkPermission as jest.Mock;
const addContact = phoneContacts.addContact as jest.Mock;

/**
 * Two addresses and two business phones let the tests tell "the first one" from "all of them". The
 * "Ş" also takes the initials beyond plain ASCII.
 */
const elif = fakeContact({
  id: 'elif',
  givenName: 'Elif',
  surname: 'Şahin',
  displayName: 'Elif Şahin',
  jobTitle: 'Ajans Ortağı',
  emailAddresses: [
    { name: 'Elif Şahin', address: 'elif.sahin@example.com.tr' },
    { name: 'Elif Şahin', address: 'elif@sahin-ajans.example' },
  ],
  mobilePhone: '+90 544 555 0116',
  businessPhones: ['+90 212 555 0116', '+90 212 555 0117'],
  officeLocation: 'İstanbul',
});

/**
 * The value rememberContact returns becomes the route's reference, so the record has to be
 * remembered before the page is drawn. Passing null routes to a reference under which this helper
 * stored nothing.
 */
function renderProfile(contact: Contact | null, favorites: Contact[] = []) {
  const { props, navigation } = screenProps('ContactProfile', {
    contact: contact ? rememberContact(contact) : 'unknown',
  });
  const view = renderWithProviders(<ContactProfileScreen {...props} />, {
    preloadedState: { contactInfo: favorites },
  });
  return { ...view, navigation };
}

/**
 * Works only while the menu is closed: once open, the button is called "Hide actions" and
 * getByRole throws. Calling this again after a popup therefore also proves that the menu has
 * closed.
 */
function openMenu() {
  fireEvent.press(screen.getByRole('button', { name: 'Show actions' }));
}

beforeAll(loadGlyphFonts);

// mockReset drops the answers an earlier test set, so each test starts from a granted permission
// and a successful add. The link opener is only cleared, because a reset would also remove the
// async implementation given in its mock factory.
beforeEach(() => {
  jest.useFakeTimers();
  checkPermission.mockReset().mockResolvedValue('allowed');
  addContact.mockReset().mockResolvedValue('added');
  (openContactLink as jest.Mock).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ContactProfileScreen', () => {
  it('shows the details: addresses run together, business phones one per line', () => {
    renderProfile(elif);
    expect(screen.getByText('EŞ')).toBeTruthy();
    expect(screen.getByText('Elif Şahin')).toBeTruthy();
    expect(screen.getByText('Ajans Ortağı')).toBeTruthy();
    // A string passed to getByText must match an element's whole text, so this proves that both
    // addresses share one text with nothing between them: "….com.tr" runs straight into "elif@…".
    expect(screen.getByText('elif.sahin@example.com.trelif@sahin-ajans.example')).toBeTruthy();
    expect(screen.getByText('+90 544 555 0116')).toBeTruthy();
    expect(screen.getByText('+90 212 555 0116')).toBeTruthy();
    expect(screen.getByText('+90 212 555 0117')).toBeTruthy();
    expect(screen.getByText('İstanbul')).toBeTruthy();
  });

  it('shows one initial and only the given name for a contact without a surname', () => {
    renderProfile(fakeContact({ givenName: 'ilker', surname: null }));
    // The initial is a plain "I", not the dotted Turkish "İ", while the name itself keeps its
    // lower-case "i".
    expect(screen.getByText('I')).toBeTruthy();
    expect(screen.getByText('ilker')).toBeTruthy();
  });

  it('shows nothing of a contact when none was handed over', () => {
    renderProfile(null);
    expect(screen.getByRole('header')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Show actions' })).toBeNull();
  });

  // Each row holds a title, the changes made to the full contact, the button to press and the two
  // arguments expected by the link opener; null means it must not be called. With an empty first
  // address the second one is not used as a substitute, and the phone number is handed over with
  // its spaces.
  it.each<[string, Partial<Contact>, string, ['mailto:' | 'tel:', string] | null]>([
    ['writes to the first address', {}, 'E-Mail', ['mailto:', 'elif.sahin@example.com.tr']],
    ['writes to no one without an address', { emailAddresses: [] }, 'E-Mail', null],
    [
      'writes to no one when the first address is empty',
      {
        emailAddresses: [
          { name: '', address: '' },
          { name: 'x', address: 'x@example.com' },
        ],
      },
      'E-Mail',
      null,
    ],
    ['calls the mobile number', {}, 'Phone', ['tel:', '+90 544 555 0116']],
    ['never calls a business phone', { mobilePhone: null }, 'Phone', null],
  ])('%s', (_label, overrides, action, expected) => {
    renderProfile({ ...elif, ...overrides });
    openMenu();
    fireEvent.press(screen.getByRole('button', { name: action }));
    if (expected) expect(openContactLink).toHaveBeenCalledWith(...expected);
    else expect(openContactLink).not.toHaveBeenCalled();
    // The link actions leave the menu open.
    expect(screen.getByRole('button', { name: 'Hide actions' })).toBeTruthy();
  });

  it('toggles the favourite in the store, and the star follows at once', () => {
    const { store } = renderProfile(elif);
    openMenu();
    // A function rather than a stored element, so that each check looks the switch up afresh after
    // the press has redrawn it.
    const star = () => screen.getByRole('switch', { name: 'Favorites' });
    expect(star()).not.toBeChecked();

    fireEvent.press(star());
    expect(store.getState().contactInfo).toEqual([elif]);
    expect(star()).toBeChecked();

    fireEvent.press(star());
    expect(store.getState().contactInfo).toEqual([]);
    expect(star()).not.toBeChecked();
  });

  it('refuses a seventh favourite: menu closes, popup 500 ms later, closing it reopens the menu', async () => {
    // The ids run from fav-0 to fav-5 and none is "elif", so the press counts as adding a seventh
    // favourite, not as removing one.
    const six = Array.from({ length: 6 }, (_, i) => fakeContact({ id: `fav-${i}` }));
    const { store } = renderProfile(elif, six);
    openMenu();
    fireEvent.press(screen.getByRole('switch', { name: 'Favorites' }));
    expect(store.getState().contactInfo).toEqual(six);

    // 490 and then 10 ms pin the delay: at 490 the menu is gone and the popup is not there yet, at
    // 500 it is. The return to the menu is pinned the same way below, at 790 and 800 ms.
    await passTime(490);
    expect(screen.queryByRole('switch', { name: 'Favorites' })).toBeNull();
    expect(screen.queryByText('You have selected 6 favorites already')).toBeNull();
    await passTime(10);
    expect(screen.getByText('You have selected 6 favorites already')).toBeTruthy();
    expect(screen.getByText('Maximum 6 contacts can be selected as favorite.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    await passTime(790);
    expect(screen.queryByRole('switch', { name: 'Favorites' })).toBeNull();
    await passTime(10);
    expect(screen.getByRole('switch', { name: 'Favorites' })).toBeTruthy();
    expect(screen.queryByText('You have selected 6 favorites already')).toBeNull();
  });

  it('removes a favourite even when six are held, which makes room again', () => {
    // Five others plus this contact make six. The limit holds back additions only, so the first
    // press leaves five, and the second finds room and appends the contact at the end.
    const five = Array.from({ length: 5 }, (_, i) => fakeContact({ id: `fav-${i}` }));
    const { store } = renderProfile(elif, [...five, elif]);
    openMenu();
    fireEvent.press(screen.getByRole('switch', { name: 'Favorites' }));
    expect(store.getState().contactInfo).toEqual(five);
    fireEvent.press(screen.getByRole('switch', { name: 'Favorites' }));
    expect(store.getState().contactInfo).toEqual([...five, elif]);
  });

  it('copies the contact to the phone and reports it; closing the popup closes the menu', async () => {
    renderProfile(elif);
    openMenu();
    // The permission check and the add both answer through promises. The async act lets them
    // settle and the popup draw before anything is checked.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add Contacts' }));
    });
    expect(checkPermission).toHaveBeenCalledWith({
      title: 'Orvane Contacts Permission',
      message: 'Orvane needs contacts permission for adding a contact.',
      buttonPositive: 'Okay',
    });
    // Both e-mail addresses are copied, but of the two business phones only the first goes along,
    // labelled "Work".
    expect(addContact).toHaveBeenCalledWith({
      givenName: 'Elif',
      familyName: 'Şahin',
      jobTitle: 'Ajans Ortağı',
      emails: ['elif.sahin@example.com.tr', 'elif@sahin-ajans.example'],
      phoneNumbers: [
        { label: 'Mobile', number: '+90 544 555 0116' },
        { label: 'Work', number: '+90 212 555 0116' },
      ],
    });
    expect(screen.getByText('Success')).toBeTruthy();
    expect(screen.getByText('Contact successfully created.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    await passTime(790);
    expect(screen.queryByRole('button', { name: 'Show actions' })).toBeNull();
    await passTime(10);
    expect(screen.getByRole('button', { name: 'Show actions' })).toBeTruthy();
    await passTime(300);
    expect(screen.queryByRole('button', { name: 'Hide actions' })).toBeNull();
  });

  it('in a browser, says that a card was downloaded, not that a contact was created', async () => {
    addContact.mockResolvedValue('downloaded');
    renderProfile(elif);
    openMenu();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add Contacts' }));
    });
    expect(
      screen.getByText('Contact card downloaded. Open it to add the contact to your address book.'),
    ).toBeTruthy();
    expect(screen.queryByText('Contact successfully created.')).toBeNull();
  });

  // The third entry is a function because it must run inside the test: a rejection set while this
  // table is built would be wiped by the reset in beforeEach.
  it.each<[string, Partial<Contact>, () => void, string]>([
    [
      'a contact without numbers',
      { mobilePhone: '', businessPhones: [] },
      () => {},
      'Contact has no numbers to add.',
    ],
    [
      'an address book that fails',
      {},
      () => addContact.mockRejectedValue(new Error('write failed')),
      'An error occured while creating or updating contact.',
    ],
  ])('reports an error for %s', async (_label, overrides, arrange, message) => {
    arrange();
    renderProfile({ ...elif, ...overrides });
    openMenu();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add Contacts' }));
    });
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('adds nothing to a phone without a number', async () => {
    // The business list is not empty but holds only an empty string, so counting its entries would
    // wrongly find one number.
    renderProfile({ ...elif, mobilePhone: null, businessPhones: [''] });
    openMenu();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add Contacts' }));
    });
    expect(addContact).not.toHaveBeenCalled();
  });

  // Just asked (iOS's sheet is up) or just refused: the person has answered a question already.
  it.each(['asked', 'refused'])(
    'does nothing, and says nothing, while the permission is %s',
    async (standing) => {
      checkPermission.mockResolvedValue(standing);
      renderProfile(elif);
      openMenu();
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Add Contacts' }));
      });
      expect(addContact).not.toHaveBeenCalled();
      // The result popup and the settings popup both carry an "Okay" button, so its absence shows
      // that neither was opened.
      expect(screen.queryByRole('button', { name: 'Okay' })).toBeNull();
    },
  );

  it('a permission refused for good says it is off and offers the phone settings', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    // Nothing here restores the spy, and spying again on a spied method returns the same mock, so
    // calls from an earlier test would still be counted without this.
    openSettings.mockClear();
    checkPermission.mockResolvedValue('blocked');
    renderProfile(elif);
    openMenu();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add Contacts' }));
    });
    expect(addContact).not.toHaveBeenCalled();
    expect(screen.getByText('Contacts permission is off')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open Settings' }));
    expect(openSettings).toHaveBeenCalledTimes(1);
    // The popup goes as any other, and the next one has one button again.
    await passTime(800);
    expect(screen.queryByText('Contacts permission is off')).toBeNull();
    checkPermission.mockResolvedValue('allowed');
    openMenu();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add Contacts' }));
    });
    expect(screen.getByText('Success')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open Settings' })).toBeNull();
  });

  it('with the permission off, OK only closes the popup', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    openSettings.mockClear();
    checkPermission.mockResolvedValue('blocked');
    renderProfile(elif);
    openMenu();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add Contacts' }));
    });
    fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    await passTime(800);
    expect(openSettings).not.toHaveBeenCalled();
    expect(screen.queryByText('Contacts permission is off')).toBeNull();
  });

  it('opens the editor in edit mode with the record once the menu has gone', async () => {
    const { navigation } = renderProfile(elif);
    openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Edit Mode' }));
    // Navigation waits for the menu to go, so right after the press nothing has happened yet. The
    // editor is then handed a reference, not the record itself.
    expect(navigation.navigate).not.toHaveBeenCalled();
    await passTime(500);
    expect(navigation.navigate).toHaveBeenCalledWith('CreateContact', {
      contact: contactRef(elif.id),
    });
  });

  it('shows the saved values at once when the editor has saved the contact', () => {
    renderProfile(elif);
    expect(screen.getByText('Ajans Ortağı')).toBeOnTheScreen();
    // The page is already mounted and is not rendered again by the test, so the new values can
    // only arrive through its link to the remembered contacts. The copied displayName still reads
    // "Elif Şahin", hence the heading must be built from the given name and surname; the initials
    // stay the same because the first letters do.
    act(() => {
      rememberContact({ ...elif, givenName: 'Elifnur', jobTitle: 'Kurucu' });
    });
    expect(screen.getByText('Elifnur Şahin')).toBeOnTheScreen();
    expect(screen.getByText('Kurucu')).toBeOnTheScreen();
    expect(screen.getByText('EŞ')).toBeOnTheScreen();
  });

  it('opened by a reference alone, finds a favourite without a request', () => {
    // This id is never passed to rememberContact, unlike "elif" in the other tests, so the
    // preloaded favourite is what supplies the name.
    const { props } = screenProps('ContactProfile', { contact: contactRef('only-a-favourite') });
    renderWithProviders(<ContactProfileScreen {...props} />, {
      preloadedState: { contactInfo: [{ ...elif, id: 'only-a-favourite' }] },
    });
    expect(screen.getByText('Elif Şahin')).toBeOnTheScreen();
  });
});
