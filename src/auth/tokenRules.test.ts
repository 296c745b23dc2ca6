import { StorageKeys } from './storageKeys';
import {
  checkGraphTokenDate,
  checkSharepointTokenDate,
  refreshGraphToken,
  runTokenGuarded,
} from './tokenRules';
import { AuthConfig } from './authConfig';
import { oauthClient } from '../platform/oauthClient';
import { keyValueStorage } from '../platform/keyValueStorage';
import { fakeTokenRecord } from '../test/fakes';
import { readToken, resetSecureStore, storeToken } from '../test/storage';

jest.mock('../platform/oauthClient', () => ({
  oauthClient: { authorize: jest.fn(), refresh: jest.fn() },
}));

const refresh = oauthClient.refresh as jest.Mock;
const NOW = Date.parse('2026-03-01T12:00:00.000Z');

beforeEach(() => {
  resetSecureStore();
  refresh.mockReset();
  new AuthConfig().setAppId('11111111-2222-3333-4444-555555555555');
});

describe('checkGraphTokenDate', () => {
  it.each([
    ['one second in the future', NOW + 1000, 'valid'],
    ['exactly now', NOW, 'valid'],
    ['one millisecond ago', NOW - 1, 'expired'],
  ])('an expiry %s is %s', async (_label, expiry, outcome) => {
    await storeToken(
      fakeTokenRecord({ accessTokenExpirationDate: new Date(expiry).toISOString() }),
    );
    const result = checkGraphTokenDate(() => NOW);
    if (outcome === 'expired') await expect(result).resolves.toBe(true);
    else await expect(result).rejects.toBe(false);
  });

  it('fails with false when nothing is stored', async () => {
    await expect(checkGraphTokenDate(() => NOW)).rejects.toBe(false);
  });
});

describe('checkSharepointTokenDate', () => {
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
    await expect(refreshGraphToken()).rejects.toBe('User token not found');
    expect(refresh).not.toHaveBeenCalled();
  });

  it('exchanges the stored refresh token with the current client and stores the new record', async () => {
    await storeToken(fakeTokenRecord({ refreshToken: 'old-refresh' }));
    const renewed = fakeTokenRecord({ accessToken: 'new-access', refreshToken: 'new-refresh' });
    refresh.mockResolvedValue(renewed);
    await expect(refreshGraphToken()).resolves.toEqual(renewed);
    expect(refresh).toHaveBeenCalledWith(
      expect.objectContaining({ clientId: '11111111-2222-3333-4444-555555555555' }),
      { refreshToken: 'old-refresh' },
    );
    expect(await readToken()).toEqual(renewed);
  });

  it('keeps the old record when the exchange fails', async () => {
    const old = fakeTokenRecord({ refreshToken: 'old-refresh' });
    await storeToken(old);
    refresh.mockRejectedValue(new Error('invalid_grant'));
    await expect(refreshGraphToken()).rejects.toThrow('invalid_grant');
    expect(await readToken()).toEqual(old);
  });
});

describe('runTokenGuarded', () => {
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
      request: async () => seen.push((await readToken())?.accessToken),
    });
    expect(onRefreshStart).toHaveBeenCalled();
    expect(seen).toEqual(['renewed']);
  });

  it('sends nothing when the renewal fails', async () => {
    await expired();
    refresh.mockRejectedValue(new Error('AADSTS50173'));
    const steps = { onRefreshFailed: jest.fn(), onBeforeRequest: jest.fn(), request: jest.fn() };
    await runTokenGuarded(steps);
    expect(steps.request).not.toHaveBeenCalled();
    expect(steps.onBeforeRequest).not.toHaveBeenCalled();
    expect(steps.onRefreshFailed).toHaveBeenCalled();
  });

  it('goes to the request step when nothing is stored', async () => {
    const request = jest.fn();
    await runTokenGuarded({ request });
    expect(request).toHaveBeenCalled();
    expect(await keyValueStorage.getItem(StorageKeys.userToken)).toBeNull();
  });
});
