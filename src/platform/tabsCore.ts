import type { TabNews, Tabs } from './tabs.types';

/** Where the mark of the signed-in account lives: read and written at once by every tab. */
export interface MarkStore {
  get(): string | null;
  set(value: string | null): void;
}

/** How news travels between tabs. */
export interface TabChannel {
  post(news: TabNews): void;
  subscribe(listener: (news: TabNews) => void): () => void;
}

/** A mark held by this instance alone: the phones, or a browser whose storage refuses. */
export function memoryMark(): MarkStore {
  let value: string | null = null;
  return {
    get: () => value,
    set: (next) => {
      value = next;
    },
  };
}

export const silentChannel: TabChannel = {
  post: () => undefined,
  subscribe: () => () => undefined,
};

export function createTabs(mark: MarkStore, channel: TabChannel): Tabs {
  return {
    signedInMark: () => mark.get(),
    setSignedInMark: (value) => mark.set(value),
    tell: (news) => channel.post(news),
    listen: (listener) => channel.subscribe(listener),
  };
}

/**
 * A short digest of an account name, so that what every tab reads in plain storage does not name
 * the person: an FNV-style mix of the UTF-16 units into 52 bits, enough to tell accounts apart. It
 * guards against mistakes of the app's own tabs, not against an attacker.
 */
export function accountMark(account: string): string {
  let high = 0x811c;
  let low = 0x9dc5;
  for (let i = 0; i < account.length; i += 1) {
    low ^= account.charCodeAt(i);
    // The FNV prime 0x01000193 applied to two 26-bit halves, in exact double arithmetic.
    const l = low * 0x0193;
    const h = high * 0x0193 + low * 0x0100 + Math.floor(l / 0x4000000);
    low = l % 0x4000000;
    high = h % 0x4000000;
  }
  return `${high.toString(36)}.${low.toString(36)}`;
}
