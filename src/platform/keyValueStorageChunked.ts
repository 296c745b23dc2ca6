/**
 * Key-value texts in the phone's secure store (Keychain on iOS, Keystore-encrypted preferences on
 * Android), for values of any size.
 *
 * Layout: a value of up to `chunkBytes` UTF-8 bytes is stored as it is under its own key. A larger
 * one (a token record with its access, refresh and ID tokens runs to 5-10 KB, and the secure store
 * is only dependable up to about 2 KB per item) is cut, on character boundaries, into chunks stored
 * under "<key>.chunk.<generation>.<n>", and its own key holds a head
 * "orvane:chunks:v1:<generation>:<count>:<length>". A new generation is used on every write.
 *
 * Commits: the chunks of every entry are written first, where no reader looks; then the heads, which
 * are the commit points; then the previous generation's chunks are removed. If writing a chunk
 * fails, nothing is visible; if writing a head fails, the heads already written are put back as they
 * were, so multiSet leaves both keys old or both new. Writes of this process run one at a time.
 *
 * A value whose chunks are missing or do not add up, or that the secure store cannot decrypt, reads
 * as absent and is logged by key only.
 *
 * Accepted limitations: the rollback is best effort (the app dying between two head writes leaves
 * one key new and one old), and chunks orphaned by such a crash are not swept (the store cannot list
 * its keys).
 */
import { debugLog } from '../lib/debugLog';
import type { KeyValueStorage } from './keyValueStorage.types';
import { describeStorageError } from './storageErrors';

export interface SecureStoreLike {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
}

const HEAD_PREFIX = 'orvane:chunks:v1:';
export const DEFAULT_CHUNK_BYTES = 1800;

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

function utf8ByteLength(text: string): number {
  let bytes = 0;
  for (const char of text) bytes += utf8Length(char.codePointAt(0)!);
  return bytes;
}

/** Cuts `text` into pieces of at most `maxBytes` UTF-8 bytes, never inside a character. */
export function splitUtf8(text: string, maxBytes: number): string[] {
  const pieces: string[] = [];
  let start = 0;
  let index = 0;
  let bytes = 0;
  for (const char of text) {
    const size = utf8Length(char.codePointAt(0)!);
    if (bytes + size > maxBytes) {
      pieces.push(text.slice(start, index));
      start = index;
      bytes = 0;
    }
    bytes += size;
    index += char.length;
  }
  if (start < text.length || pieces.length === 0) pieces.push(text.slice(start));
  return pieces;
}

interface Head {
  generation: string;
  count: number;
  length: number;
}

function parseHead(text: string): Head | null {
  const [generation, count, length] = text.slice(HEAD_PREFIX.length).split(':');
  const head = { generation, count: Number(count), length: Number(length) };
  if (!/^[a-z0-9]+$/.test(generation ?? '')) return null;
  if (!Number.isInteger(head.count) || head.count < 1) return null;
  if (!Number.isInteger(head.length) || head.length < 0) return null;
  return head;
}

function chunkKey(key: string, generation: string, index: number): string {
  return `${key}.chunk.${generation}.${index}`;
}

function chunkKeysOf(key: string, storedHead: string | null): string[] {
  if (!storedHead?.startsWith(HEAD_PREFIX)) return [];
  const head = parseHead(storedHead);
  if (!head) return [];
  return Array.from({ length: head.count }, (_, index) => chunkKey(key, head.generation, index));
}

interface WritePlan {
  key: string;
  head: string;
  chunks: [string, string][];
  previousHead: string | null;
}

export function createChunkedKeyValueStorage(
  store: SecureStoreLike,
  { chunkBytes = DEFAULT_CHUNK_BYTES }: { chunkBytes?: number } = {},
): KeyValueStorage {
  let sequence = 0;
  let queue: Promise<unknown> = Promise.resolve();

  function exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = queue.then(work);
    queue = run.catch(() => undefined);
    return run;
  }

  function newGeneration(): string {
    sequence += 1;
    return `${Date.now().toString(36)}${sequence.toString(36)}`;
  }

  async function removeQuietly(keys: readonly string[]): Promise<void> {
    await Promise.all(keys.map((key) => store.deleteItemAsync(key).catch(() => undefined)));
  }

  async function readHead(key: string): Promise<string | null> {
    try {
      return await store.getItemAsync(key);
    } catch {
      return null;
    }
  }

  async function readOne(key: string): Promise<string | null> {
    let head: string | null;
    try {
      head = await store.getItemAsync(key);
    } catch (error) {
      debugLog(
        `stored "${key}" could not be read (${describeStorageError(error)}); treated as absent`,
      );
      return null;
    }
    // A write may replace the head (and then drop the old chunks) while this read runs: read again
    // when the head has moved on.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      if (head === null || !head.startsWith(HEAD_PREFIX)) return head;
      const parsed = parseHead(head);
      if (!parsed) break;
      const keys = chunkKeysOf(key, head);
      const parts = await Promise.all(keys.map((name) => readHead(name)));
      const value = parts.every((part) => part !== null) ? parts.join('') : null;
      if (value !== null && value.length === parsed.length) return value;
      const again = await readHead(key);
      if (again === head) break;
      head = again;
    }
    debugLog(`stored "${key}" is incomplete; treated as absent`);
    return null;
  }

  function plan(key: string, value: string, previousHead: string | null): WritePlan {
    if (!value.startsWith(HEAD_PREFIX) && utf8ByteLength(value) <= chunkBytes) {
      return { key, head: value, chunks: [], previousHead };
    }
    let generation = newGeneration();
    // Reusing the stored generation would delete the new chunks along with the old ones.
    while (previousHead?.startsWith(`${HEAD_PREFIX}${generation}:`)) generation = newGeneration();
    const pieces = splitUtf8(value, chunkBytes);
    return {
      key,
      head: `${HEAD_PREFIX}${generation}:${pieces.length}:${value.length}`,
      chunks: pieces.map((piece, index) => [chunkKey(key, generation, index), piece]),
      previousHead,
    };
  }

  async function restore(plans: readonly WritePlan[]): Promise<void> {
    for (const { key, previousHead } of plans) {
      try {
        if (previousHead === null) await store.deleteItemAsync(key);
        else await store.setItemAsync(key, previousHead);
      } catch (error) {
        debugLog(`stored "${key}" could not be put back (${describeStorageError(error)})`);
      }
    }
  }

  function writeMany(entries: readonly (readonly [string, string])[]): Promise<void> {
    return exclusive(async () => {
      const plans = await Promise.all(
        entries.map(async ([key, value]) => plan(key, value, await readHead(key))),
      );
      const newChunks = plans.flatMap((item) => item.chunks);
      const chunkWrites = await Promise.allSettled(
        newChunks.map(([name, piece]) => store.setItemAsync(name, piece)),
      );
      const chunkFailure = chunkWrites.find((result) => result.status === 'rejected');
      if (chunkFailure) {
        await removeQuietly(newChunks.map(([name]) => name));
        throw (chunkFailure as PromiseRejectedResult).reason;
      }
      for (let index = 0; index < plans.length; index += 1) {
        try {
          await store.setItemAsync(plans[index].key, plans[index].head);
        } catch (error) {
          // The failed head may or may not have landed: put it back as well.
          await restore(plans.slice(0, index + 1).reverse());
          await removeQuietly(newChunks.map(([name]) => name));
          throw error;
        }
      }
      await removeQuietly(plans.flatMap((item) => chunkKeysOf(item.key, item.previousHead)));
    });
  }

  return {
    getItem: readOne,
    setItem: (key, value) => writeMany([[key, value]]),
    removeItem(key) {
      return exclusive(async () => {
        const previousHead = await readHead(key);
        await store.deleteItemAsync(key);
        await removeQuietly(chunkKeysOf(key, previousHead));
      });
    },
    multiGet(keys) {
      // Under the write lock, so the pair is never read halfway through a multiSet.
      return exclusive(() =>
        Promise.all(keys.map(async (key) => [key, await readOne(key)] as [string, string | null])),
      );
    },
    multiSet: writeMany,
  };
}
