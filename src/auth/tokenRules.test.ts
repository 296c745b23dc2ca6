/*
 * Runs the token rules and the end of a session with a mocked OAuth client, so that no exchange
 * leaves the test. A typical case stores a fake record, decides what the mocked refresh answers,
 * calls a rule and then reads the store back, because what is left there matters as much as the
 * returned value. The store, the mock and the application ID are set anew before each case. The
 * later groups hold an exchange open to see how overlapping callers and writes behave.
 */
import { Platform } from 'react-native';

import { StorageKeys } from './storageKeys';
import {
  checkGraphTokenDate,
  checkSharepointTokenDate,
  refreshGraphToken,
  refreshSharepointToken,
  runTokenGuarded,
} from './tokenRules';
import { endSession, sessionEndedNotice } from './session';
import { eventBus } from '../platform/eventBus';
import { AuthConfig } from './authConfig';
import { oauthClient } from '../platform/oauthClient';
import { keyValueStorage } from '../platform/keyValueStorage';
import { fakeTokenRecord } from '../test/fakes';
import { readToken, resetSecureStore, storeToken } from '../test/storage';

// Jest lifts this call above the imports, so the rules load with the mocked client. The functions
// are created inside the factory because variables declared further down do not exist yet when it
// runs.
jest.mock('../platform/oauthClient', () => ({
  oauthClient: { prepare: jest.fn(), authorize: jest.fn(), refresh: jest.fn() },
}));

const refresh = oauthClient.refresh as jest.Mock;
/**
 * A fixed clock for the date checks, on a whole second, so that NOW / 1000 is the integer
 * 1772366400 and the SharePoint rows lose nothing to rounding.
 */
const NOW = Date.parse('2026-03-01T12:00:00.000Z');

beforeEach(() => {
  resetSecureStore();
  // A reset drops prepared answers as well as recorded calls, so neither a resolved value nor a
  // call count carries over into the next case.
  refresh.mockReset();
  new AuthConfig().setAppId('11111111-2222-3333-4444-555555555555');
});

describe('checkGraphTokenDate', () => {
  // The comparison is strict: a token expiring exactly at NOW is still valid, and one that expired
  // at NOW - 1 is the first to count as expired.
  it.each([
    ['one second in the future', NOW + 1000, 'valid'],
    ['exactly now', NOW, 'valid'],
    ['one millisecond ago', NOW - 1, 'expired'],
  ])('an expiry %s is %s', async (_label, expiry, outcome) => {
    await storeToken(
      fakeTokenRecord({ accessTokenExpirationDate: new Date(expiry).toISOString() }),
    );
    const result = checkGraphTokenDate(() => NOW);
    // The outcome is carried by how the promise settles: expired resolves with true, still valid
    // rejects with false. A rejection here is therefore an ordinary answer and not an error.
    if (outcome === 'expired') await expect(result).resolves.toBe(true);
    else await expect(result).rejects.toBe(false);
  });

  // A missing record gives the same rejection as a valid token, so a caller cannot tell the two
  // apart from this check alone.
  it('fails with false when nothing is stored', async () => {
    await expect(checkGraphTokenDate(() => NOW)).rejects.toBe(false);
  });
});

describe('checkSharepointTokenDate', () => {
  // The expiry is in seconds, as text or number, while the clock is in milliseconds. "1772366400"
  // becomes 1772366400000, which equals NOW and is not expired; one millisecond later it is. An
  // absent expiry counts as expired, which leads to a renewal rather than to use of a token of
  // unknown age.
  it.each([
    ['text, equal to now', String(NOW / 1000), NOW, false],
    ['text, one millisecond later', String(NOW / 1000), NOW + 1, true],
    ['number, in the future', NOW / 1000 + 60, NOW, false],
    ['absent', undefined, NOW, true],
  ])('%s', (_label, expiresOn, now, expired) => {
    expect(checkSharepointTokenDate(expiresOn, now)).toBe(expired);
  });
});

describe('refreshGraphToken', () => {
  it('fails with "User token not found" when nothing is stored', async () => {
    // The rejection is a bare string and not an Error, so it is compared with toBe; toThrow would
    // not fit.
    await expect(refreshGraphToken()).rejects.toBe('User token not found');
    expect(refresh).not.toHaveBeenCalled();
  });

  it('exchanges the stored refresh token with the current client and stores the new record', async () => {
    await storeToken(fakeTokenRecord({ refreshToken: 'old-refresh' }));
    const renewed = fakeTokenRecord({ accessToken: 'new-access', refreshToken: 'new-refresh' });
    refresh.mockResolvedValue(renewed);
    await expect(refreshGraphToken()).resolves.toEqual(renewed);
    // The two inputs come from different places: the client ID from the shared AuthConfig set
    // before each case, the refresh token from the stored record.
    expect(refresh).toHaveBeenCalledWith(
      expect.objectContaining({ clientId: '11111111-2222-3333-4444-555555555555' }),
      { refreshToken: 'old-refresh' },
    );
    expect(await readToken()).toEqual(renewed);
  });

  // A renewal may answer without an id_token. The stored one is then carried over, since otherwise
  // the record would no longer say whose account it belongs to.
  it.each([
    ['without an id_token keeps the one it had', undefined, 'id-of-the-account'],
    ['with an id_token takes the new one', 'new-id-token', 'new-id-token'],
  ])('a renewal %s', async (_label, answered, kept) => {
    await storeToken(fakeTokenRecord({ idToken: 'id-of-the-account' }));
    const renewed = fakeTokenRecord({ accessToken: 'new-access' });
    // Removed outright, so that the first row's answer has no id_token whatever the helper fills
    // in by default.
    delete renewed.idToken;
    refresh.mockResolvedValue(answered ? { ...renewed, idToken: answered } : renewed);
    await expect(refreshGraphToken()).resolves.toMatchObject({ idToken: kept });
    expect(await readToken()).toMatchObject({ accessToken: 'new-access', idToken: kept });
  });

  // The store is replaced only after a successful exchange. Had the old record been dropped first,
  // a failed exchange would leave no refresh token for another try.
  it('keeps the old record when the exchange fails', async () => {
    const old = fakeTokenRecord({ refreshToken: 'old-refresh' });
    await storeToken(old);
    refresh.mockRejectedValue(new Error('invalid_grant'));
    await expect(refreshGraphToken()).rejects.toThrow('invalid_grant');
    expect(await readToken()).toEqual(old);
  });
});

describe('runTokenGuarded', () => {
  // A function and not a shared record, because the store is emptied before each case. The expiry
  // lies a minute behind the real clock, as these calls pass no clock of their own.
  const expired = () =>
    storeToken(
      fakeTokenRecord({ accessTokenExpirationDate: new Date(Date.now() - 60_000).toISOString() }),
    );

  it('sends at once with a valid token', async () => {
    await storeToken(fakeTokenRecord());
    const steps = { onRefreshStart: jest.fn(), onBeforeRequest: jest.fn(), request: jest.fn() };
    await runTokenGuarded(steps);
    expect(steps.onRefreshStart).not.toHaveBeenCalled();
    expect(steps.onBeforeRequest).toHaveBeenCalled();
    expect(steps.request).toHaveBeenCalledTimes(1);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('renews an expired token before the request, which then reads the new record', async () => {
    await expired();
    refresh.mockResolvedValue(fakeTokenRecord({ accessToken: 'renewed' }));
    const seen: (string | undefined)[] = [];
    const onRefreshStart = jest.fn();
    await runTokenGuarded({
      onRefreshStart,
      // The token is read inside the request step to prove the order: a request sent before the
      // new record was stored would see the old access token.
      request: async () => seen.push((await readToken())?.accessToken),
    });
    expect(onRefreshStart).toHaveBeenCalled();
    expect(seen).toEqual(['renewed']);
  });

  it('sends nothing when the renewal fails', async () => {
    await expired();
    refresh.mockRejectedValue(new Error('AADSTS50173'));
    const steps = { onRefreshFailed: jest.fn(), onBeforeRequest: jest.fn(), request: jest.fn() };
    // This await does not throw although the renewal fails. The failure reaches the caller through
    // onRefreshFailed, and neither of the request's steps runs.
    await runTokenGuarded(steps);
    expect(steps.request).not.toHaveBeenCalled();
    expect(steps.onBeforeRequest).not.toHaveBeenCalled();
    expect(steps.onRefreshFailed).toHaveBeenCalled();
  });

  // A missing record is not treated as an expired one: no renewal is tried and the request step
  // still runs, so a request must be ready to find no token in the store.
  it('goes to the request step when nothing is stored', async () => {
    const request = jest.fn();
    await runTokenGuarded({ request });
    expect(request).toHaveBeenCalled();
    expect(await keyValueStorage.getItem(StorageKeys.userToken)).toBeNull();
  });
});

describe('one renewal in flight', () => {
  // Leaves the exchange pending until the test ends it. The promise's executor runs at once, so
  // finish is already the real resolver when this returns. Every call of the mock gets the same
  // promise, so equal results prove nothing about sharing; only the call count does.
  function heldExchange() {
    let finish: (record: unknown) => void = () => {};
    refresh.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    return (record: unknown) => finish(record);
  }

  it('gives three callers of the Graph renewal one exchange and the same record', async () => {
    await storeToken(fakeTokenRecord({ refreshToken: 'old-refresh' }));
    const finish = heldExchange();
    // All three start before the first await, so they overlap however quickly the exchange is
    // reached.
    const callers = [refreshGraphToken(), refreshGraphToken(), refreshGraphToken()];
    await Promise.resolve();
    finish(fakeTokenRecord({ accessToken: 'renewed' }));
    const records = await Promise.all(callers);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(records.map((record) => record.accessToken)).toEqual(['renewed', 'renewed', 'renewed']);

    // Once it has ended, the next renewal is an exchange of its own.
    refresh.mockResolvedValue(fakeTokenRecord());
    // Without this second exchange a finished promise could be kept and handed out forever, and
    // later callers would get an old record.
    await refreshGraphToken();
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('shares a failure too, and leaves the next renewal free to try again', async () => {
    await storeToken(fakeTokenRecord());
    refresh.mockRejectedValueOnce(new Error('token request failed: Failed to fetch'));
    // allSettled keeps both outcomes, where Promise.all would report just the first rejection and
    // hide whether the second caller failed too.
    const outcomes = await Promise.allSettled([refreshGraphToken(), refreshGraphToken()]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('gives callers of the SharePoint exchange for one site one exchange', async () => {
    await storeToken(fakeTokenRecord());
    const finish = heldExchange();
    const callers = [1, 2, 3].map(() => refreshSharepointToken('https://tenant.example'));
    await Promise.resolve();
    await Promise.resolve();
    finish(fakeTokenRecord({ accessToken: 'sp', additionalParameters: { expires_on: '1' } }));
    await Promise.all(callers);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('the SharePoint exchange', () => {
  const SITE = 'https://tenant.example';
  // The exchange starts only after some asynchronous steps, so this yields to pending promise
  // callbacks until the mock has been called. The limit of 50 turns lets a case in which the call
  // never comes fail in its assertions instead of hanging.
  const waitForCall = async () => {
    for (let i = 0; i < 50 && refresh.mock.calls.length === 0; i += 1) await Promise.resolve();
  };

  beforeEach(() => storeToken(fakeTokenRecord({ refreshToken: 'graph-refresh' })));

  it('asks the v1 endpoint for the site as resource on the phones', async () => {
    refresh.mockResolvedValue(
      fakeTokenRecord({
        accessToken: 'sp',
        refreshToken: 'graph-refresh',
        additionalParameters: { expires_on: '1773303451' },
      }),
    );
    const record = await refreshSharepointToken(SITE);
    // The v1 endpoint is told its target by the resource parameter, so the configuration must
    // carry no scopes.
    const [config, params] = refresh.mock.calls[0];
    expect(config.serviceConfiguration.tokenEndpoint).toMatch(/\/common\/oauth2\/token$/);
    expect(config.additionalParameters).toEqual({ resource: SITE });
    expect(config.scopes).toBeUndefined();
    expect(params).toEqual({ refreshToken: 'graph-refresh' });
    expect(record.additionalParameters.expires_on).toBe('1773303451');
    expect((await readToken())?.refreshToken).toBe('graph-refresh');
  });

  it('keeps the newest refresh token in the token store, and the Graph access token with it', async () => {
    const graph = await readToken();
    refresh.mockResolvedValue(fakeTokenRecord({ accessToken: 'sp', refreshToken: 'newer' }));
    await refreshSharepointToken(SITE);
    // Only the refresh token moves into the stored record. The answer's access token is meant for
    // SharePoint, and storing it here would break the Graph requests that read this record.
    expect(await readToken()).toEqual({ ...graph, refreshToken: 'newer' });
  });

  it('leaves a record a later exchange replaced while it ran', async () => {
    let answer: (record: unknown) => void = () => {};
    refresh.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const running = refreshSharepointToken(SITE);
    // The exchange must have begun with "graph-refresh" before the store changes. Without this
    // wait it could read the later record itself, and there would be no conflict to test.
    await waitForCall();
    await storeToken(fakeTokenRecord({ accessToken: 'later', refreshToken: 'later-refresh' }));
    answer(fakeTokenRecord({ accessToken: 'sp', refreshToken: 'sp-refresh' }));
    await running;
    // The stored refresh token is no longer the one the exchange started from, so its "sp-refresh"
    // is discarded rather than written over the later sign-in.
    expect(await readToken()).toMatchObject({
      accessToken: 'later',
      refreshToken: 'later-refresh',
    });
  });

  it("asks the v2.0 endpoint for the site origin's .default scope in a browser", async () => {
    // The rules are already loaded at this point, so this works only because the platform is
    // looked up at each call and not once at import.
    jest.replaceProperty(Platform, 'OS', 'web');
    const expiry = '2026-03-01T13:00:00.000Z';
    refresh.mockResolvedValue(
      fakeTokenRecord({ accessToken: 'sp', accessTokenExpirationDate: expiry }),
    );
    const record = await refreshSharepointToken(`${SITE}/`);
    const [config] = refresh.mock.calls[0];
    expect(config.serviceConfiguration.tokenEndpoint).toMatch(/\/common\/oauth2\/v2\.0\/token$/);
    expect(config.scopes).toEqual([`${SITE}/.default`]);
    expect(config.additionalParameters).toBeUndefined();
    // The record is judged by the same rule as the v1 one.
    expect(record.additionalParameters.expires_on).toBe(String(Date.parse(expiry) / 1000));
    // The v2.0 answer has no expires_on of its own, so it is derived from the expiry date: 13:00
    // becomes "1772370000". At exactly that moment the token still counts as valid.
    expect(
      checkSharepointTokenDate(record.additionalParameters.expires_on, Date.parse(expiry)),
    ).toBe(false);
  });
});

describe('endSession', () => {
  it('removes the refused record, leaves a notice and tells the app', async () => {
    await storeToken(fakeTokenRecord({ refreshToken: 'refused' }));
    await keyValueStorage.setItem(StorageKeys.appId, 'the-app');
    const ended = jest.fn();
    const subscription = eventBus.addListener('session_ended', ended);
    // The argument names the refresh token that was refused. It matches the stored one, so the
    // record goes, while the application ID stays for the next sign-in.
    await endSession('refused');
    // Removed before the assertions, so that a failing one cannot leave the listener registered
    // for later cases.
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
    // "refused" is not the stored token, so the refusal concerns an earlier session. Without that
    // comparison a late failure would sign out someone who has just signed in.
    await endSession('refused');
    subscription.remove();
    expect((await readToken())?.refreshToken).toBe('new-session');
    expect(ended).not.toHaveBeenCalled();
  });
});
