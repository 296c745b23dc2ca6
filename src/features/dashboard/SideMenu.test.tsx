/*
 * Draws the side menu on a preloaded store and checks both directions between the two: a switch
 * writes whole entries into dashboardInfo, and the switches follow that list when something else
 * changes it. Further tests cover the row titles after a change of language, the user card with
 * and without a profile, and the privacy caption. The glyphs, the link opener and the build
 * settings are mocked, so icon colours can be read and no page is opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { darkPalette, lightPalette } from '../../components/theme/palettes';
import { applyLanguage } from '../../localisation';
import en from '../../localisation/en';
import tr from '../../localisation/tr';
import { changeLanguage, logout, removeDashboardItem } from '../../state/actions';
import { userInfoChanged } from '../../state/actions/plainActions';
import type { DashboardEntry, UserInfoState } from '../../state/types';
import { fakeUser, fakeUserInfoState } from '../../test/fakes';
import { withApps } from '../../test/withApps';
import { renderWithProviders } from '../../test/renderWithProviders';
import { getSwitch, isSwitchOn } from '../../test/switches';
import { openWebLink } from '../../platform/linkOpener';
import { SideMenu } from './SideMenu';

jest.mock('../../components/Glyph', () => jest.requireActual('../../test/mockGlyph'));
// The mock is async like a call that returns a promise, so a caller may await it or chain on it.
jest.mock('../../platform/linkOpener', () => ({ openWebLink: jest.fn(async () => undefined) }));
// Replaces the whole settings module, so privacyUrl is the only build setting here; the last test
// expects this same address.
jest.mock('../../config/settings', () => ({
  buildSettings: { privacyUrl: 'https://orvane.example/privacy' },
}));

const titles = [en.myEmails, en.myCalendar, en.myFiles, en.myContacts];

function renderMenu(userInfo: Partial<UserInfoState> = {}, dashboardInfo: DashboardEntry[] = []) {
  const navigation = { navigate: jest.fn() };
  const result = renderWithProviders(withApps(<SideMenu navigation={navigation} />), {
    preloadedState: { userInfo: fakeUserInfoState(userInfo), dashboardInfo },
  });
  return { navigation, ...result };
}

/**
 * Sends the wanted value rather than flipping the present one, so a test has to say which way the
 * switch goes.
 */
function toggle(title: string, on: boolean) {
  fireEvent(getSwitch(title), 'valueChange', on);
}

beforeEach(() => applyLanguage('en'));

describe('widget switches', () => {
  it('puts widgets on the dashboard in the order they are switched on, as whole entries', () => {
    const { store } = renderMenu({ userInfo: fakeUser() });
    // All four start off, so the entries found below come from the two toggles alone.
    titles.forEach((title) => expect(isSwitchOn(getSwitch(title))).toBe(false));

    toggle(en.myCalendar, true);
    toggle(en.myEmails, true);

    // Calendar (id 2) stands before mail (id 1) because it was switched on first. toEqual on the
    // whole objects also pins the fields that a widget or a later start may rely on.
    expect(store.getState().dashboardInfo).toEqual([
      {
        id: 2,
        title: en.myCalendar,
        name: 'my_calendar',
        icon: { font: 'Ionicons', name: 'ios-calendar', color: '#5AC8FA' },
        addAvailable: true,
      },
      {
        id: 1,
        title: en.myEmails,
        name: 'my_emails',
        icon: { font: 'Ionicons', name: 'ios-mail', color: '#FFCC00' },
        addAvailable: true,
      },
    ]);
    expect(isSwitchOn(getSwitch(en.myCalendar))).toBe(true);
    expect(isSwitchOn(getSwitch(en.myEmails))).toBe(true);
    expect(isSwitchOn(getSwitch(en.myFiles))).toBe(false);
  });

  it.each([
    ['light', lightPalette],
    ['dark', darkPalette],
  ] as const)('draws each app in its %s colour and stores the light one', (appearance, palette) => {
    const { store } = renderMenu({ userInfo: fakeUser(), appearance });
    expect(screen.getByTestId('glyph-ios-mail')).toHaveStyle({ color: palette.mail });
    expect(screen.getByTestId('glyph-ios-folder-open')).toHaveStyle({ color: palette.files });
    toggle(en.myEmails, true);
    // The same value is expected in both runs: what is drawn follows the appearance, what is
    // stored does not.
    expect(store.getState().dashboardInfo[0].icon.color).toBe('#FFCC00');
  });

  it('takes a widget off and leaves the others in their order', () => {
    const { store } = renderMenu({ userInfo: fakeUser() });
    toggle(en.myFiles, true);
    toggle(en.myEmails, true);
    toggle(en.myContacts, true);

    // The ids stand as 3, 1, 4 at this point; taking out 1 from the middle must leave 3, 4.
    toggle(en.myEmails, false);

    expect(store.getState().dashboardInfo.map((entry) => entry.id)).toEqual([3, 4]);
    expect(isSwitchOn(getSwitch(en.myEmails))).toBe(false);
  });

  it('follows the dashboard when a widget closes itself', () => {
    const { store } = renderMenu({ userInfo: fakeUser() });
    toggle(en.myFiles, true);
    act(() => {
      // Dispatched straight to the store, without touching the switch, so the switch can only go
      // off by reading dashboardInfo. act lets the redraw finish before the check.
      store.dispatch(removeDashboardItem(3));
    });
    expect(isSwitchOn(getSwitch(en.myFiles))).toBe(false);
  });

  it('opens the row’s full list through the drawer’s one route', () => {
    const { navigation, store } = renderMenu({ userInfo: fakeUser() });
    fireEvent.press(screen.getByRole('button', { name: en.myCalendar }));
    // The entry's name doubles as the name of the nested screen, so the two have to stay the same.
    expect(navigation.navigate).toHaveBeenCalledWith('HomeStack', { screen: 'my_calendar' });
    // Pressing the row only navigates; the list stays empty because the switch is a control of its
    // own.
    expect(store.getState().dashboardInfo).toEqual([]);
  });
});

describe('language', () => {
  it('retitles the rows at once; stored entries keep the title they were stored with', () => {
    const { store } = renderMenu({ userInfo: fakeUser() });
    toggle(en.myContacts, true);

    act(() => {
      store.dispatch(changeLanguage('tr'));
    });

    // The contacts title is written out instead of read from the dictionary, so a change to that
    // translation shows up here.
    [tr.myEmails, tr.myCalendar, tr.myFiles, 'Rehberim'].forEach((title) => {
      expect(screen.getByRole('button', { name: title })).toBeOnTheScreen();
      expect(getSwitch(title)).toBeOnTheScreen();
    });
    // The stored entry still has its English title, yet the Turkish switch is on: the two are not
    // matched by title.
    expect(isSwitchOn(getSwitch('Rehberim'))).toBe(true);
    expect(screen.queryByText(en.myEmails)).toBeNull();
    expect(screen.getByText(tr.privacyPolicyTOS)).toBeOnTheScreen();
    expect(store.getState().dashboardInfo[0].title).toBe(en.myContacts);

    toggle(tr.myFiles, true);
    // The list now holds titles in two languages, each from the moment its widget was switched on.
    expect(store.getState().dashboardInfo[1].title).toBe(tr.myFiles);
  });
});

describe('user card', () => {
  it('shows the photo, the name and the job title on the card', () => {
    // userPicture is bare base64; the card has to put the data URI prefix in front before an image
    // can show it.
    renderMenu({
      userInfo: fakeUser({ givenName: 'Şule', surname: 'Öztürk', jobTitle: 'Product Lead' }),
      userPicture: 'cGhvdG8=',
    });
    expect(screen.getByTestId('user-photo').props.source).toEqual({
      uri: 'data:image/png;base64,cGhvdG8=',
    });
    expect(screen.getByText('Şule Öztürk')).toBeOnTheScreen();
    expect(screen.getByText('Product Lead')).toBeOnTheScreen();
    expect(screen.queryByTestId('user-card-loading')).toBeNull();
  });

  // Initials are put in capitals, so 'jane' and 'doe' give JD. A missing surname leaves one
  // letter, and an empty userPicture counts as no photo.
  it.each([
    ['jane', 'doe', 'JD'],
    ['Alex', undefined, 'A'],
  ])('shows the initials of %p %p without a photo', (givenName, surname, initials) => {
    renderMenu({ userInfo: fakeUser({ givenName, surname }), userPicture: '' });
    expect(screen.getByText(initials)).toBeOnTheScreen();
    expect(screen.queryByTestId('user-photo')).toBeNull();
  });

  it('keeps the indicator turning while no profile comes, with rows and switches at work', () => {
    const { store } = renderMenu({ userInfo: undefined });
    expect(screen.getByTestId('user-card-loading')).toBeOnTheScreen();
    // The switches must not wait for the profile, and using one must not end the indicator.
    toggle(en.myEmails, true);
    expect(store.getState().dashboardInfo).toHaveLength(1);
    expect(screen.getByTestId('user-card-loading')).toBeOnTheScreen();
  });

  it('ends the indicator when the profile arrives, and never brings it back', () => {
    const { store } = renderMenu({ userInfo: undefined });
    act(() => {
      store.dispatch(userInfoChanged(fakeUser({ givenName: 'Jane', surname: 'Doe' })));
    });
    expect(screen.queryByTestId('user-card-loading')).toBeNull();
    expect(screen.getByText('Jane Doe')).toBeOnTheScreen();

    act(() => {
      // Logging out takes the name away again, but a profile lost this way does not count as one
      // still on its way: only the wait before the first arrival shows the indicator.
      store.dispatch(logout());
    });
    expect(screen.queryByTestId('user-card-loading')).toBeNull();
    expect(screen.queryByText('Jane Doe')).toBeNull();
  });
});

it('has a privacy caption that changes nothing when tapped', () => {
  const { navigation, store } = renderMenu({ userInfo: fakeUser() });
  const before = store.getState();
  fireEvent.press(screen.getByRole('button', { name: en.privacyPolicyTOS }));
  expect(navigation.navigate).not.toHaveBeenCalled();
  // toBe compares identity, so even an action that rebuilt an equal state would fail here.
  expect(store.getState()).toBe(before);
});

describe('the privacy link', () => {
  it('opens the privacy page of the build', () => {
    renderMenu();
    fireEvent.press(screen.getByRole('button', { name: en.privacyPolicyTOS }));
    expect(openWebLink).toHaveBeenCalledWith('https://orvane.example/privacy');
  });
});
