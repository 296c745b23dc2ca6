/*
 * Renders TopBar against a real store and a fake navigation object, then checks what it shows,
 * what its buttons do, how logout proceeds and which loads start on first show. Most tests go
 * through renderBar, which lays a partial user slice over the fake defaults and hands back the
 * navigation mocks with the render result. The logout tests build their own store, because they
 * seed other slices and watch the order of changes. The fetch and switchTo mocks, the app language
 * and the secure store are shared by the whole module, so the top beforeEach resets them before
 * each test.
 */
import { DrawerActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { HomeStackNavigation } from '../../navigation/navigationTypes';
import { switchTo } from '../../navigation/rootNavigation';
import { StorageKeys } from '../../session/storageKeys';
import { applyLanguage } from '../../localisation';
import en from '../../localisation/en';
import tr from '../../localisation/tr';
import { keyValueStorage } from '../../platform/keyValueStorage';
import { GraphEndpoints } from '../../services/graphEndpoints';
import { userPictureChanged } from '../../state/actions/plainActions';
import { makeStore } from '../../state/store';
import type { UserInfoState } from '../../state/types';
import {
  fakeContact,
  fakeDashboardEntry,
  fakeHeldSharepointToken,
  fakeTokenRecord,
  fakeUser,
  fakeUserInfoState,
} from '../../test/fakes';
import { renderWithProviders } from '../../test/renderWithProviders';
import { resetSecureStore, secureStoreValues, storeToken } from '../../test/storage';
import { TopBar } from './TopBar';
import { userInitials } from './UserInitials';

// Jest hoists these mocks above the imports, so TopBar receives the mocked switchTo when it loads.
jest.mock('../../navigation/rootNavigation', () => ({ switchTo: jest.fn() }));
// The refresh promise never settles, so a token refresh started by a test stays pending and cannot
// change state midway.
jest.mock('../../platform/oauthClient', () => ({
  oauthClient: {
    prepare: jest.fn(),
    authorize: jest.fn(),
    refresh: jest.fn(() => new Promise(() => {})),
  },
}));

const switchToMock = switchTo as jest.Mock;
const fetchMock = jest.fn();

/**
 * getParent returns a separate drawer object, so a toggle sent to the stack instead of its parent
 * would land on navigation.dispatch and fail the drawer test. The cast goes through unknown
 * because only four methods of the real type exist here.
 */
function fakeNavigation() {
  const drawer = { dispatch: jest.fn() };
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    dispatch: jest.fn(),
    getParent: jest.fn(() => drawer),
  };
  return { navigation, drawer, handle: navigation as unknown as HomeStackNavigation };
}

/**
 * The two combinations under test; profileBar matches the props ProfileScreen passes.
 */
const dashboardBar = { photoAvailable: true, logoutButtonAvailable: false, backAvailable: false };
const profileBar = { photoAvailable: false, logoutButtonAvailable: true, backAvailable: true };

/**
 * A key given as undefined, such as userInfo, stands for a user slice with no profile held.
 */
function renderBar(config: typeof dashboardBar, userInfo: Partial<UserInfoState> = {}) {
  const nav = fakeNavigation();
  const result = renderWithProviders(<TopBar {...config} navigation={nav.handle} />, {
    preloadedState: { userInfo: fakeUserInfoState(userInfo) },
  });
  return { ...nav, ...result };
}

beforeEach(() => {
  applyLanguage('en');
  resetSecureStore();
  switchToMock.mockReset();
  // mockReset drops the implementation along with the recorded calls, so the pending promise has
  // to be set again after it. Because fetch never answers, a load can be seen to start but never
  // to finish or to trigger a follow-up request.
  fetchMock.mockReset();
  fetchMock.mockReturnValue(new Promise(() => {}));
  global.fetch = fetchMock as unknown as typeof fetch;
});

describe('configurations', () => {
  it('on the dashboard: menu, logo with the name, and the picture; no logout', () => {
    renderBar(dashboardBar, { userInfo: fakeUser({ displayName: 'Jane Doe' }) });
    expect(screen.getByRole('button', { name: en.menu })).toBeOnTheScreen();
    expect(screen.getByText('Orvane')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Jane Doe' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: en.logout })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('on the profile: back and logout only', () => {
    renderBar(profileBar, { userInfo: fakeUser({ displayName: 'Jane Doe' }) });
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: en.logout })).toBeOnTheScreen();
    expect(screen.queryByText('Orvane')).toBeNull();
    expect(screen.queryByRole('button', { name: en.menu })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Jane Doe' })).toBeNull();
    // The count catches any extra button, including one from the logout dialog, which must add
    // none while it is closed.
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });
});

describe('the names of its controls follow the app language', () => {
  it.each([
    ['en', en],
    ['tr', tr],
  ] as const)('in %p', (code, table) => {
    applyLanguage(code);
    renderBar(profileBar, { language: code, userInfo: fakeUser() });
    expect(screen.getByRole('button', { name: table.backLabel })).toBeOnTheScreen();
    // Without this the first bar would still be on screen during the second query. The second
    // render holds no user, so the picture button takes its translated fallback label.
    screen.unmount();
    renderBar(dashboardBar, { language: code, userInfo: undefined });
    expect(screen.getByRole('button', { name: table.profileLabel })).toBeOnTheScreen();
  });
});

describe('initials', () => {
  // Missing, null and empty parts must all count as absent: 'Jane' with null gives 'J', and two
  // empty names give the empty text. In the last row the dotless ı also upper-cases to I, hence
  // 'II'.
  it.each([
    ['jane', 'doe', 'JD'],
    ['Jane', undefined, 'J'],
    ['Jane', '', 'J'],
    ['Jane', null, 'J'],
    [undefined, 'Doe', 'D'],
    ['', '', ''],
    ['Şule', 'Öztürk', 'ŞÖ'],
    // Upper-cased alike in every app language: a small dotted i gives a plain capital I.
    ['ilker', 'ışık', 'II'],
  ])('%p and %p give %p', (givenName, surname, initials) => {
    expect(userInitials(givenName, surname)).toBe(initials);
  });

  it('shows the initials for a profile without a photo, and the photo once there is one', () => {
    const { store } = renderBar(dashboardBar, {
      userInfo: fakeUser({ givenName: 'jane', surname: 'doe' }),
      userPicture: '',
    });
    expect(screen.getByText('JD')).toBeOnTheScreen();
    // The dispatch comes from outside a React event, so act() flushes the re-render before the
    // next query.
    act(() => {
      store.dispatch(userPictureChanged('iVBORw0KGgo='));
    });
    expect(screen.queryByText('JD')).toBeNull();
    expect(screen.getByTestId('user-photo').props.source).toEqual({
      uri: 'data:image/png;base64,iVBORw0KGgo=',
    });
  });

  // With no user there is nothing to take initials from, so UserPicture goes to its image branch
  // and the URI is the bare data prefix.
  it('draws an empty photo frame while no profile is held', () => {
    renderBar(dashboardBar, { userInfo: undefined });
    expect(screen.queryByTestId('user-initials')).toBeNull();
    expect(screen.getByTestId('user-photo').props.source).toEqual({
      uri: 'data:image/png;base64,',
    });
    expect(screen.getByRole('button', { name: 'Profile' })).toBeOnTheScreen();
  });
});

describe('controls', () => {
  it('toggles the drawer that holds the stack', () => {
    const { drawer } = renderBar(dashboardBar, { userInfo: fakeUser() });
    fireEvent.press(screen.getByRole('button', { name: en.menu }));
    // Arguments are compared by structure, so a freshly built action matches. Nothing is awaited
    // after the press, so the test relies on afterPaint having run its callback by now.
    expect(drawer.dispatch).toHaveBeenCalledWith(DrawerActions.toggleDrawer());
  });

  it('goes one step back', () => {
    const { navigation } = renderBar(profileBar, { userInfo: fakeUser() });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // The empty text must be passed on as it is and not left out: ProfileScreen falls back to the
  // stored photo only when the parameter is null or undefined.
  it.each([
    ['the photo held at the tap', 'cGhvdG8='],
    ['the empty text', ''],
  ])('opens the profile with %s', (_label, picture) => {
    const { navigation } = renderBar(dashboardBar, {
      userInfo: fakeUser({ displayName: 'Jane Doe' }),
      userPicture: picture,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Jane Doe' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Profile', { userPicture: picture });
  });

  // With displayName null, the label is built from the given name and surname, 'Jane' and 'Doe'.
  it.each([
    ['the display name', fakeUser({ displayName: 'Alex' }), 'Alex'],
    ['the name when there is no display name', fakeUser({ displayName: null }), 'Jane Doe'],
  ])('names the picture button by %s', (_label, user, label) => {
    renderBar(dashboardBar, { userInfo: user });
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
  });
});

describe('logout', () => {
  // Each seeded value has a part in the checks: the user, picture and SharePoint token must go,
  // while the language, dashboard entry and contact must stay.
  const signedIn = () =>
    makeStore({
      userInfo: fakeUserInfoState({
        language: 'tr',
        userInfo: fakeUser(),
        userPicture: 'cGhvdG8=',
        sharepointToken: fakeHeldSharepointToken(),
      }),
      dashboardInfo: [fakeDashboardEntry()],
      contactInfo: [fakeContact()],
    });

  async function pressLogout(store: ReturnType<typeof makeStore>) {
    const nav = fakeNavigation();
    renderWithProviders(<TopBar {...profileBar} navigation={nav.handle} />, { store });
    // The store holds 'tr' but the queries use the English table, so English is applied after
    // rendering and before the first query.
    applyLanguage('en');
    fireEvent.press(screen.getByRole('button', { name: en.logout }));
    // The question's own Logout button, beside its Cancel.
    expect(screen.getByText(en.logoutQuestion)).toBeOnTheScreen();
    // The bar's button and the dialog's share one label. The dialog is rendered after the bar's
    // button, so its own is the last match, and taking the last also works if only one is found.
    // The sign-out is still running when this helper returns; callers must wait for its result.
    const buttons = screen.getAllByRole('button', { name: en.logout });
    fireEvent.press(buttons[buttons.length - 1]);
  }

  // The token is stored first so that its presence at the end proves something. The switch is
  // checked both before and after Cancel, since neither opening nor closing the question may leave
  // the screen.
  it('asks first: Cancel keeps the session and the token', async () => {
    await storeToken(fakeTokenRecord());
    const store = signedIn();
    const nav = fakeNavigation();
    renderWithProviders(<TopBar {...profileBar} navigation={nav.handle} />, { store });
    applyLanguage('en');
    fireEvent.press(screen.getByRole('button', { name: en.logout }));
    expect(screen.getByText(en.logoutQuestionBody)).toBeOnTheScreen();
    expect(switchToMock).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: en.cancel }));
    expect(switchToMock).not.toHaveBeenCalled();
    expect(secureStoreValues().has(StorageKeys.userToken)).toBe(true);
    expect(store.getState().userInfo.userInfo).toEqual(fakeUser());
  });

  it('removes the token, then clears the user, then returns to the sign-in branch', async () => {
    await storeToken(fakeTokenRecord());
    // A second stored key shows that logout removes the token alone and does not empty the
    // storage.
    await keyValueStorage.setItem(StorageKeys.appId, 'the-app-id');
    const store = signedIn();
    const steps: string[] = [];
    // Kept before the spy replaces it; calling keyValueStorage.removeItem inside the mock would
    // call the mock itself without end.
    const remove = keyValueStorage.removeItem;
    jest.spyOn(keyValueStorage, 'removeItem').mockImplementation(async (key) => {
      steps.push(`remove ${key}`);
      await remove(key);
    });
    // Each change of the user slice (the server-state layer's own notifications are not steps).
    let userSlice = store.getState().userInfo;
    // Slices are compared by reference, so changes elsewhere in the store are ignored. A change
    // that leaves the user in place is recorded as 'held' and would break the expected list of
    // steps.
    store.subscribe(() => {
      if (store.getState().userInfo === userSlice) return;
      userSlice = store.getState().userInfo;
      steps.push(userSlice.userInfo ? 'held' : 'cleared');
    });
    switchToMock.mockImplementation((branch) => steps.push(`switch ${branch}`));

    await pressLogout(store);

    await waitFor(() => expect(switchToMock).toHaveBeenCalled());
    // Removing the token comes first, so a failure there leaves the user slice and the screen
    // untouched, as the next test checks.
    expect(steps).toEqual(['remove userToken', 'cleared', 'switch TokenScreen']);
    const state = store.getState();
    // toEqual ignores properties that are undefined, so userInfo and sharepointToken may be absent
    // or undefined, but a value left in either fails.
    expect(state.userInfo).toEqual({
      userPicture: '',
      loading: false,
      defaultSite: '',
      error: '',
      language: 'tr',
    });
    expect(state.dashboardInfo).toHaveLength(1);
    expect(state.contactInfo).toHaveLength(1);
    expect(secureStoreValues().has(StorageKeys.userToken)).toBe(false);
    expect(secureStoreValues().get(StorageKeys.appId)).toBe('the-app-id');
  });

  it('does nothing more when the token cannot be removed', async () => {
    const store = signedIn();
    jest.spyOn(keyValueStorage, 'removeItem').mockRejectedValue(new Error('storage locked'));

    await pressLogout(store);

    // That switchTo was not called cannot be waited for, so the log line serves as the sign that
    // logout has stopped; only then do the negative checks mean anything. console.log must already
    // be a mock for its calls to be read.
    await waitFor(() =>
      expect((console.log as jest.Mock).mock.calls.map((call) => call[0])).toContain(
        '[Orvane] logout stopped: the stored token could not be removed',
      ),
    );
    expect(store.getState().userInfo.userInfo).toEqual(fakeUser());
    expect(switchToMock).not.toHaveBeenCalled();
  });
});

describe('when first shown', () => {
  const calledUrls = () => fetchMock.mock.calls.map((call) => String(call[0]));

  // Outer hooks run before inner ones, so the token is stored after the reset and survives it.
  // Returning the promise makes Jest wait for it before rendering.
  beforeEach(() => storeToken(fakeTokenRecord()));

  it('on the dashboard without a profile, loads the profile', async () => {
    renderBar(dashboardBar, { userInfo: undefined, defaultSite: '' });
    // The whole list is compared, so a site request sent alongside the profile request would fail.
    await waitFor(() => expect(calledUrls()).toEqual([GraphEndpoints.user.userProps]));
  });

  it('on the dashboard with a profile but no site, loads the site again', async () => {
    renderBar(dashboardBar, { userInfo: fakeUser(), defaultSite: '' });
    await waitFor(() => expect(calledUrls()).toEqual([GraphEndpoints.user.defaultSite]));
  });

  // The first row gives no defaultSite and so depends on the fake slice having a non-empty one.
  // The second lacks both profile and site, yet photoAvailable is false, which ends the effect
  // before either is looked at.
  it.each([
    ['the dashboard with a profile and a site', dashboardBar, { userInfo: fakeUser() }],
    ['the profile screen', profileBar, { userInfo: undefined, defaultSite: '' }],
  ])('on %s, loads nothing', async (_label, config, userInfo) => {
    const { store } = renderBar(config, userInfo);
    // The picture change forces another render, and the async act lets pending promise work run,
    // so a load started late would reach fetch before the check.
    await act(async () => {
      store.dispatch(userPictureChanged('cGhvdG8='));
    });
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
