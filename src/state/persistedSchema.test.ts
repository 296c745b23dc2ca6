import { validatePersistedState } from './persistedSchema';
import { persistConfig } from './persistence';
import { createRootReducer } from './rootReducer';
import { appearanceChanged, loggedOut } from './actions/plainActions';

const storedUser = { userPicture: '', defaultSite: '', language: 'tr', error: '', loading: true };

describe('the stored appearance', () => {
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
    expect(state?.userInfo && 'appearance' in state.userInfo).toBe(restored !== undefined);
  });

  it('goes through the restore of the persisted store', async () => {
    const stored = {
      userInfo: { ...storedUser, appearance: 'dark' },
      _persist: { version: -1, rehydrated: false },
    };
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
    expect(state.userInfo.appearance).toBe('dark');
  });

  it('has its own action type', () => {
    expect(appearanceChanged('light')).toEqual({ type: 'appearance_changed', payload: 'light' });
  });
});
