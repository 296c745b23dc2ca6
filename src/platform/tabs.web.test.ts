/*
 * Exercises createWebTabs with several tabs simulated in one process, each holding its own event
 * target over one shared map of values. The cases cover both routes news can take, storage events
 * and a BroadcastChannel, then the shared signed-in mark, and last a storage that throws on use.
 */
import { createWebTabs } from './tabs.web';
import type { TabNews } from './tabs.types';

/** One profile's localStorage, seen by several tabs: a write fires "storage" in the others. */
function profileStorage() {
  const values = new Map<string, string>();
  const tabs: EventTarget[] = [];
  function storageFor(own: EventTarget): Storage {
    const tell = (key: string, newValue: string | null) => {
      for (const other of tabs) {
        // Browsers do not fire "storage" in the document that made the write, so the writing tab
        // is skipped.
        if (other === own) continue;
        const event = new Event('storage') as Event & { key: string; newValue: string | null };
        event.key = key;
        event.newValue = newValue;
        other.dispatchEvent(event);
      }
    };
    return {
      getItem: (key: string) => values.get(key) ?? null,
      setItem: (key: string, value: string) => {
        // The map changes before the others are told, so a listener that reads storage during the
        // event sees the new value.
        values.set(key, value);
        tell(key, value);
      },
      removeItem: (key: string) => {
        values.delete(key);
        tell(key, null);
      },
    } as unknown as Storage;
  }
  return {
    tab() {
      const target = new EventTarget();
      tabs.push(target);
      return { storage: storageFor(target), target };
    },
  };
}

const signedOut: TabNews = { kind: 'signedOut', ended: true };

describe('the tabs of a browser profile', () => {
  it('without a BroadcastChannel, news travels through the storage event, to the others only', () => {
    const profile = profileStorage();
    const one = createWebTabs(profile.tab());
    const two = createWebTabs(profile.tab());
    const heardByOne = jest.fn();
    const heardByTwo = jest.fn();
    one.listen(heardByOne);
    two.listen(heardByTwo);

    // Each tell writes the entry and then removes it. The removal arrives with a null newValue,
    // which the listener skips, so two tells give two calls rather than four.
    one.tell(signedOut);
    one.tell(signedOut);
    expect(heardByTwo.mock.calls).toEqual([[signedOut], [signedOut]]);
    expect(heardByOne).not.toHaveBeenCalled();
  });

  it('the signed-in mark one tab sets is the one every tab reads, at once', () => {
    const profile = profileStorage();
    const one = createWebTabs(profile.tab());
    const two = createWebTabs(profile.tab());
    one.setSignedInMark('abc.def');
    expect(two.signedInMark()).toBe('abc.def');
    two.setSignedInMark(null);
    expect(one.signedInMark()).toBeNull();
  });

  it('with a BroadcastChannel, news goes over it', async () => {
    const profile = profileStorage();
    const one = createWebTabs({ ...profile.tab(), Channel: BroadcastChannel });
    const two = createWebTabs({ ...profile.tab(), Channel: BroadcastChannel });
    // The executor runs synchronously, so the listener is in place before tell posts; delivery
    // itself comes later, hence the promise.
    const heard = new Promise((resolve) => two.listen(resolve));
    one.tell({ kind: 'signedIn', account: 'x.y' });
    await expect(heard).resolves.toEqual({ kind: 'signedIn', account: 'x.y' });
  });

  it('a storage that refuses still leaves the tab its own mark', () => {
    const refusing = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => undefined,
    } as unknown as Storage;
    // The mark is put in memory before storage is tried, and a throwing getItem falls back to that
    // copy.
    const tab = createWebTabs({ storage: refusing });
    tab.setSignedInMark('abc.def');
    expect(tab.signedInMark()).toBe('abc.def');
  });
});
