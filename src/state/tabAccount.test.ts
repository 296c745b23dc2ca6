/*
 * Checks which of a tab's reads and writes are still honoured once the signed-in account of the
 * profile changes. This tab's account is set through enterAccount and leaveAccount, while another
 * tab is imitated by moving the shared mark alone. The guards compare the two, and the token and
 * last-known stores are then exercised in a tab whose account was replaced. Account, mark and
 * stored token outlive a single test, so they must be reset between tests.
 */
import { forgetTokenRecord, keepTokenRecord, storedTokenRecord } from '../session/tokenStore';
import { StorageKeys } from '../session/storageKeys';
import { keyValueStorage } from '../platform/keyValueStorage';
import { memoryKeys, memoryRecords } from '../test/memoryBackends';
import { createPersistStorage } from '../platform/persistStorageCore';
import { tabs } from '../platform/tabs';
import { accountMark } from '../platform/tabsCore';
import { fakeTokenRecord } from '../test/fakes';
import { readToken, resetSecureStore, storeToken } from '../test/storage';
import { createLastKnown } from './lastKnown';
import { enterAccount, holdsSession, leaveAccount, mayWriteShared } from './tabAccount';

const A = 'oid-a.tid';
const B = 'oid-b.tid';

/** Another tab of the profile signs in as `account`, or out (null). */
const elsewhere = (account: string | null) =>
  tabs.setSignedInMark(account === null ? null : accountMark(account));

// The first two table rows need a tab that has neither signed in nor out; an account left by an
// earlier test would change their answers.
beforeEach(() => resetSecureStore());

describe('whose writes are taken', () => {
  // The booleans are the expected holdsSession and mayWriteShared. They part in two rows: an
  // undecided tab holds a session even when B is marked but may not write, and a tab signed out
  // here holds none yet may write, as its null matches the null mark.
  it.each<[string, () => void, boolean, boolean]>([
    ['before this tab signed in or out, nobody signed in', () => {}, true, true],
    [
      'before this tab signed in or out, someone signed in elsewhere',
      () => elsewhere(B),
      true,
      false,
    ],
    ['signed in as A', () => enterAccount(A), true, true],
    [
      'signed in as A, then signed out elsewhere',
      () => (enterAccount(A), elsewhere(null)),
      false,
      false,
    ],
    [
      'signed in as A, then B signed in elsewhere',
      () => (enterAccount(A), elsewhere(B)),
      false,
      false,
    ],
    ['signed in as A, then A again elsewhere', () => (enterAccount(A), elsewhere(A)), true, true],
    ['signed out here', () => (enterAccount(A), leaveAccount()), false, true],
    [
      'signed out here, then B signed in elsewhere',
      () => (enterAccount(A), leaveAccount(), elsewhere(B)),
      false,
      false,
    ],
  ])('%s', (_label, arrange, session, shared) => {
    arrange();
    expect(holdsSession()).toBe(session);
    expect(mayWriteShared()).toBe(shared);
  });
});

describe('a tab whose account was replaced elsewhere', () => {
  // The order matters: A's token is stored while A still holds the profile, and the mark moves to
  // B afterwards.
  beforeEach(async () => {
    enterAccount(A);
    await storeToken(fakeTokenRecord({ accessToken: 'token-of-a' }));
    // B signs in in another tab and stores its own token.
    elsewhere(B);
    // Written directly to storage, because keepTokenRecord refuses in this tab now that the mark
    // is B's.
    await keyValueStorage.setItem(
      StorageKeys.userToken,
      JSON.stringify(fakeTokenRecord({ accessToken: 'token-of-b' })),
    );
  });

  it('reads no token: none of its requests carries B’s', async () => {
    expect(await storedTokenRecord()).toBeNull();
  });

  it('cannot store a renewal of A over B’s token', async () => {
    await expect(keepTokenRecord(fakeTokenRecord({ accessToken: 'renewed-a' }))).rejects.toThrow(
      /another tab/,
    );
    // readToken shows what is stored whoever is signed in, so it still finds B's token where
    // storedTokenRecord gives null.
    expect(await readToken()).toMatchObject({ accessToken: 'token-of-b' });
  });

  it('logging out there leaves B signed in, token and all', async () => {
    await forgetTokenRecord();
    expect(await readToken()).toMatchObject({ accessToken: 'token-of-b' });
    expect(tabs.signedInMark()).toBe(accountMark(B));
  });

  it('keeps no answer for A', async () => {
    const { records } = memoryRecords();
    const kept = createLastKnown(
      createPersistStorage({ records, keyProvider: memoryKeys().provider }),
    );
    await kept.open(A);
    kept.keep('mailTop', [{ id: 'm1' }]);
    // Waiting for pending work first keeps the check below from passing merely because a write had
    // not happened yet.
    await kept.settled();
    expect(records.putMany).not.toHaveBeenCalled();
  });
});

// The counterpart of the logout above: here the mark is still A's, so both token and mark are
// cleared.
it('a logout in the tab that holds the session signs the profile out', async () => {
  enterAccount(A);
  await storeToken(fakeTokenRecord());
  await forgetTokenRecord();
  expect(await readToken()).toBeNull();
  expect(tabs.signedInMark()).toBeNull();
});
