/*
 * Runs the keeper over in-memory records and an in-memory key, with the real persist storage core
 * between them, so sealing and integrity checks take part. The usual path is to open an account,
 * keep an answer, wait for settled, then build a second keeper over the same records and see what
 * its open and peek give back. The second keeper is needed because peek answers null for what its
 * own keeper kept. What is stored is judged by the raw map of records, apart from what a keeper
 * holds in memory.
 */
import { loggedText, memoryKeys, memoryRecords } from '../test/memoryBackends';
import { createPersistStorage } from '../platform/persistStorageCore';
import { fakeContact } from '../test/fakes';
import { createLastKnown, KEPT_FORMAT_VERSION, keptLimits, MAX_KEPT_TEXT } from './lastKnown';
import { setKeptOnDevice } from './keptOnDevice';

/**
 * The keeper compares accounts as whole strings, so it is enough that these two differ.
 */
const SULE = '11111111-aaaa.tenant';
const ALEX = '22222222-bbbb.tenant';
const FETCHED_AT = Date.parse('2026-12-24T08:30:00Z');

function setUp() {
  // `values` is the raw map behind the storage: its size tells whether anything was stored, and
  // its bytes can be altered directly.
  const { records, values } = memoryRecords();
  const keys = memoryKeys();
  // Each call builds a new storage over the same records and key, so a restart shares nothing else
  // with the keeper before it.
  const storage = () => createPersistStorage({ records, keyProvider: keys.provider });
  // The fixed clock makes fetchedAt exact. The third argument is left out, so holdsSession decides
  // whether an answer may be kept.
  const keeper = createLastKnown(storage(), () => FETCHED_AT);
  /** The same device started again: a new keeper over the same sealed records and key. */
  const restart = () => createLastKnown(storage(), () => FETCHED_AT);
  return { records, values, keys, storage, keeper, restart };
}

/**
 * Three messages are exactly keptLimits.mailTop: this list is kept whole, and one more record goes
 * over the limit.
 */
const messages = [{ id: 'm1', subject: 'Teklif' }, { id: 'm2' }, { id: 'm3' }];

describe('lastKnown: kept across a restart for the same account', () => {
  it('draws what was kept, with the time it was fetched', async () => {
    const { keeper, restart } = setUp();
    await keeper.open(SULE);
    keeper.keep('mailTop', messages);
    // keep starts its write without waiting for it; without this wait the next keeper could read
    // before the record has landed.
    await keeper.settled();

    const next = restart();
    expect(await next.open(SULE)).toBe(true);
    expect(next.peek('mailTop')).toEqual({ items: messages, fetchedAt: FETCHED_AT });
  });

  it('an answer kept during this run is the screens’ own, not drawn again as a kept one', async () => {
    const { keeper } = setUp();
    await keeper.open(SULE);
    keeper.keep('mailTop', messages);
    // The record is held in memory, yet peek gives null because keep also put the name in
    // keptThisRun.
    expect(keeper.peek('mailTop')).toBeNull();
  });

  it('keeps at most the limit of each answer', async () => {
    const { keeper, restart } = setUp();
    await keeper.open(SULE);
    // Five messages go in and keep slices them to the first three, m1 to m3, before writing.
    keeper.keep('mailTop', [...messages, { id: 'm4' }, { id: 'm5' }]);
    await keeper.settled();

    const next = restart();
    await next.open(SULE);
    expect(next.peek('mailTop')?.items).toHaveLength(keptLimits.mailTop);
  });

  it('a day-scoped answer is drawn for its own day only', async () => {
    const { keeper, restart } = setUp();
    await keeper.open(SULE);
    keeper.keep('calendarToday', [{ id: 'e1' }], '2026-12-24');
    await keeper.settled();

    const next = restart();
    await next.open(SULE);
    // A scope that does not match only yields null and removes nothing, so the same keeper can
    // still answer for the 24th on the next line.
    expect(next.peek('calendarToday', '2026-12-25')).toBeNull();
    expect(next.peek('calendarToday', '2026-12-24')?.items).toEqual([{ id: 'e1' }]);
  });

  it('keeps a 1,000-contact directory page within its bound', async () => {
    const { keeper, restart } = setUp();
    // A thousand contacts meet the record limit exactly, but the JSON must also stay within
    // MAX_KEPT_TEXT, about 2,000 characters a contact; a longer text would not be kept at all.
    const directory = Array.from({ length: 1000 }, (_, index) =>
      fakeContact({ id: `c${index}`, displayName: `Kişi ${index}` }),
    );
    await keeper.open(SULE);
    keeper.keep('directory', directory);
    await keeper.settled();

    const next = restart();
    await next.open(SULE);
    expect(next.peek('directory')?.items).toHaveLength(1000);
  });
});

describe('lastKnown: nothing of one account is drawn for another', () => {
  it('another account signing in draws none of the first one’s answers and removes them', async () => {
    const { keeper, restart, values } = setUp();
    await keeper.open(SULE);
    keeper.keep('mailTop', messages);
    keeper.keep('filesRecent', [{ id: 'f1' }]);
    await keeper.settled();

    const next = restart();
    // The read loads both records first; open then finds their account differs from this one and
    // lets go of them, so nothing is held and it resolves false.
    expect(await next.open(ALEX)).toBe(false);
    expect(next.peek('mailTop')).toBeNull();
    // open starts the removals without waiting for them, so the stored records can be counted only
    // after this.
    await next.settled();
    expect(values.size).toBe(0);
  });

  it('no account (an ID token without claims) draws nothing and keeps nothing', async () => {
    const { keeper, values } = setUp();
    expect(await keeper.open(null)).toBe(false);
    keeper.keep('mailTop', messages);
    await keeper.settled();
    expect(keeper.peek('mailTop')).toBeNull();
    expect(values.size).toBe(0);
  });

  it('clear drops every answer, in memory and stored, and keeps nothing after it', async () => {
    const { keeper, restart, values } = setUp();
    await keeper.open(SULE);
    keeper.keep('mailTop', messages);
    keeper.keep('inbox', messages);
    await keeper.settled();

    keeper.clear();
    // clear has set the account to null, so this keep returns at once; otherwise its record would
    // show in the size below.
    keeper.keep('filesAll', [{ id: 'f1' }]);
    await keeper.settled();
    expect(keeper.peek('mailTop')).toBeNull();
    expect(values.size).toBe(0);
    const next = restart();
    expect(await next.open(SULE)).toBe(false);
  });

  it('a clear while the start-up read is under way does not bring its records back', async () => {
    const { keeper, restart } = setUp();
    await keeper.open(SULE);
    keeper.keep('mailTop', messages);
    await keeper.settled();

    const next = restart();
    // Deliberately not awaited: the read has noted generation 0, and clear raises it to 1 before
    // any record arrives, so each late record fails the comparison and is not held.
    const reading = next.read();
    next.clear();
    await reading;
    // clear leaves the finished read in place, so open shares it and does not read the storage
    // again.
    expect(await next.open(SULE)).toBe(false);
    expect(next.peek('mailTop')).toBeNull();
  });

  it('does not keep an answer that carries something shaped like a token', async () => {
    const { keeper, values } = setUp();
    await keeper.open(SULE);
    // The pattern is tested against the JSON of the whole record, so a token-like text in any
    // member, here a preview, keeps the entire answer out.
    keeper.keep('mailTop', [
      { id: 'm1', bodyPreview: 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJ4In0.c2ln' },
    ]);
    await keeper.settled();
    expect(keeper.peek('mailTop')).toBeNull();
    expect(values.size).toBe(0);
  });
});

describe('lastKnown: what cannot be trusted is dropped, and the start is clean', () => {
  // Builds a record that would pass, with the overrides spread last so that each case spoils one
  // thing. An undefined account is left out by JSON.stringify and so fails the string check.
  const record = (overrides: Record<string, unknown>) =>
    JSON.stringify({
      version: KEPT_FORMAT_VERSION,
      account: SULE,
      scope: '',
      fetchedAt: FETCHED_AT,
      items: messages,
      ...overrides,
    });

  it.each([
    ['not JSON', '{"version":1,'],
    ['another format version', record({ version: KEPT_FORMAT_VERSION + 1 })],
    ['more records than its limit', record({ items: [...messages, { id: 'm4' }] })],
    ['longer than the bound', record({ items: [{ id: 'x'.repeat(MAX_KEPT_TEXT) }] })],
    ['no fetch time', record({ fetchedAt: 'yesterday' })],
    ['items that are not a list', record({ items: { id: 'm1' } })],
    ['no account', record({ account: undefined })],
  ])('%s', async (_case, text) => {
    const { storage, restart, values } = setUp();
    // Written through the storage, the text is sealed correctly, so it is readRecord and not the
    // integrity check that turns it down.
    await storage().setItem('lastKnown:mailTop', text);

    const next = restart();
    expect(await next.open(SULE)).toBe(false);
    expect(next.peek('mailTop')).toBeNull();
    await next.settled();
    expect(values.has('lastKnown:mailTop')).toBe(false);
  });

  it('a record whose sealed bytes were changed fails its check and is dropped', async () => {
    const { keeper, restart, values } = setUp();
    await keeper.open(SULE);
    keeper.keep('mailTop', messages);
    keeper.keep('filesRecent', [{ id: 'f1' }]);
    await keeper.settled();
    const sealed = values.get('lastKnown:mailTop')!;
    // Flips every bit of the last byte in the stored array itself, which is enough for the AES-GCM
    // check to fail.
    sealed[sealed.length - 1] ^= 0xff;

    const next = restart();
    // Still true: each record is read by itself, so filesRecent is held although mailTop was
    // dropped.
    expect(await next.open(SULE)).toBe(true);
    expect(next.peek('mailTop')).toBeNull();
    expect(next.peek('filesRecent')?.items).toEqual([{ id: 'f1' }]);
    expect(loggedText()).toContain('failed its integrity check');
  });

  it('a lost key reads as nothing kept', async () => {
    const { keeper, restart, keys } = setUp();
    await keeper.open(SULE);
    keeper.keep('mailTop', messages);
    await keeper.settled();
    keys.lose();

    const next = restart();
    expect(await next.open(SULE)).toBe(false);
  });
});

describe('lastKnown: a session not kept on the device', () => {
  // The flag belongs to the module, not to a keeper, so it would stay off for later tests if it
  // were not put back.
  afterEach(() => setKeptOnDevice(true));

  it('writes no answer to the disk', async () => {
    const { keeper, restart, values } = setUp();
    await keeper.open(SULE);
    // keep looks at the flag on each call, after holding the record in memory, so turning it off
    // after open is early enough to stop the write.
    setKeptOnDevice(false);
    keeper.keep('mailTop', messages);
    await keeper.settled();
    expect(values.size).toBe(0);
    expect(await restart().open(SULE)).toBe(false);
  });
});
