/*
 * Drives the sign-in screen as a person would, by typing, pressing and waiting, with the session
 * code and its store running for real behind it. The OAuth client and the navigation are mocked,
 * so a test decides when and how an exchange answers, then checks what was stored, what is shown
 * and whether the screen moved on. What a start should find on the device is stored before the
 * screen is drawn, because the silent sign-in begins by itself. A promise left pending holds the
 * screen in the state under test.
 */
import type { TokenRecord } from '../platform/oauthClient.types';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking, Platform } from 'react-native';

import { switchTo } from '../navigation/rootNavigation';
import { preloadSignedInBranch } from '../navigation/signedInBranch';
import { PrimaryButton } from '../components/PrimaryButton';
import { applyLanguage } from '../localisation';
import en from '../localisation/en';
import tr from '../localisation/tr';
import { keyValueStorage } from '../platform/keyValueStorage';
import { oauthClient } from '../platform/oauthClient';
import { fakeSharepointToken, fakeTokenRecord, fakeUserInfoState } from '../test/fakes';
import { renderWithProviders } from '../test/renderWithProviders';
import { readToken, resetSecureStore, secureStoreValues, storeToken } from '../test/storage';
import { AuthConfig } from '../session/authConfig';
import { clearSessionEndedNotice } from '../session/sessionEnd';
import {
  AuthorizationError,
  IdentityUnreachableError,
  TokenExchangeError,
} from '../platform/oauthClientCore';
import { IdTokenRefused } from '../platform/idToken';
import { eventBus } from '../platform/eventBus';
import { SignInScreen } from './SignInScreen';
import { storedTokenRecord } from '../session/tokenStore';
import { keepsOnDevice, setKeptOnDevice } from '../state/keptOnDevice';
import { StorageKeys } from '../session/storageKeys';

/** What the state holds of a SharePoint answer: its access token and expiry, nothing else. */
function heldForm(answer: TokenRecord) {
  // Compared with `toEqual`, which fails on an extra property that has a value: a refresh token
  // left in the state would be noticed.
  return {
    accessToken: answer.accessToken,
    tokenType: answer.tokenType,
    additionalParameters: { expires_on: answer.additionalParameters.expires_on },
  };
}

jest.mock('../platform/oauthClient', () => ({
  oauthClient: { prepare: jest.fn(), authorize: jest.fn(), refresh: jest.fn() },
}));
jest.mock('../navigation/rootNavigation', () => ({ switchTo: jest.fn() }));
jest.mock('../navigation/signedInBranch', () => ({ preloadSignedInBranch: jest.fn() }));
// Records the props of every draw of the button, the very first one included.
jest.mock('../components/PrimaryButton', () => {
  const actual = jest.requireActual('../components/PrimaryButton');
  // The wrapper still draws the real button, so queries by role and presses work as usual.
  return { PrimaryButton: jest.fn(actual.PrimaryButton) };
});

const authorize = oauthClient.authorize as jest.Mock;
const refresh = oauthClient.refresh as jest.Mock;
const prepare = oauthClient.prepare as jest.Mock;
const switchToMock = switchTo as jest.Mock;
const preloadMock = preloadSignedInBranch as jest.Mock;
const buttonDraws = PrimaryButton as unknown as jest.Mock;

const ID_36 = '4f1c2a8e-7b3d-4e5f-9a10-2b6c8d0e1f23';
const OTHER_ID = '0a0b0c0d-1111-2222-3333-444455556666';

/**
 * Looks the button up anew at each call, so an assertion sees its current state. The label is the
 * English one; tests that switch to Turkish make their own query.
 */
function nextButton() {
  return screen.getByRole('button', { name: en.next });
}

function idField() {
  return screen.getByLabelText(en.appId);
}

/**
 * Works only while `console.log` is a Jest mock. It takes the first argument of each call, so
 * details logged after the message play no part in the comparison.
 */
function loggedMessages(): string[] {
  return (console.log as jest.Mock).mock.calls.map((call) => String(call[0]));
}

function renderScreen(site = 'https://contoso.sharepoint.example') {
  return renderWithProviders(<SignInScreen />, {
    preloadedState: { userInfo: fakeUserInfoState({ defaultSite: site }) },
  });
}

beforeEach(() => {
  applyLanguage('en');
  resetSecureStore();
  // Resetting, not just clearing, also drops answers queued with the `Once` variants that a test
  // did not use up; otherwise the next test would receive them.
  authorize.mockReset();
  refresh.mockReset();
  prepare.mockReset();
  switchToMock.mockReset();
  preloadMock.mockReset();
  // Cleared and not reset: a reset would also take away the implementation that draws the real
  // button.
  buttonDraws.mockClear();
  // The ID outlives a single `AuthConfig` object, as the tests below show by reading it through a
  // new one. Without this line an ID set in one test would still be there in the next.
  new AuthConfig().setAppId('');
  clearSessionEndedNotice();
});

describe('interactive sign-in', () => {
  // It is the length that decides: 35 characters and a space make 36 and pass. The accepted text
  // reaches `authorize` exactly as typed, the space included.
  it.each([
    ['35 characters', ID_36.slice(0, 35), false],
    ['35 characters and a space', `${ID_36.slice(0, 35)} `, true],
    ['36 characters', ID_36, true],
  ])('with %s', async (_label, typed, accepted) => {
    // The answer never comes, so the screen stays busy and the disabled NEXT can be checked
    // without a race.
    authorize.mockReturnValue(new Promise(() => {}));
    renderScreen();
    // NEXT is disabled until the start has found that there is nothing to renew, and a press on a
    // disabled button does nothing.
    await waitFor(() => expect(nextButton()).toBeEnabled());

    fireEvent.changeText(idField(), typed);
    fireEvent.press(nextButton());

    if (accepted) {
      expect(authorize).toHaveBeenCalledTimes(1);
      expect(authorize.mock.calls[0][0]).toMatchObject({
        clientId: typed,
        scopes: expect.arrayContaining(['offline_access', 'User.Read']),
      });
      expect(screen.queryByText(en.appIdError)).toBeNull();
      expect(nextButton()).toBeDisabled();
    } else {
      expect(authorize).not.toHaveBeenCalled();
      expect(screen.getByText(en.appIdError)).toBeOnTheScreen();
    }
  });

  it('keeps the validation message while the user types, until NEXT takes a valid ID', async () => {
    authorize.mockReturnValue(new Promise(() => {}));
    renderScreen();
    await waitFor(() => expect(nextButton()).toBeEnabled());
    fireEvent.changeText(idField(), 'too-short');
    fireEvent.press(nextButton());
    fireEvent.changeText(idField(), ID_36);
    expect(screen.getByText(en.appIdError)).toBeOnTheScreen();
    fireEvent.press(nextButton());
    expect(screen.queryByText(en.appIdError)).toBeNull();
  });

  it('stores the new token and the ID the user typed, then switches to the signed-in branch', async () => {
    // A stored ID that differs from the typed one shows which of the two ends up in the store.
    await keyValueStorage.setItem(StorageKeys.appId, OTHER_ID);
    const result = fakeTokenRecord({ accessToken: 'fresh-access' });
    authorize.mockResolvedValue(result);
    const multiSet = jest.spyOn(keyValueStorage, 'multiSet');
    renderScreen();
    // Typing begins once the stored ID has filled the field, so the typed one is certain to come
    // after it.
    await waitFor(() => expect(idField()).toHaveDisplayValue(OTHER_ID));

    fireEvent.changeText(idField(), ID_36);
    fireEvent.press(nextButton());

    await waitFor(() => expect(switchToMock).toHaveBeenCalledWith('HomeScreen'));
    // One `multiSet` carries the token and the ID, so that the store takes both or neither. Two
    // separate `setItem` calls would leave this count at 0.
    expect(multiSet).toHaveBeenCalledTimes(1);
    expect(secureStoreValues().get(StorageKeys.appId)).toBe(ID_36);
    expect(await readToken()).toEqual(result);
    expect(new AuthConfig().getAppId()).toBe(ID_36);
    // No SharePoint exchange here: the dashboard's top bar loads the user's data.
    expect(refresh).not.toHaveBeenCalled();
  });

  // Each row holds the failure, the text shown and the error code shown, or null where the failure
  // carries no number. The number gets a prefix: 90094 is displayed as AADSTS90094.
  it.each<[string, Error, string, string | null]>([
    [
      'the organisation’s administrator must approve',
      new AuthorizationError('access_denied', 'sign-in failed: access_denied', [90094]),
      en.signInNeedsAdmin,
      'AADSTS90094',
    ],
    [
      'the person closed the window',
      new AuthorizationError('dismiss', 'x'),
      en.signInCancelled,
      null,
    ],
    [
      'the identity platform is out of reach',
      new IdentityUnreachableError('token request failed: Failed to fetch'),
      en.signInUnreachable,
      null,
    ],
    [
      'the token endpoint refused the code',
      new TokenExchangeError('invalid_grant', [54005], 400),
      en.signInFailed,
      'AADSTS54005',
    ],
  ])('says why when %s, enables NEXT again and keeps nothing', async (_n, failure, text, code) => {
    authorize.mockRejectedValue(failure);
    renderScreen();
    await waitFor(() => expect(nextButton()).toBeEnabled());
    fireEvent.changeText(idField(), ID_36);
    fireEvent.press(nextButton());

    // The press disables NEXT at once, so this wait ends only after the failure has been handled.
    await waitFor(() => expect(nextButton()).toBeEnabled());
    expect(screen.getByRole('alert')).toHaveTextContent(text, { exact: false });
    if (code)
      expect(screen.getByText(en.signInErrorCode.replace('%{code}', code))).toBeOnTheScreen();
    else expect(screen.queryByText(/Error code/)).toBeNull();
    expect(loggedMessages()).toContain('[Orvane] sign-in failed');
    expect(idField()).toHaveDisplayValue(ID_36);
    expect(switchToMock).not.toHaveBeenCalled();
    // An empty store means that the typed ID was not written either: it is stored together with a
    // token, not when NEXT is pressed.
    expect(secureStoreValues().size).toBe(0);
  });

  it('offers an administrator the consent page for this application ID, in Turkish too', async () => {
    applyLanguage('tr');
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Only the first attempt is refused; the second press, further down, gets an answer of its
    // own.
    authorize.mockRejectedValueOnce(new AuthorizationError('access_denied', 'x', [90095]));
    renderScreen();
    // The helpers above look for English labels, so this test queries the Turkish ones directly.
    await waitFor(() => expect(screen.getByRole('button', { name: tr.next })).toBeEnabled());
    fireEvent.changeText(screen.getByLabelText(tr.appId), ID_36);
    fireEvent.press(screen.getByRole('button', { name: tr.next }));

    fireEvent.press(await screen.findByRole('link', { name: tr.signInAdminLink }));
    expect(screen.getByText(tr.signInNeedsAdmin)).toBeOnTheScreen();
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
    // Parsed rather than compared as text, so the order of the query parameters does not matter.
    const url = new URL(openURL.mock.calls[0][0]);
    expect(url.pathname).toBe('/organizations/adminconsent');
    expect(url.searchParams.get('client_id')).toBe(ID_36);

    // The next attempt starts clean: the message goes with the press.
    authorize.mockReturnValue(new Promise(() => {}));
    fireEvent.press(screen.getByRole('button', { name: tr.next }));
    expect(screen.queryByText(tr.signInNeedsAdmin)).toBeNull();
    openURL.mockRestore();
  });
});

describe('a refused ID token', () => {
  it('shows the failure, stores nothing and leaves NEXT for another try', async () => {
    // The reason given here comes back in the code on the screen: 'nonce' is shown as
    // 'id_token_nonce'.
    authorize.mockRejectedValue(new IdTokenRefused('nonce'));
    renderScreen();
    await waitFor(() => expect(nextButton()).toBeEnabled());
    fireEvent.changeText(idField(), ID_36);
    fireEvent.press(nextButton());

    expect(await screen.findByText(en.signInFailed)).toBeOnTheScreen();
    expect(
      screen.getByText(en.signInErrorCode.replace('%{code}', 'id_token_nonce')),
    ).toBeOnTheScreen();
    expect(nextButton()).toBeEnabled();
    expect(switchToMock).not.toHaveBeenCalled();
    expect(secureStoreValues().size).toBe(0);
  });
});

describe('the account asked for', () => {
  it.each([
    [
      'a first sign-in on this device takes the account the browser is signed in with',
      false,
      false,
    ],
    ['after a logout (the ID stayed, the token went) the person picks the account', true, true],
  ])('%s', async (_name, idStored, selectAccount) => {
    // An ID without a token is what a logout leaves behind, since `forgetTokenRecord` removes only
    // the token. That is how a start after a logout differs from the first one on a device.
    if (idStored) await keyValueStorage.setItem(StorageKeys.appId, ID_36);
    authorize.mockReturnValue(new Promise(() => {}));
    renderScreen();
    await waitFor(() => expect(nextButton()).toBeEnabled());
    fireEvent.changeText(idField(), ID_36);
    fireEvent.press(nextButton());
    expect(authorize).toHaveBeenCalledWith(expect.anything(), { selectAccount });
  });
});

describe('keep me signed in on this device (the web)', () => {
  // The switch is drawn on the web only, so the platform has to be set before the screen is
  // rendered.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
  // The choice is module state and outlives the rendered screen. Left off, it would make later
  // tests keep their tokens in memory only.
  afterEach(() => setKeptOnDevice(true));

  it.each([
    ['on, as it starts: the token record is stored', true],
    ['off: the token record is held in memory only, and the stored state left as it was', false],
  ])('%s', async (_name, keep) => {
    const result = fakeTokenRecord({ accessToken: 'fresh-access' });
    authorize.mockResolvedValue(result);
    renderScreen();
    await waitFor(() => expect(nextButton()).toBeEnabled());
    const toggle = screen.getByRole('switch', { name: en.keepSignedIn });
    expect(toggle).toHaveProp('value', true);
    if (!keep) fireEvent(toggle, 'valueChange', false);
    fireEvent.changeText(idField(), ID_36);
    fireEvent.press(nextButton());

    await waitFor(() => expect(switchToMock).toHaveBeenCalledWith('HomeScreen'));
    // With the switch off, `keepTokenRecord` holds the text in memory and removes any stored
    // token, so the key must be absent although the sign-in succeeded.
    expect(secureStoreValues().has(StorageKeys.userToken)).toBe(keep);
    // The ID is stored in both cases: along with the token when that is kept, by a write of its
    // own when it is not.
    expect(secureStoreValues().get(StorageKeys.appId)).toBe(ID_36);
    // Reading the record works the same either way, since `keepTokenRecord` puts it in the cache
    // before it decides where to keep it. It went through JSON on the way, so it is equal to the
    // answer but not the same object.
    expect(await storedTokenRecord()).toEqual(result);
    expect(keepsOnDevice()).toBe(keep);
  });
});

describe('silent sign-in', () => {
  it('keeps NEXT disabled from the first draw on, renews the token, stores it, then moves on', async () => {
    const site = 'https://contoso.sharepoint.example';
    await storeToken(fakeTokenRecord({ refreshToken: 'stored-refresh' }));
    await keyValueStorage.setItem(StorageKeys.appId, ID_36);
    const renewed = fakeTokenRecord({ accessToken: 'renewed', refreshToken: 'renewed-refresh' });
    const sharepoint = fakeSharepointToken({ refreshToken: 'sharepoint-refresh' });
    // Two resolvers let the test answer the Graph renewal and the SharePoint exchange separately
    // and look at the store in between.
    let finishRefresh: (record: unknown) => void = () => {};
    let finishSharepoint: (record: unknown) => void = () => {};
    refresh
      .mockReturnValueOnce(new Promise((resolve) => (finishRefresh = resolve)))
      .mockReturnValueOnce(new Promise((resolve) => (finishSharepoint = resolve)));

    const { store } = renderScreen(site);

    // Looks at the recorded props of the very first draw. A query after rendering would see only
    // the latest state and miss a button that was enabled for a moment.
    expect(buttonDraws.mock.calls[0][0].disabled).toBe(true);
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    expect(refresh.mock.calls[0]).toEqual([
      expect.objectContaining({ clientId: ID_36 }),
      { refreshToken: 'stored-refresh' },
    ]);
    expect(nextButton()).toBeDisabled();

    finishRefresh(renewed);
    await waitFor(() => expect(switchToMock).toHaveBeenCalledWith('HomeScreen'));
    // The SharePoint exchange is still pending, so the store holds the Graph answer unchanged.
    // This has to be checked before `finishSharepoint`, which leads to another refresh token being
    // kept.
    expect(await readToken()).toEqual(renewed);
    // Not one draw with NEXT enabled, up to the move to the signed-in branch.
    expect(buttonDraws.mock.calls.every(([props]) => props.disabled === true)).toBe(true);
    finishSharepoint(sharepoint);
    await waitFor(() =>
      expect(store.getState().userInfo.sharepointToken).toEqual(heldForm(sharepoint)),
    );
    // The newest refresh token, the SharePoint exchange's, is the one kept.
    expect(await readToken()).toEqual({ ...renewed, refreshToken: 'sharepoint-refresh' });
    expect(refresh.mock.calls[1][0]).toMatchObject({
      clientId: ID_36,
      additionalParameters: { resource: site },
    });
    // Each exchange spends the token the one before it returned: 'stored-refresh' brings
    // 'renewed-refresh', which is spent here and brings 'sharepoint-refresh'. Only the refresh
    // token of the stored record changes in the last step; its access token stays the Graph one.
    expect(refresh.mock.calls[1][1]).toEqual({ refreshToken: 'renewed-refresh' });
    expect(authorize).not.toHaveBeenCalled();
    // The interactive sign-in's code is not fetched on a start that does not show the form.
    expect(prepare).not.toHaveBeenCalled();
  });

  it('fetches the signed-in branch while the renewal runs, and moves on once both are in', async () => {
    await storeToken(fakeTokenRecord());
    await keyValueStorage.setItem(StorageKeys.appId, ID_36);
    const renewed = fakeTokenRecord({ accessToken: 'renewed' });
    let branchLoaded: (module: unknown) => void = () => {};
    // The branch is held back separately from the renewal, so the test can finish one and show
    // that the screen still waits for the other.
    preloadMock.mockReturnValue(new Promise((resolve) => (branchLoaded = resolve)));
    let finishRefresh: (record: unknown) => void = () => {};
    refresh
      .mockReturnValueOnce(new Promise((resolve) => (finishRefresh = resolve)))
      .mockResolvedValueOnce(fakeSharepointToken());
    renderScreen();

    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    expect(preloadMock).toHaveBeenCalledTimes(1);
    finishRefresh(renewed);
    // The renewed token is stored as soon as it arrives, without waiting for the branch.
    await waitFor(async () => expect(await readToken()).toEqual(renewed));
    expect(switchToMock).not.toHaveBeenCalled();
    // Still only the Graph renewal: the SharePoint exchange has not started, although the refresh
    // token it needs is already there.
    expect(refresh).toHaveBeenCalledTimes(1);

    branchLoaded({});
    // The widgets' loads and the SharePoint exchange start together, at the switch.
    await waitFor(() => expect(switchToMock).toHaveBeenCalledWith('HomeScreen'));
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(2));
  });

  it('with only the ID stored fills the field, runs no exchange and enables NEXT', async () => {
    await keyValueStorage.setItem(StorageKeys.appId, ID_36);
    renderScreen();
    await waitFor(() => expect(nextButton()).toBeEnabled());
    expect(idField()).toHaveDisplayValue(ID_36);
    expect(new AuthConfig().getAppId()).toBe(ID_36);
    // Without a stored token there is no refresh token to spend, so the start goes straight to the
    // form.
    expect(refresh).not.toHaveBeenCalled();
    // The form is shown: what its sign-in needs is fetched before the press.
    expect(prepare).toHaveBeenCalled();
  });

  it('logs a failed renewal and waits for the user with the stored ID in the field', async () => {
    const stored = fakeTokenRecord();
    await storeToken(stored);
    await keyValueStorage.setItem(StorageKeys.appId, ID_36);
    // A plain `Error`, although its message reads invalid_grant. It is not a `TokenExchangeError`,
    // so it does not count as a final refusal: the session goes on and the stored token stays for
    // a later try. The tests of an ended session reject with the typed error instead.
    refresh.mockRejectedValue(new Error('invalid_grant'));
    renderScreen();

    await waitFor(() => expect(loggedMessages()).toContain('[Orvane] silent sign-in failed'));
    expect(nextButton()).toBeEnabled();
    expect(idField()).toHaveDisplayValue(ID_36);
    expect(screen.queryByText(en.appIdError)).toBeNull();
    expect(switchToMock).not.toHaveBeenCalled();
    expect(await readToken()).toEqual(stored);
    expect(prepare).toHaveBeenCalled();
  });

  it('logs a failed SharePoint renewal and still shows the signed-in branch', async () => {
    await storeToken(fakeTokenRecord());
    await keyValueStorage.setItem(StorageKeys.appId, ID_36);
    // The answers are taken in order: the first call is the Graph renewal, the second the
    // SharePoint exchange.
    refresh
      .mockResolvedValueOnce(fakeTokenRecord({ accessToken: 'renewed' }))
      .mockRejectedValueOnce(new Error('AADSTS500011'));
    renderScreen();
    await waitFor(() =>
      expect(loggedMessages()).toContain('[Orvane] SharePoint token renewal failed'),
    );
    // The move depends on the Graph renewal alone; the SharePoint exchange starts at the switch
    // and cannot hold it back.
    expect(switchToMock).toHaveBeenCalledWith('HomeScreen');
  });
});

describe('a session that ended for good', () => {
  // Three different refusals by the token endpoint must lead to the same end, unlike the plain
  // `Error` above, which leaves the token in place.
  it.each([
    ['a revoked grant', new TokenExchangeError('invalid_grant', [50173], 400)],
    ['an expired refresh token', new TokenExchangeError('invalid_grant', [700082], 400)],
    ['a need for interaction', new TokenExchangeError('interaction_required', [50079], 400)],
  ])('(%s) at the silent sign-in: the notice, the ID kept, the token gone', async (_l, failure) => {
    await storeToken(fakeTokenRecord({ refreshToken: 'refused' }));
    await keyValueStorage.setItem(StorageKeys.appId, ID_36);
    refresh.mockRejectedValue(failure);
    const ended = jest.fn();
    const subscription = eventBus.addListener('session_ended', ended);
    renderScreen();

    expect(await screen.findByText(en.sessionEnded)).toBeOnTheScreen();
    subscription.remove();
    expect(nextButton()).toBeEnabled();
    expect(idField()).toHaveDisplayValue(ID_36);
    expect(await readToken()).toBeNull();
    // The ID stays stored so that the person can sign in again without typing it; only the token
    // goes with the session.
    expect(await keyValueStorage.getItem(StorageKeys.appId)).toBe(ID_36);
    // Exactly one event, since a listener would otherwise handle the same end twice.
    expect(ended).toHaveBeenCalledTimes(1);
    expect(switchToMock).not.toHaveBeenCalled();
  });

  it('shows the ID of this run from the first draw on the screen shown after it', async () => {
    await keyValueStorage.setItem(StorageKeys.appId, ID_36);
    new AuthConfig().setAppId(ID_36);
    renderScreen();
    // Checked without waiting, on purpose: the ID must come from `AuthConfig`, which answers at
    // once. A `waitFor` would also pass if the field were filled later from the store.
    expect(idField()).toHaveDisplayValue(ID_36);
  });

  it('is told on the screen shown after it, in Turkish too, until a sign-in starts', async () => {
    const { endSession } = jest.requireActual(
      '../session/sessionEnd',
    ) as typeof import('../session/sessionEnd');
    await storeToken(fakeTokenRecord({ refreshToken: 'refused' }));
    // The session ends before the screen exists, so the notice has to survive until the screen is
    // drawn. No renewal runs here that could set it again.
    await endSession('refused');
    applyLanguage('tr');
    await keyValueStorage.setItem(StorageKeys.appId, ID_36);
    authorize.mockReturnValue(new Promise(() => {}));
    renderScreen();

    expect(screen.getByText(tr.sessionEnded)).toBeOnTheScreen();
    // The field must hold a valid ID before the press, because an ID that fails the check starts
    // no sign-in and the notice would have no reason to go.
    await waitFor(() => expect(screen.getByLabelText(tr.appId)).toHaveDisplayValue(ID_36));
    fireEvent.press(screen.getByRole('button', { name: tr.next }));
    // `authorize` is still pending, so it is the start of the sign-in that removes the notice, not
    // its outcome.
    expect(screen.queryByText(tr.sessionEnded)).toBeNull();
  });
});
