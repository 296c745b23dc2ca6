/*
 * Checks what a stored state becomes on restore and what the user slice takes from its actions.
 * Some cases call validatePersistedState directly; others go through persistConfig.migrate, which
 * hands the stored state to that same check. The SharePoint token is tested on both ways in, the
 * restore and the reducer, since either could bring refresh or ID tokens into the state.
 */
import { validatePersistedState } from './persistedSchema';
import { persistConfig } from './persistence';
import { createRootReducer } from './rootReducer';
import { appearanceChanged, loggedOut, sharepointTokenReceived } from './actions/plainActions';

/**
 * Has the three strings the check requires, so the slice is not dropped whole. loading is true to
 * show that a restore sets it to false.
 */
const storedUser = { userPicture: '', defaultSite: '', language: 'tr', error: '', loading: true };

describe('the stored appearance', () => {
  // Each row gives the stored mode and the restored one: an unknown mode or a wrong type costs
  // only the appearance, not the rest of the slice.
  it.each([
    ['a store older than the choice', undefined, undefined],
    ['System', 'system', 'system'],
    ['Light', 'light', 'light'],
    ['Dark', 'dark', 'dark'],
    ['a mode Orvane does not know', 'sepia', undefined],
    ['a mode of the wrong type', 1, undefined],
  ])('%s restores as %p', (_name, stored, restored) => {
    const state = validatePersistedState({ userInfo: { ...storedUser, appearance: stored } });
    expect(state?.userInfo).toEqual({ ...storedUser, loading: false, appearance: restored });
    // toEqual treats a member that is undefined like one that is absent, so this checks that the
    // key itself is left out.
    expect(state?.userInfo && 'appearance' in state.userInfo).toBe(restored !== undefined);
  });

  it('goes through the restore of the persisted store', async () => {
    const stored = {
      userInfo: { ...storedUser, appearance: 'dark' },
      _persist: { version: -1, rehydrated: false },
    };
    // The config sets no version, so -1, redux-persist's default, is passed here as in the stored
    // `_persist`.
    const restored = await persistConfig.migrate?.(stored as never, -1);
    expect(restored).toMatchObject({ userInfo: { appearance: 'dark', language: 'tr' } });
  });
});

describe('the appearance in the user slice', () => {
  const reducer = createRootReducer('en');

  it('is absent at first, set by a choice and kept through a logout', () => {
    let state = reducer(undefined, { type: '@@init' });
    expect(state.userInfo.appearance).toBeUndefined();
    state = reducer(state, appearanceChanged('dark'));
    expect(state.userInfo.appearance).toBe('dark');
    state = reducer(state, loggedOut());
    // The choice belongs to the device's user interface and outlives the session, so logout must
    // not reset it with the account's data.
    expect(state.userInfo.appearance).toBe('dark');
  });

  it('has its own action type', () => {
    expect(appearanceChanged('light')).toEqual({ type: 'appearance_changed', payload: 'light' });
  });
});

describe('the stored SharePoint token', () => {
  // As older stores kept it: the exchange's whole answer, refresh and ID tokens with it.
  const whole = {
    accessToken: 'sp-access',
    tokenType: 'Bearer',
    refreshToken: 'sp-refresh',
    idToken: 'sp-id',
    accessTokenExpirationDate: '2026-03-12T09:00:00.000Z',
    scopes: ['AllSites.Read'],
    additionalParameters: { expires_on: '1773306000', resource: 'https://tenant.example' },
  };

  // The expiry may be a string or a number and comes back as stored. Without an expiry or an
  // access token the whole token is dropped, not restored in part.
  it.each([
    [
      'the whole answer of an older store',
      whole,
      {
        accessToken: 'sp-access',
        tokenType: 'Bearer',
        additionalParameters: { expires_on: '1773306000' },
      },
    ],
    [
      'the held form',
      { accessToken: 'a', tokenType: 'Bearer', additionalParameters: { expires_on: 1 } },
      { accessToken: 'a', tokenType: 'Bearer', additionalParameters: { expires_on: 1 } },
    ],
    ['one without an expiry', { ...whole, additionalParameters: {} }, undefined],
    ['one without an access token', { ...whole, accessToken: '' }, undefined],
    ['no record', 'sp-access', undefined],
  ])('restores %s as the access token and its expiry only', async (_name, stored, restored) => {
    const state = await persistConfig.migrate?.(
      { userInfo: { ...storedUser, sharepointToken: stored }, _persist: { version: -1 } } as never,
      -1,
    );
    const userInfo = (state as unknown as { userInfo: Record<string, unknown> }).userInfo;
    // Where undefined is expected, the slice must still be there: a bad token is left out without
    // taking the user's other settings with it.
    expect(userInfo.sharepointToken).toEqual(restored);
    // Searches the text of the whole state, so a refresh or ID token left under any other member
    // would be found too.
    expect(JSON.stringify(state)).not.toMatch(/sp-refresh|sp-id/);
  });
});

describe('the SharePoint token in the user slice', () => {
  it('holds no refresh or ID token whatever the exchange answered', () => {
    const reducer = createRootReducer('en');
    // An undefined state makes the reducer start from its initial values, so the token can only
    // come from this action.
    const state = reducer(
      undefined,
      sharepointTokenReceived({
        accessToken: 'sp-access',
        tokenType: 'Bearer',
        refreshToken: 'sp-refresh',
        idToken: 'sp-id',
        accessTokenExpirationDate: '2026-03-12T09:00:00.000Z',
        additionalParameters: { expires_on: '1773306000', refresh_token_expires_in: 86400 },
      } as never),
    );
    // additionalParameters is cut down as well: expires_on stays and refresh_token_expires_in
    // goes.
    expect(state.userInfo.sharepointToken).toEqual({
      accessToken: 'sp-access',
      tokenType: 'Bearer',
      additionalParameters: { expires_on: '1773306000' },
    });
  });
});
