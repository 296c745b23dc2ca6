/*
 * Renders the signed-in drawer in a real navigation container and store, with the network left
 * unanswered. Each test gets its container ref and store from renderSignedIn, acts through buttons
 * and switches found by their accessible names, then reads the container's root state to learn
 * whether the drawer is open and which screen is in front.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { applyLanguage } from '../localisation';
import en from '../localisation/en';
import { makeStore } from '../state/store';
import { fakeUser, fakeUserInfoState } from '../test/fakes';
import { getSwitch, querySwitch } from '../test/switches';
import { HomeDrawer } from './HomeDrawer';
import type { RootSwitchParamList } from '../navigation/navigationTypes';

// The replacement offers switchTo alone; a module under test that reads another export of
// rootNavigation gets undefined.
jest.mock('../navigation/rootNavigation', () => ({ switchTo: jest.fn() }));

type RootRef = NavigationContainerRefWithCurrent<RootSwitchParamList>;

function drawerIsOpen(ref: RootRef): boolean {
  // The drawer's state carries a history entry of type 'drawer' and status 'open' while it is
  // open. No root state yet counts as closed.
  const history = (ref.getRootState()?.history ?? []) as { type?: string; status?: string }[];
  return history.some((entry) => entry.type === 'drawer' && entry.status === 'open');
}

function focusedStackRoute(ref: RootRef): string {
  // The nested stack has no state until it has mounted; 'Home' then stands for its initial route.
  const stack = ref.getRootState()?.routes[0].state;
  return stack ? String(stack.routes[stack.index ?? 0].name) : 'Home';
}

async function renderSignedIn() {
  const ref = createNavigationContainerRef<RootSwitchParamList>();
  const store = makeStore({
    userInfo: fakeUserInfoState({ userInfo: fakeUser(), defaultSite: 'https://contoso.example' }),
  });
  render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <HomeDrawer />
      </NavigationContainer>
    </Provider>,
  );
  // Lets effects and promises started by the first render finish inside act, before a test reads
  // the state.
  await act(async () => {});
  return { ref, store };
}

beforeEach(() => {
  applyLanguage('en');
  global.fetch = jest.fn(() => new Promise(() => {})) as unknown as typeof fetch;
});

it('opens the menu from the top bar, and a switch leaves it open', async () => {
  const { ref, store } = await renderSignedIn();
  expect(drawerIsOpen(ref)).toBe(false);
  // Off screen while closed, and hidden from assistive technology too.
  expect(querySwitch(en.myFiles)).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: en.menu }));
  expect(drawerIsOpen(ref)).toBe(true);

  fireEvent(getSwitch(en.myFiles), 'valueChange', true);
  expect(store.getState().dashboardInfo.map((entry) => entry.name)).toEqual(['my_files']);
  expect(drawerIsOpen(ref)).toBe(true);
});

it('shows the full list a menu row opens, with the drawer out of the way', async () => {
  const { ref } = await renderSignedIn();
  fireEvent.press(screen.getByRole('button', { name: en.menu }));

  fireEvent.press(screen.getByRole('button', { name: en.myCalendar }));
  // HomeStack closes the drawer from a zero-delay timeout on the new screen's focus, so the check
  // has to wait a turn.
  await act(async () => {});

  expect(focusedStackRoute(ref)).toBe('my_calendar');
  expect(drawerIsOpen(ref)).toBe(false);
});

it('names the drawer route apart from the dashboard it holds', async () => {
  const { ref } = await renderSignedIn();
  const drawer = ref.getRootState();
  const stack = drawer?.routes[0].state;
  expect(drawer?.routes.map((route) => route.name)).toEqual(['HomeStack']);
  expect(stack?.routes.map((route) => route.name)).toEqual(['Home']);
});
