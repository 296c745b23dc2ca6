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

function broadcastChannel(): TabChannel {
  const channel = new BroadcastChannel(CHANNEL_NAME);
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

function storageEventChannel(storage: Storage): TabChannel {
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
      const onStorage = (event: StorageEvent) => {
        if (event.key !== NEWS_KEY || !event.newValue) return;
        try {
          listener((JSON.parse(event.newValue) as { news: TabNews }).news);
        } catch {
          // Not ours to read.
        }
      };
      window.addEventListener('storage', onStorage);
      return () => window.removeEventListener('storage', onStorage);
    },
  };
}

function webTabs(): Tabs {
  const storage = storageOrNull();
  const mark = storage ? localStorageMark(storage) : memoryMark();
  const channel =
    typeof BroadcastChannel === 'function'
      ? broadcastChannel()
      : storage && typeof window !== 'undefined'
        ? storageEventChannel(storage)
        : { post: () => undefined, subscribe: () => () => undefined };
  return createTabs(mark, channel);
}

export const tabs: Tabs = webTabs();
