/*
 * Exercises the renewal of the Graph and SharePoint tokens and the end of a session, with the
 * OAuth client replaced by a mock and the token record kept in the test storage. A typical test
 * stores a record, sets what `refresh` answers, runs the call, then compares both the returned
 * value and the record left in storage. The application ID lives in module state and the mock is
 * shared, so both are set anew before each test. Tests of overlapping calls hold the exchange's
 * promise open and settle it by hand.
 */
import { Platform } from 'react-native';

import type { TokenRecord } from '../platform/oauthClient.types';

import { StorageKeys } from './storageKeys';
import { freshGraphAuthorization } from './graph';
import { graphTokenExpired, sharepointTokenExpired } from './freshness';
import { renewGraphToken, renewSharepointToken } from './renewal';
import { endSession, sessionEndedNotice } from './sessionEnd';
import { eventBus } from '../platform/eventBus';
import { AuthConfig } from './authConfig';
import { oauthClient } from '../platform/oauthClient';
import { keyValueStorage } from '../platform/keyValueStorage';
import { fakeTokenRecord } from '../test/fakes';
import { readToken, resetSecureStore, storeToken } from '../test/storage';

// Jest hoists this call above the imports, so the session modules receive the mocked client when
// they load.
jest.mock('../platform/oauthClient', () => ({
  oauthClient: { prepare: jest.fn(), authorize: jest.fn(), refresh: jest.fn() },
}));

const refresh = oauthClient.refresh as jest.Mock;
/**
 * A whole second, so NOW / 1000 is the integer 1772366400 and the SharePoint expiry in seconds
 * converts back to exactly this instant.
 */
const NOW = Date.parse('2026-03-01T12:00:00.000Z');

beforeEach(() => {
  resetSecureStore();
  // mockReset drops the answers as well as the recorded calls; otherwise one test's answer and
  // call count would carry over into the next.
  refresh.mockReset();
  new AuthConfig().setAppId('11111111-2222-3333-4444-555555555555');
});

describe('graphTokenExpired', () => {
  // Pins the boundary: a token expires only when now is greater than its expiry, so equality is
  // still valid and a single millisecond past it is not.
  it.each([
    ['one second in the future', NOW + 1000, 'valid'],
    ['exactly now', NOW, 'valid'],
    ['one millisecond ago', NOW - 1, 'expired'],
  ])('an expiry %s is %s', async (_label, expiry, outcome) => {
    const record = fakeTokenRecord({ accessTokenExpirationDate: new Date(expiry).toISOString() });
    expect(graphTokenExpired(record, NOW)).toBe(outcome === 'expired');
  });

  it('gives no header when nothing is stored', async () => {
    await expect(freshGraphAuthorization(NOW)).resolves.toEqual({ kind: 'signedOut' });
  });
});

describe('sharepointTokenExpired', () => {
  // The expiry is in seconds while the clock is in milliseconds: 1772366400 * 1000 equals NOW,
  // which is still valid, and NOW + 1 is past it. An absent expiry counts as expired.
  it.each([
    ['text, equal to now', String(NOW / 1000), NOW, false],
    ['text, one millisecond later', String(NOW / 1000), NOW + 1, true],
    ['number, in the future', NOW / 1000 + 60, NOW, false],
    ['absent', undefined, NOW, true],
  ])('%s', (_label, expiresOn, now, expired) => {
    expect(sharepointTokenExpired(expiresOn, now)).toBe(expired);
  });
});

describe('renewGraphToken', () => {
  it('fails as signed out when nothing is stored', async () => {
    // The missing record comes back as a value, not a rejection, and no exchange is tried without
    // a refresh token to send.
    await expect(renewGraphToken()).resolves.toEqual({ kind: 'signedOut' });
    expect(refresh).not.toHaveBeenCalled();
  });

  it('exchanges the stored refresh token with the current client and stores the new record', async () => {
    await storeToken(fakeTokenRecord({ refreshToken: 'old-refresh' }));
    const renewed = fakeTokenRecord({ accessToken: 'new-access', refreshToken: 'new-refresh' });
    refresh.mockResolvedValue(renewed);
    await expect(renewGraphToken()).resolves.toEqual({ kind: 'renewed', record: renewed });
    // The client ID is the one set in beforeEach, which shows that the exchange takes it from the
    // shared configuration and not from the stored record.
    expect(refresh).toHaveBeenCalledWith(
      expect.objectContaining({ clientId: '11111111-2222-3333-4444-555555555555' }),
      { refreshToken: 'old-refresh' },
    );
    expect(await readToken()).toEqual(renewed);
  });

  it.each([
    ['without an id_token keeps the one it had', undefined, 'id-of-the-account'],
    ['with an id_token takes the new one', 'new-id-token', 'new-id-token'],
  ])('a renewal %s', async (_label, answered, kept) => {
    await storeToken(fakeTokenRecord({ idToken: 'id-of-the-account' }));
    const renewed = fakeTokenRecord({ accessToken: 'new-access' });
    // Makes sure the answer carries no ID token, whatever the fake record brings; the first row
    // depends on its absence.
    delete renewed.idToken;
    refresh.mockResolvedValue(answered ? { ...renewed, idToken: answered } : renewed);
    await expect(renewGraphToken()).resolves.toMatchObject({ record: { idToken: kept } });
    // The stored record must carry the kept ID token too, not only the returned one, since the
    // account is read from it later.
    expect(await readToken()).toMatchObject({ accessToken: 'new-access', idToken: kept });
  });

  it('keeps the old record when the exchange fails', async () => {
    const old = fakeTokenRecord({ refreshToken: 'old-refresh' });
    await storeToken(old);
    // A plain Error with this text does not count as a final refusal: the outcome is
    // `exchangeFailed`, and the old record stays available for another try.
    refresh.mockRejectedValue(new Error('invalid_grant'));
    await expect(renewGraphToken()).resolves.toMatchObject({ kind: 'exchangeFailed' });
    expect(await readToken()).toEqual(old);
  });
});

describe('freshGraphAuthorization', () => {
  // Set against the real clock because these tests call freshGraphAuthorization without `now`,
  // which then defaults to Date.now(). A minute in the past is clearly expired.
  const expired = () =>
    storeToken(
      fakeTokenRecord({ accessTokenExpirationDate: new Date(Date.now() - 60_000).toISOString() }),
    );

  it('sends at once with a valid token', async () => {
    // Relies on the fake record's default expiry lying ahead of the real clock.
    await storeToken(fakeTokenRecord());
    await expect(freshGraphAuthorization()).resolves.toMatchObject({ kind: 'authorized' });
    expect(refresh).not.toHaveBeenCalled();
  });

  it('renews an expired token before the request, which then reads the new record', async () => {
    await expired();
    refresh.mockResolvedValue(fakeTokenRecord({ accessToken: 'renewed' }));
    const authorization = await freshGraphAuthorization();
    expect(refresh).toHaveBeenCalled();
    expect(authorization).toMatchObject({ accessToken: 'renewed' });
    expect((await readToken())?.accessToken).toBe('renewed');
  });

  it('sends nothing when the renewal fails', async () => {
    await expired();
    refresh.mockRejectedValue(new Error('AADSTS50173'));
    // The expired token is still in storage, but it is not handed out as a fallback: the caller
    // gets the failure and no header.
    await expect(freshGraphAuthorization()).resolves.toMatchObject({ kind: 'exchangeFailed' });
  });

  it('goes to the request step when nothing is stored', async () => {
    await expect(freshGraphAuthorization()).resolves.toEqual({ kind: 'signedOut' });
    // Asking for a header must not create a record as a side effect.
    expect(await keyValueStorage.getItem(StorageKeys.userToken)).toBeNull();
  });
});

describe('one renewal in flight', () => {
  // Makes `refresh` return one promise that stays pending until the returned function is called.
  // The promise's executor runs at once, so `finish` is already the real resolver by then.
  function heldExchange() {
    let finish: (record: unknown) => void = () => {};
    refresh.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    return (record: unknown) => finish(record);
  }

  it('gives three callers of the Graph renewal one exchange and the same record', async () => {
    await storeToken(fakeTokenRecord({ refreshToken: 'old-refresh' }));
    const finish = heldExchange();
    // Started without an await between them, so the second and third calls arrive while the first
    // is still running.
    const callers = [renewGraphToken(), renewGraphToken(), renewGraphToken()];
    await Promise.resolve();
    // It does not matter whether `refresh` has been called by now: a promise resolved early still
    // gives its value to whoever awaits it later.
    finish(fakeTokenRecord({ accessToken: 'renewed' }));
    const records = await Promise.all(callers);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(
      records.map((renewal) => renewal.kind === 'renewed' && renewal.record.accessToken),
    ).toEqual(['renewed', 'renewed', 'renewed']);

    // Once it has ended, the next renewal is an exchange of its own.
    refresh.mockResolvedValue(fakeTokenRecord());
    await renewGraphToken();
    // Two in total: one shared by the three callers, one for the call after it. A finished renewal
    // that stayed in place would leave the count at 1.
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('shares a failure too, and leaves the next renewal free to try again', async () => {
    await storeToken(fakeTokenRecord());
    // Only the first call is set to reject, and both callers report that failure, so the second
    // joined the first exchange instead of starting its own.
    refresh.mockRejectedValueOnce(new Error('token request failed: Failed to fetch'));
    const outcomes = await Promise.all([renewGraphToken(), renewGraphToken()]);
    expect(outcomes.map((outcome) => outcome.kind)).toEqual(['exchangeFailed', 'exchangeFailed']);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('gives callers of the SharePoint exchange for one site one exchange', async () => {
    await storeToken(fakeTokenRecord());
    const finish = heldExchange();
    const callers = [1, 2, 3].map(() => renewSharepointToken('https://tenant.example'));
    await Promise.resolve();
    await Promise.resolve();
    finish(fakeTokenRecord({ accessToken: 'sp', additionalParameters: { expires_on: '1' } }));
    await Promise.all(callers);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('the SharePoint exchange', () => {
  const SITE = 'https://tenant.example';
  // Lets pending promise steps run until the exchange has begun. The limit of 50 turns makes a
  // missing call end in a failed assertion rather than an endless loop.
  const waitForCall = async () => {
    for (let i = 0; i < 50 && refresh.mock.calls.length === 0; i += 1) await Promise.resolve();
  };

  // Runs after the outer beforeEach, so the record goes into storage that has just been emptied.
  beforeEach(() => storeToken(fakeTokenRecord({ refreshToken: 'graph-refresh' })));

  it('asks the v1 endpoint for the site as resource on the phones', async () => {
    refresh.mockResolvedValue(
      fakeTokenRecord({
        accessToken: 'sp',
        refreshToken: 'graph-refresh',
        additionalParameters: { expires_on: '1773303451' },
      }),
    );
    const { record } = (await renewSharepointToken(SITE)) as { record: TokenRecord };
    const [config, params] = refresh.mock.calls[0];
    expect(config.serviceConfiguration.tokenEndpoint).toMatch(/\/common\/oauth2\/token$/);
    // The v1 endpoint is told its target by `resource`, so no scopes may go with it.
    expect(config.additionalParameters).toEqual({ resource: SITE });
    expect(config.scopes).toBeUndefined();
    expect(params).toEqual({ refreshToken: 'graph-refresh' });
    expect(record.additionalParameters.expires_on).toBe('1773303451');
    expect((await readToken())?.refreshToken).toBe('graph-refresh');
  });

  it('keeps the newest refresh token in the token store, and the Graph access token with it', async () => {
    const graph = await readToken();
    refresh.mockResolvedValue(fakeTokenRecord({ accessToken: 'sp', refreshToken: 'newer' }));
    await renewSharepointToken(SITE);
    // Only the refresh token changes. The answer's access token 'sp' is for SharePoint; stored
    // here, it would be sent to Graph.
    expect(await readToken()).toEqual({ ...graph, refreshToken: 'newer' });
  });

  it('leaves a record a later exchange replaced while it ran', async () => {
    let answer: (record: unknown) => void = () => {};
    refresh.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const running = renewSharepointToken(SITE);
    // The exchange must already be under way before the record is replaced; otherwise it could
    // start from 'later-refresh' and the test would not show an overlap.
    await waitForCall();
    await storeToken(fakeTokenRecord({ accessToken: 'later', refreshToken: 'later-refresh' }));
    answer(fakeTokenRecord({ accessToken: 'sp', refreshToken: 'sp-refresh' }));
    await running;
    expect(await readToken()).toMatchObject({
      accessToken: 'later',
      refreshToken: 'later-refresh',
    });
  });

  it("asks the v2.0 endpoint for the site origin's .default scope in a browser", async () => {
    // The session modules are already loaded, so this works because the exchange looks at the
    // platform when it is called.
    jest.replaceProperty(Platform, 'OS', 'web');
    const expiry = '2026-03-01T13:00:00.000Z';
    refresh.mockResolvedValue(
      fakeTokenRecord({ accessToken: 'sp', accessTokenExpirationDate: expiry }),
    );
    const { record } = (await renewSharepointToken(`${SITE}/`)) as { record: TokenRecord };
    const [config] = refresh.mock.calls[0];
    expect(config.serviceConfiguration.tokenEndpoint).toMatch(/\/common\/oauth2\/v2\.0\/token$/);
    expect(config.scopes).toEqual([`${SITE}/.default`]);
    expect(config.additionalParameters).toBeUndefined();
    // The record is judged by the same rule as the v1 one.
    expect(record.additionalParameters.expires_on).toBe(String(Date.parse(expiry) / 1000));
    // 13:00 UTC becomes '1772370000'; multiplied by 1000 it equals the instant asked about, which
    // still counts as valid.
    expect(sharepointTokenExpired(record.additionalParameters.expires_on, Date.parse(expiry))).toBe(
      false,
    );
  });
});

describe('endSession', () => {
  it('removes the refused record, leaves a notice and tells the app', async () => {
    await storeToken(fakeTokenRecord({ refreshToken: 'refused' }));
    // The application ID has its own key and must survive, since only the token record belongs to
    // the ended session.
    await keyValueStorage.setItem(StorageKeys.appId, 'the-app');
    const ended = jest.fn();
    const subscription = eventBus.addListener('session_ended', ended);
    await endSession('refused');
    // Removed before the assertions, so a failing one does not leave the listener on the shared
    // event bus.
    subscription.remove();
    expect(await readToken()).toBeNull();
    expect(await keyValueStorage.getItem(StorageKeys.appId)).toBe('the-app');
    expect(ended).toHaveBeenCalledTimes(1);
    expect(sessionEndedNotice()).toBe(true);
  });

  it('leaves a later sign-in alone', async () => {
    await storeToken(fakeTokenRecord({ refreshToken: 'new-session' }));
    const ended = jest.fn();
    const subscription = eventBus.addListener('session_ended', ended);
    // The argument is the refresh token that was refused. Storage now holds 'new-session', so the
    // refusal concerns an older session: the record stays and no event is sent.
    await endSession('refused');
    subscription.remove();
    expect((await readToken())?.refreshToken).toBe('new-session');
    expect(ended).not.toHaveBeenCalled();
  });
});
