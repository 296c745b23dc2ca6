/*
 * Runs the thunk against a real store and the key-value storage, once letting it read the recorded
 * owner and once passing that owner in. Both ways must leave the same favourites and the same
 * recorded owner.
 */
import { keyValueStorage } from '../platform/keyValueStorage';
import { makeStore } from '../state/store';
import { fakeContact } from '../test/fakes';
import { resetSecureStore } from '../test/storage';
import { dropFavoritesOfAnotherAccount } from './favoritesAccount';
import { StorageKeys } from './storageKeys';

const favourites = [fakeContact({ id: 'c1' }), fakeContact({ id: 'c2' })];

beforeEach(() => resetSecureStore());

// The silent sign-in hands over the owner it read with the token; the interactive one lets it be read.
describe.each([
  ['the owner read here', false],
  ['the owner handed in', true],
])('dropFavoritesOfAnotherAccount, %s', (_how, handedIn) => {
  // Columns after the name: recorded owner, account signing in, favourites left, owner recorded
  // afterwards. In the last row null differs from 'A', so both contacts go, yet 'A' stays because
  // a null account is not written.
  it.each([
    ['none recorded yet (favourites from before): they stay', null, 'A', 2, 'A'],
    ['the same account: they stay', 'A', 'A', 2, 'A'],
    ['another account: they go, and are its from now on', 'A', 'B', 0, 'B'],
    ['an account that cannot be told: they go', 'A', null, 0, 'A'],
  ])('%s', async (_case, owner, account, left, ownerAfter) => {
    if (owner) await keyValueStorage.setItem(StorageKeys.favoritesAccount, owner);
    const store = makeStore({ contactInfo: favourites });

    await store.dispatch(
      handedIn
        ? dropFavoritesOfAnotherAccount(account, owner)
        : dropFavoritesOfAnotherAccount(account),
    );

    expect(store.getState().contactInfo).toHaveLength(left);
    expect(await keyValueStorage.getItem(StorageKeys.favoritesAccount)).toBe(ownerAfter);
  });
});
