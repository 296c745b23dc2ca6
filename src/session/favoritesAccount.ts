import { debugLog } from '../lib/debugLog';
import { keyValueStorage } from '../platform/keyValueStorage';
import { removeFromFavorite } from '../state/actions/favoriteActions';
import { keepsOnDevice } from '../state/keptOnDevice';
import type { AppThunk } from '../state/store';
import { StorageKeys } from './storageKeys';

/**
 * The favourites outlive a logout, so that the person who marked them finds them again. They are
 * contacts of that person's mailbox, though: when another account signs in, they go before it is
 * shown anything. The account they belong to is kept beside the token record; favourites from
 * before it was kept count as the next account's. `storedOwner` is that record when the caller has
 * read it already (the silent sign-in reads it with the token, saving a read before the dashboard).
 */
export const dropFavoritesOfAnotherAccount =
  (account: string | null, storedOwner?: string | null): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    let owner: string | null = storedOwner ?? null;
    if (storedOwner === undefined) {
      try {
        owner = await keyValueStorage.getItem(StorageKeys.favoritesAccount);
      } catch (failure) {
        debugLog('reading whose favourites these are failed', failure);
      }
    }
    if (owner !== null && owner !== account) {
      for (const contact of getState().contactInfo) dispatch(removeFromFavorite(contact));
    }
    // A session not kept on the device leaves no trace of its account: not even whose these are.
    if (account && account !== owner && keepsOnDevice()) {
      await keyValueStorage.setItem(StorageKeys.favoritesAccount, account).catch((failure) => {
        debugLog('keeping whose favourites these are failed', failure);
      });
    }
  };
