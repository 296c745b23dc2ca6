import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { eventBus } from '../platform/eventBus';
import { makeStore } from '../state/store';
import { fakeContact, fakeDashboardEntry, fakeUser, fakeUserInfoState } from '../test/fakes';
import { AppRoot } from './AppRoot';
import { switchTo } from './rootNavigation';

jest.mock('./rootNavigation', () => ({
  ...jest.requireActual('./rootNavigation'),
  switchTo: jest.fn(),
}));
jest.mock('../platform/oauthClient', () => ({
  oauthClient: { authorize: jest.fn(), refresh: jest.fn() },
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

  act(() => eventBus.emit('session_ended'));

  const state = store.getState();
  expect(state.userInfo.userInfo).toBeUndefined();
  expect(state.userInfo.defaultSite).toBe('');
  expect(state.userInfo.language).toBe('tr');
  expect(state.dashboardInfo).toEqual(layout);
  expect(state.contactInfo).toEqual([favourite]);
  expect(switchTo).toHaveBeenCalledWith('TokenScreen');
});
