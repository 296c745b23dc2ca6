/*
 * Presses Android's hardware back button against the rendered signed-in screens and checks which
 * layer answers it: keyboard, search mode, side menu, stack, or the app's exit. Time is faked and
 * moved by hand through advance, and the keyboard is a flag shared by the mocks and the tests. The
 * exit is a spy, so a press nobody handles is counted instead of ending the app. The whole group
 * is skipped on other platforms.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, DeviceEventEmitter, Keyboard, Platform } from 'react-native';
import { Provider } from 'react-redux';

import { applyLanguage } from '../localisation';
import en from '../localisation/en';
import { makeStore } from '../state/store';
import { fakeHeldSharepointToken, fakeUser, fakeUserInfoState } from '../test/fakes';
import { HomeDrawer } from './HomeDrawer';
import type { RootSwitchParamList } from '../navigation/navigationTypes';

jest.mock('../navigation/rootNavigation', () => ({ switchTo: jest.fn() }));

type RootRef = NavigationContainerRefWithCurrent<RootSwitchParamList>;

// Only Android has the button; iOS's BackHandler never reports one.
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

function drawerIsOpen(ref: RootRef): boolean {
  const history = (ref.getRootState()?.history ?? []) as { type?: string; status?: string }[];
  return history.some((entry) => entry.type === 'drawer' && entry.status === 'open');
}

function stackRoutes(ref: RootRef): string[] {
  // Lists the stack from bottom to top, so the last name is the screen in front.
  const stack = ref.getRootState()?.routes[0].state;
  return stack ? stack.routes.map((route) => String(route.name)) : ['Home'];
}

async function renderSignedIn() {
  const ref = createNavigationContainerRef<RootSwitchParamList>();
  const store = makeStore({
    userInfo: fakeUserInfoState({
      userInfo: fakeUser(),
      defaultSite: 'https://contoso.example',
      sharepointToken: fakeHeldSharepointToken(),
    }),
  });
  render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <HomeDrawer />
      </NavigationContainer>
    </Provider>,
  );
  await act(async () => {});
  return { ref };
}

async function pressBack() {
  await act(async () => {
    // React Native's BackHandler listens for this device event, asks its subscribers from the
    // latest to the earliest, and calls exitApp when none of them returns true.
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

async function advance(ms: number) {
  // The async form also lets promises settle between timers, and act applies the state updates
  // they cause.
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/**
 * The Cancel button is the sign of search mode: it is expected while the mode is on and gone
 * afterwards.
 */
const inSearchMode = () => screen.queryByRole('button', { name: en.cancel }) !== null;

let exitApp: jest.SpyInstance;
let keyboardVisible = false;

beforeEach(() => {
  jest.useFakeTimers();
  applyLanguage('en');
  global.fetch = jest.fn(() => new Promise(() => {})) as unknown as typeof fetch;
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  // Spying again on a method already spied can return the same spy with its old calls, so the
  // count is cleared for the exact numbers expected below.
  exitApp.mockClear();
  keyboardVisible = false;
  jest.spyOn(Keyboard, 'isVisible').mockImplementation(() => keyboardVisible);
  // Dismissing lowers the flag, so the next back press finds no keyboard and goes on to the layer
  // beneath.
  jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {
    keyboardVisible = false;
  });
});

afterEach(() => {
  jest.useRealTimers();
});

onAndroid("Android's back button", () => {
  it('on the dashboard with nothing open, leaves the app', async () => {
    await renderSignedIn();
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('in search mode closes the keyboard, then search mode, and only then leaves', async () => {
    await renderSignedIn();
    fireEvent(screen.getByLabelText(en.search), 'focus');
    keyboardVisible = true;
    // Timers stand still under fake time; this runs those due within 250 ms of the focus.
    await advance(250);
    expect(inSearchMode()).toBe(true);

    // Three presses, one layer each: the first takes the keyboard and leaves search mode on, the
    // second ends search mode without leaving, the third finds nothing open and exits.
    await pressBack();
    expect(Keyboard.dismiss).toHaveBeenCalledTimes(1);
    expect(inSearchMode()).toBe(true);

    await pressBack();
    await advance(250);
    expect(inSearchMode()).toBe(false);
    expect(exitApp).not.toHaveBeenCalled();

    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('closes the side menu before anything else happens', async () => {
    const { ref } = await renderSignedIn();
    fireEvent.press(screen.getByRole('button', { name: en.menu }));
    expect(drawerIsOpen(ref)).toBe(true);
    await pressBack();
    expect(drawerIsOpen(ref)).toBe(false);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('goes back a screen, and leaves only from the dashboard', async () => {
    const { ref } = await renderSignedIn();
    fireEvent.press(screen.getByRole('button', { name: 'Jane Doe' }));
    // Moving by zero still runs the timers due now, among them the one HomeStack sets when a
    // screen gets focus.
    await advance(0);
    expect(stackRoutes(ref)).toEqual(['Home', 'Profile']);
    await pressBack();
    expect(stackRoutes(ref)).toEqual(['Home']);
    expect(exitApp).not.toHaveBeenCalled();
  });
});
