/*
 * Runs the silent sign-in while answers of an earlier run are still kept on the device: the OAuth
 * client and the navigation are mocked, and the kept answers lie in storage backed by memory. One
 * `mailTop` record is written before the tests, not before each of them. The first test opens the
 * dashboard with it; the second ends the session and expects it gone. Their order therefore
 * matters, since the second removes what the first needs.
 */
import { waitFor } from '@testing-library/react-native';
import React from 'react';

import { switchTo } from '../navigation/rootNavigation';
import { preloadSignedInBranch } from '../navigation/signedInBranch';
import { applyLanguage } from '../localisation';
import { eventBus } from '../platform/eventBus';
import { keyValueStorage } from '../platform/keyValueStorage';
import { lastKnownStorage } from '../platform/lastKnownStorage';
import { oauthClient } from '../platform/oauthClient';
import { TokenExchangeError } from '../platform/oauthClientCore';
import { KEPT_FORMAT_VERSION, lastKnown } from '../state/lastKnown';
import { fakeSharepointToken, fakeTokenRecord, fakeUserInfoState } from '../test/fakes';
import { renderWithProviders } from '../test/renderWithProviders';
import { readToken, resetSecureStore, storeToken } from '../test/storage';
import { clearSessionEndedNotice } from '../session/sessionEnd';
import { SignInScreen } from './SignInScreen';
import { StorageKeys } from '../session/storageKeys';

jest.mock('../platform/oauthClient', () => ({
  oauthClient: { prepare: jest.fn(), authorize: jest.fn(), refresh: jest.fn() },
}));
jest.mock('../navigation/rootNavigation', () => ({ switchTo: jest.fn() }));
jest.mock('../navigation/signedInBranch', () => ({ preloadSignedInBranch: jest.fn() }));
// Jest lifts this call above the imports, so the factory fetches its helpers itself. The
// persistence core is the real one; only its records and keys are held in memory.
jest.mock('../platform/lastKnownStorage', () => {
  const { memoryKeys, memoryRecords } = jest.requireActual('../test/memoryBackends');
  const { createPersistStorage } = jest.requireActual('../platform/persistStorageCore');
  return {
    lastKnownStorage: createPersistStorage({
      records: memoryRecords().records,
      keyProvider: memoryKeys().provider,
    }),
  };
});

const refresh = oauthClient.refresh as jest.Mock;
const switchToMock = switchTo as jest.Mock;
const ID_36 = '4f1c2a8e-7b3d-4e5f-9a10-2b6c8d0e1f23';

/**
 * The two claims joined by a dot give 'oid-1.tid-1', the account the kept record below is written
 * for. Change one and the other must follow, or the kept answers no longer belong to the stored
 * token.
 */
const claims = Buffer.from(JSON.stringify({ oid: 'oid-1', tid: 'tid-1' })).toString('base64url');
const idToken = `eyJhbGciOiJub25lIn0.${claims}.c2ln`;

beforeAll(async () => {
  await lastKnownStorage.setItem(
    'lastKnown:mailTop',
    JSON.stringify({
      version: KEPT_FORMAT_VERSION,
      account: 'oid-1.tid-1',
      scope: '',
      fetchedAt: Date.parse('2026-12-24T08:30:00Z'),
      items: [{ id: 'm1' }],
    }),
  );
});

beforeEach(async () => {
  applyLanguage('en');
  resetSecureStore();
  refresh.mockReset();
  switchToMock.mockReset();
  (preloadSignedInBranch as jest.Mock).mockReset();
  clearSessionEndedNotice();
  await keyValueStorage.setItem(StorageKeys.appId, ID_36);
});

function renderScreen() {
  return renderWithProviders(<SignInScreen />, {
    preloadedState: { userInfo: fakeUserInfoState({ defaultSite: 'https://contoso.example' }) },
  });
}

it('with answers kept for the stored account, the dashboard opens before the renewal answers', async () => {
  await storeToken(fakeTokenRecord({ idToken, refreshToken: 'stored-refresh' }));
  const renewed = fakeTokenRecord({ idToken, accessToken: 'renewed' });
  // The promise's executor runs at once, so the real resolver has replaced this empty function
  // before the screen is drawn.
  let finishRefresh: (record: unknown) => void = () => {};
  refresh
    .mockReturnValueOnce(new Promise((resolve) => (finishRefresh = resolve)))
    .mockResolvedValueOnce(fakeSharepointToken());
  const { store } = renderScreen();

  // The first refresh is still pending here, so the switch cannot have waited for its answer.
  await waitFor(() => expect(switchToMock).toHaveBeenCalledWith('HomeScreen'));
  expect(refresh).toHaveBeenCalledTimes(1);
  expect(lastKnown.peek('mailTop')?.items).toEqual([{ id: 'm1' }]);

  finishRefresh(renewed);
  await waitFor(async () => expect(await readToken()).toEqual(renewed));
  // The SharePoint token follows the Graph renewal, as at any silent sign-in.
  await waitFor(() => expect(store.getState().userInfo.sharepointToken).toBeDefined());
  // The renewal that arrives later must not navigate a second time.
  expect(switchToMock).toHaveBeenCalledTimes(1);
});

it('a renewal refused for good behind them ends the session: the token and the kept answers go', async () => {
  await storeToken(fakeTokenRecord({ idToken, refreshToken: 'refused' }));
  refresh.mockRejectedValue(new TokenExchangeError('invalid_grant', [50173], 400));
  const ended = jest.fn();
  // Subscribed before the screen is drawn, so that an event sent early is counted too.
  const subscription = eventBus.addListener('session_ended', ended);
  renderScreen();

  await waitFor(() => expect(ended).toHaveBeenCalledTimes(1));
  subscription.remove();
  expect(switchToMock).toHaveBeenCalledWith('HomeScreen');
  expect(await readToken()).toBeNull();
  expect(lastKnown.peek('mailTop')).toBeNull();
  // What memory holds is checked straight away; the storage is read only once the pending work on
  // it has settled.
  await lastKnown.settled();
  expect(await lastKnownStorage.getItem('lastKnown:mailTop')).toBeNull();
});
