import { keyValueStorage } from '../platform/keyValueStorage';
import type { TokenRecord } from '../platform/oauthClient.types';
import { describeStorageError } from '../platform/storageErrors';
import { tabs } from '../platform/tabs';
import { debugLog } from '../lib/debugLog';
import { keepsOnDevice } from '../state/keptOnDevice';
import { lastKnown } from '../state/lastKnown';
import { holdsSession, leaveAccount, loseAccount } from '../state/tabAccount';
import { StorageKeys } from './storageKeys';
import { cachedTokenRecord, cacheTokenRecord, dropCachedTokenRecord } from './tokenCache';

/**
 * The session's token record. It lives in the encrypted store under "userToken"; when the store
 * refuses a write (quota full, its key lost) the newest record is held here, in memory, for the
 * rest of the run and read in place of the stored one, so the session goes on until the app
 * closes. The store takes a record whole or not at all, so a refused write leaves the previous
 * record as it was: nothing stored is ever a partial record.
 */
let heldInMemory: string | null = null;

function parsed(text: string | null): TokenRecord | null {
  if (!text) return null;
  try {
    return JSON.parse(text) as TokenRecord;
  } catch {
    return null;
  }
}

async function readRecord(): Promise<TokenRecord | null> {
  return parsed(heldInMemory ?? (await keyValueStorage.getItem(StorageKeys.userToken)));
}

/**
 * The newest token record: the one held in memory, otherwise the stored one, read once and parsed
 * once until it changes. None once another tab has signed out or signed in as someone else: what
 * is stored then is not this tab's account's, and no request of this tab may carry it. Null also
 * for a record that cannot be read.
 */
export async function storedTokenRecord(): Promise<TokenRecord | null> {
  if (!holdsSession()) return null;
  const record = await cachedTokenRecord(readRecord);
  // The tab may have lost the session while the store was read.
  return holdsSession() ? record : null;
}

/**
 * The record as stored now, not as cached: before a refresh token is spent, or when the service
 * refused the access token, since another tab of the profile may have renewed it meanwhile.
 */
export function storedTokenRecordAfresh(): Promise<TokenRecord | null> {
  dropCachedTokenRecord();
  return storedTokenRecord();
}

/** The token record's write was refused: the account it is for is no longer the signed-in one. */
export class NotSignedInHereError extends Error {
  constructor() {
    super('the token record is not kept: another tab has signed out or signed in since');
    this.name = 'NotSignedInHereError';
  }
}

/**
 * Stores a new token record, with the application ID after an interactive sign-in (both or
 * neither). Resolves true when stored, or held in memory as asked for a session not kept on the
 * device; false when only memory could take it. Rejects, storing nothing, for an answer that holds
 * no access token: that exchange gave nothing to keep.
 */
export async function keepTokenRecord(record: TokenRecord, appId?: string): Promise<boolean> {
  if (typeof record?.accessToken !== 'string' || record.accessToken === '') {
    throw new Error('the token answer holds no access token');
  }
  if (!holdsSession()) throw new NotSignedInHereError();
  const text = JSON.stringify(record);
  // The requests from now on carry this record, whatever the store makes of it.
  cacheTokenRecord(parsed(text));
  if (!keepsOnDevice()) {
    // Asked not to keep the sign-in: the record lives in memory only, and a record an earlier
    // session stored goes. The application ID is the organisation's, not the person's: it stays.
    heldInMemory = text;
    await keyValueStorage.removeItem(StorageKeys.userToken).catch((failure: unknown) => {
      debugLog('removing the stored token failed', describeStorageError(failure));
    });
    if (appId !== undefined) {
      await keyValueStorage.setItem(StorageKeys.appId, appId).catch((failure: unknown) => {
        debugLog('keeping the application ID failed', describeStorageError(failure));
      });
    }
    return true;
  }
  try {
    if (appId === undefined) await keyValueStorage.setItem(StorageKeys.userToken, text);
    else
      await keyValueStorage.multiSet([
        [StorageKeys.userToken, text],
        [StorageKeys.appId, appId],
      ]);
    heldInMemory = null;
    // The other tabs of the profile share the store: their cached record is not the newest now.
    tabs.tell({ kind: 'tokenChanged' });
    return true;
  } catch (failure) {
    debugLog('the token record could not be stored; held in memory', describeStorageError(failure));
    heldInMemory = text;
    return false;
  }
}

/**
 * Removes the token record, stored and held, and with it every answer kept for the session: the
 * logout, or a session that ended (`ended`). The other tabs are told and sign out too. A tab whose
 * account another tab has already replaced removes nothing stored (it is the new account's) and
 * only lets go of its own. Rejects when the store refuses.
 */
export async function forgetTokenRecord(ended = false): Promise<void> {
  if (holdsSession()) {
    lastKnown.clear();
    try {
      await keyValueStorage.removeItem(StorageKeys.userToken);
    } finally {
      // Refused or not, what is stored is read again before it is used.
      dropCachedTokenRecord();
    }
    heldInMemory = null;
    cacheTokenRecord(null);
    leaveAccount(ended);
  } else {
    letGoOfSession();
  }
}

// Another tab stored a renewal: the record cached here is older than the stored one.
tabs.listen((news) => {
  if (news.kind === 'tokenChanged') dropCachedTokenRecord();
});

/**
 * Another tab signed out, its session ended, or it signed in as someone else: this tab drops what
 * it holds of its account in memory (a token held there, the kept answers it read) and tells no
 * one. What is stored is the other tab's business.
 */
export function letGoOfSession(): void {
  loseAccount();
  heldInMemory = null;
  dropCachedTokenRecord();
  lastKnown.dropHeld();
}
