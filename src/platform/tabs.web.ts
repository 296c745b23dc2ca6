import { debugLog } from '../lib/debugLog';
import { createTabs, memoryMark, type MarkStore, type TabChannel } from './tabsCore';
import type { TabNews, Tabs } from './tabs.types';

/**
 * The tabs of one browser profile share one sign-in (the token store is the profile's). The mark of
 * the signed-in account sits in localStorage, which every tab reads at once, so a tab checks it
 * before each write that belongs to an account; news goes over a BroadcastChannel, or, where there
 * is none, through the storage event of a localStorage entry written and removed at once.
 */

const MARK_KEY = 'orvane.signedIn';
const NEWS_KEY = 'orvane.tabNews';
const CHANNEL_NAME = 'orvane';

function storageOrNull(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function localStorageMark(storage: Storage): MarkStore {
  // Storage that refuses (a private window's quota, a policy) still leaves this tab a mark.
  const fallback = memoryMark();
  return {
    get() {
      try {
        return storage.getItem(MARK_KEY);
      } catch {
        return fallback.get();
      }
    },
    set(value) {
      fallback.set(value);
      try {
        if (value === null) storage.removeItem(MARK_KEY);
        else storage.setItem(MARK_KEY, value);
      } catch (failure) {
        debugLog('the signed-in mark could not be stored for the other tabs', failure);
      }
    },
  };
}

function broadcastChannel(Channel: typeof BroadcastChannel): TabChannel {
  const channel = new Channel(CHANNEL_NAME);
  // Under Node (the test runner) an open channel must not keep the process alive; browsers have
  // no such call.
  (channel as { unref?: () => void }).unref?.();
  const listeners = new Set<(news: TabNews) => void>();
  channel.onmessage = (event: MessageEvent) => {
    for (const listener of [...listeners]) listener(event.data as TabNews);
  };
  return {
    post: (news) => channel.postMessage(news),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

function storageEventChannel(storage: Storage, target: EventTarget): TabChannel {
  let sequence = 0;
  return {
    post(news) {
      try {
        // A fresh value each time, or telling the same twice would fire no event.
        storage.setItem(NEWS_KEY, JSON.stringify({ news, n: `${Date.now()}.${(sequence += 1)}` }));
        storage.removeItem(NEWS_KEY);
      } catch (failure) {
        debugLog('the other tabs could not be told', failure);
      }
    },
    subscribe(listener) {
      const onStorage = (event: Event) => {
        const { key, newValue } = event as StorageEvent;
        if (key !== NEWS_KEY || !newValue) return;
        try {
          listener((JSON.parse(newValue) as { news: TabNews }).news);
        } catch {
          // Not ours to read.
        }
      };
      target.addEventListener('storage', onStorage);
      return () => target.removeEventListener('storage', onStorage);
    },
  };
}

export interface WebTabsEnvironment {
  storage: Storage | null;
  /** The BroadcastChannel class, where the browser has one. */
  Channel?: typeof BroadcastChannel;
  /** Where the storage events of the other tabs arrive (the window). */
  target?: EventTarget;
}

/** The tabs of this browser profile, over what this browser offers. */
export function createWebTabs({ storage, Channel, target }: WebTabsEnvironment): Tabs {
  const mark = storage ? localStorageMark(storage) : memoryMark();
  const channel = Channel
    ? broadcastChannel(Channel)
    : storage && target
      ? storageEventChannel(storage, target)
      : { post: () => undefined, subscribe: () => () => undefined };
  return createTabs(mark, channel);
}

export const tabs: Tabs = createWebTabs({
  storage: storageOrNull(),
  Channel: typeof BroadcastChannel === 'function' ? BroadcastChannel : undefined,
  target: typeof window === 'undefined' ? undefined : window,
});
