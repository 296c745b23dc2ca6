/*
 * Drives the sign-in screen through the two ways a token record arrives, interactive and silent,
 * while writes to storage are rejected. In both, the exchange succeeds but saving does not, so the
 * screen shows a message and waits for CONTINUE instead of navigating. Each test compares three
 * places: what the secure store holds, what storedTokenRecord answers from memory, and whether
 * switchTo was called. The OAuth client and navigation are mocked, so no sign-in window or real
 * screen change is involved.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { switchTo } from '../navigation/rootNavigation';
import { applyLanguage } from '../localisation';
import en from '../localisation/en';
import { keyValueStorage } from '../platform/keyValueStorage';
import { oauthClient } from '../platform/oauthClient';
import { storedTokenRecord } from '../session/tokenStore';
import { fakeTokenRecord, fakeUserInfoState } from '../test/fakes';
import { renderWithProviders } from '../test/renderWithProviders';
import { resetSecureStore, secureStoreValues } from '../test/storage';
import { AuthConfig } from '../session/authConfig';
import { SignInScreen } from './SignInScreen';
import { StorageKeys } from '../session/storageKeys';
import { renewGraphToken } from '../session/renewal';

/** A store that has run out of room: reads work, every write is refused. */

jest.mock('../platform/oauthClient', () => ({
  oauthClient: { prepare: jest.fn(), authorize: jest.fn(), refresh: jest.fn() },
}));
// Jest hoists these mocks above the imports, so the screen and the session code receive the fakes
// when they load.
jest.mock('../navigation/rootNavigation', () => ({ switchTo: jest.fn() }));
jest.mock('../navigation/signedInBranch', () => ({ preloadSignedInBranch: jest.fn() }));

const authorize = oauthClient.authorize as jest.Mock;
const refresh = oauthClient.refresh as jest.Mock;
const switchToMock = switchTo as jest.Mock;
const ID = '4f1c2a8e-7b3d-4e5f-9a10-2b6c8d0e1f23';
/**
 * A function rather than one shared promise: each write gets its own rejection, and none exists
 * unhandled before a write asks for it.
 */
const quotaFull = () => Promise.reject(new DOMException('quota', 'QuotaExceededError'));

function renderScreen() {
  return renderWithProviders(<SignInScreen />, {
    preloadedState: { userInfo: fakeUserInfoState({ defaultSite: 'https://site.example' }) },
  });
}

beforeEach(() => {
  applyLanguage('en');
  resetSecureStore();
  // mockReset drops implementations as well as calls, so each test has to supply its own exchange
  // answer.
  authorize.mockReset();
  refresh.mockReset();
  switchToMock.mockReset();
  new AuthConfig().setAppId('');
});

afterEach(() => jest.restoreAllMocks());

it('an interactive sign-in the store refuses: the message, CONTINUE, and the session on the record in memory', async () => {
  const record = fakeTokenRecord({ accessToken: 'held-in-memory' });
  authorize.mockResolvedValue(record);
  renderScreen();
  // NEXT starts disabled while the stored records are read; a press before that has finished would
  // do nothing.
  await waitFor(() => expect(screen.getByRole('button', { name: en.next })).toBeEnabled());
  jest.spyOn(keyValueStorage, 'multiSet').mockImplementation(quotaFull);

  fireEvent.changeText(screen.getByLabelText(en.appId), ID);
  fireEvent.press(screen.getByRole('button', { name: en.next }));

  expect(await screen.findByText(en.signInNotKept)).toBeOnTheScreen();
  expect(switchToMock).not.toHaveBeenCalled();
  // Nothing was written, so the record found next can only come from memory.
  expect(secureStoreValues().size).toBe(0);
  await expect(storedTokenRecord()).resolves.toEqual(record);

  fireEvent.press(screen.getByRole('button', { name: en.continue }));
  expect(switchToMock).toHaveBeenCalledWith('HomeScreen');
});

it('a silent sign-in the store refuses keeps the stored record whole and goes on with the new one in memory', async () => {
  const old = JSON.stringify(fakeTokenRecord({ refreshToken: 'old-refresh' }));
  secureStoreValues().set(StorageKeys.userToken, old);
  secureStoreValues().set(StorageKeys.appId, ID);
  const renewed = fakeTokenRecord({ accessToken: 'renewed', refreshToken: 'new-refresh' });
  // Set before rendering, because the silent sign-in starts from an effect as soon as the screen
  // mounts.
  refresh.mockResolvedValue(renewed);
  jest.spyOn(keyValueStorage, 'setItem').mockImplementation(quotaFull);
  renderScreen();

  expect(await screen.findByText(en.signInNotKept)).toBeOnTheScreen();
  // Comparing the exact string shows that the refused write neither replaced nor removed the
  // earlier record.
  expect(secureStoreValues().get(StorageKeys.userToken)).toBe(old);
  await expect(storedTokenRecord()).resolves.toEqual(renewed);

  // A later renewal starts from the newest refresh token, the one only memory holds.
  refresh.mockResolvedValue(fakeTokenRecord({ accessToken: 'again' }));
  // The setItem spy is still refusing, so this renewal also both reads and leaves its result in
  // memory.
  await renewGraphToken();
  // Index 1 is the second exchange; call 0 was the silent sign-in.
  expect(refresh.mock.calls[1][1]).toEqual({ refreshToken: 'new-refresh' });
  await expect(storedTokenRecord()).resolves.toMatchObject({ accessToken: 'again' });

  fireEvent.press(screen.getByRole('button', { name: en.continue }));
  expect(switchToMock).toHaveBeenCalledWith('HomeScreen');
});
