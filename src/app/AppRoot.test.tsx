/*
 * Renders AppRoot over a real store and checks what a session end leaves in the state, and that
 * the chosen appearance reaches the text, the status bar and the window background. Navigation
 * away, the window colour and the sign-in client are mocked. Each test awaits an empty act after
 * rendering, so that AppRoot's effects and pending promises settle before it goes on.
 */
import { act, render } from '@testing-library/react-native';
import * as SystemUI from 'expo-system-ui';
import React from 'react';
import { StatusBar } from 'react-native';
import { Provider } from 'react-redux';

import { darkPalette, lightPalette } from '../components/theme/palettes';
import { eventBus } from '../platform/eventBus';
import { changeAppearance } from '../state/actions';
import { makeStore } from '../state/store';
import { fakeContact, fakeDashboardEntry, fakeUser, fakeUserInfoState } from '../test/fakes';
import { AppRoot } from './AppRoot';
import { switchTo } from '../navigation/rootNavigation';

// Only switchTo is replaced: AppRoot still needs the real rootNavigationRef, which it passes to
// NavigationContainer and reads the current route from.
jest.mock('../navigation/rootNavigation', () => ({
  ...jest.requireActual('../navigation/rootNavigation'),
  switchTo: jest.fn(),
}));
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(async () => undefined) }));
jest.mock('../platform/oauthClient', () => ({
  oauthClient: { prepare: jest.fn(), authorize: jest.fn(), refresh: jest.fn() },
}));

it('a session ended for good clears the user as a logout does and shows the sign-in screen', async () => {
  const favourite = fakeContact({ displayName: 'Ayşe Kaya' });
  const layout = [fakeDashboardEntry({ id: 1, name: 'my_files' })];
  const store = makeStore({
    userInfo: fakeUserInfoState({
      userInfo: fakeUser(),
      defaultSite: 'https://contoso.example',
      language: 'tr',
    }),
    dashboardInfo: layout,
    contactInfo: [favourite],
  });
  render(
    <Provider store={store}>
      <AppRoot />
    </Provider>,
  );
  await act(async () => {});

  // AppRoot's session-end handler dispatches logout, then calls switchTo; act applies the renders
  // this causes before the assertions.
  act(() => eventBus.emit('session_ended'));

  const state = store.getState();
  expect(state.userInfo.userInfo).toBeUndefined();
  expect(state.userInfo.defaultSite).toBe('');
  // A stored language also keeps AppRoot's mount effect from dispatching the phone's, so 'tr' here
  // is the seeded value.
  expect(state.userInfo.language).toBe('tr');
  expect(state.dashboardInfo).toEqual(layout);
  expect(state.contactInfo).toEqual([favourite]);
  // With the path of the screen it ended on, to return there once signed in again.
  expect(switchTo).toHaveBeenCalledWith('TokenScreen', expect.any(String));
});

it.each([
  ['Dark', 'dark', darkPalette, 'light-content'],
  ['Light', 'light', lightPalette, 'dark-content'],
] as const)(
  'in %s, the first screen and the status bar are drawn in that mode, and change with the choice',
  async (_name, appearance, palette, barStyle) => {
    const store = makeStore({ userInfo: fakeUserInfoState({ appearance }) });
    const view = render(
      <Provider store={store}>
        <AppRoot />
      </Provider>,
    );
    await act(async () => {});
    expect(view.getByText('Orvane')).toHaveStyle({ color: palette.text });
    expect(view.UNSAFE_getByType(StatusBar).props.barStyle).toBe(barStyle);
    expect(SystemUI.setBackgroundColorAsync).toHaveBeenLastCalledWith(palette.background);

    // In the Dark row this is 'light': the text must take lightPalette's colour and the bar must
    // leave 'light-content', without a new render call.
    const other = appearance === 'dark' ? 'light' : 'dark';
    act(() => {
      store.dispatch(changeAppearance(other));
    });
    const otherPalette = other === 'dark' ? darkPalette : lightPalette;
    expect(view.getByText('Orvane')).toHaveStyle({ color: otherPalette.text });
    expect(view.UNSAFE_getByType(StatusBar).props.barStyle).not.toBe(barStyle);
    expect(SystemUI.setBackgroundColorAsync).toHaveBeenLastCalledWith(otherPalette.background);
  },
);
