/*
 * Runs several real stores side by side as tabs of one profile and checks that their shared state
 * converges. What a tab tells is queued until the test calls deliver, so changes can be made in
 * two tabs before either hears of the other. Time is a counter moved by tick, which decides which
 * change is later; without a tick, changes fall in the same millisecond and the tab name or the
 * sequence number settles them.
 */
import { configureStore } from '@reduxjs/toolkit';

import { createTabs, memoryMark, type TabChannel } from '../platform/tabsCore';
import type { TabNews } from '../platform/tabs.types';
import { fakeContact, fakeDashboardEntry } from '../test/fakes';
import {
  addDashboardItem,
  addToFavorite,
  changeAppearance,
  changeLanguage,
  editFavorite,
  removeDashboardItem,
  removeFromFavorite,
} from './actions';
import { rootReducer, type RootState } from './rootReducer';
import { tabChangesMiddleware } from './tabChanges';

/** Tabs of one profile: what one tells reaches the others when the test delivers it. */
function profile() {
  const queue: { from: number; news: TabNews }[] = [];
  const listeners = new Map<number, Set<(news: TabNews) => void>>();
  let told = 0;
  function channelOf(id: number): TabChannel {
    return {
      post: (news) => {
        told += 1;
        // The copy keeps the sending and receiving stores from sharing objects, as with news that
        // crosses between real tabs.
        queue.push({ from: id, news: structuredClone(news) });
      },
      subscribe(listener) {
        if (!listeners.has(id)) listeners.set(id, new Set());
        listeners.get(id)!.add(listener);
        return () => listeners.get(id)!.delete(listener);
      },
    };
  }
  let clockNow = 1_000;
  function tab(id: number, preloaded: Partial<RootState> = {}) {
    const store = configureStore({
      reducer: rootReducer,
      preloadedState: preloaded as RootState,
      // Placed after the default middleware, thunk among it, so the tab middleware meets plain
      // actions and not thunk functions.
      middleware: (getDefault) =>
        getDefault().concat(
          tabChangesMiddleware({
            tabs: createTabs(memoryMark(), channelOf(id)),
            // A function, so that a change is stamped with the clock as it stands when the change
            // is made.
            now: () => clockNow,
            tab: `tab-${id}`,
          }),
        ),
    });
    return store;
  }
  return {
    tab,
    /** Moves the shared clock on: what is done next happens later. */
    tick: (ms = 1) => (clockNow += ms),
    deliver() {
      // The queue is emptied before the listeners run, so news told during a delivery waits for
      // the next deliver call.
      for (const { from, news } of queue.splice(0)) {
        // The sender is skipped: a tab does not hear its own news.
        for (const [id, set] of listeners) if (id !== from) set.forEach((l) => l(news));
      }
    },
    told: () => told,
  };
}

const ada = fakeContact({ id: 'ada', displayName: 'Ada' });
const bora = fakeContact({ id: 'bora', displayName: 'Bora' });
const cem = fakeContact({ id: 'cem', displayName: 'Cem' });
const ids = (list: { id: unknown }[]) => list.map((item) => item.id);
const shared = (state: RootState) => ({
  dashboard: ids(state.dashboardInfo),
  favorites: ids(state.contactInfo),
  language: state.userInfo.language,
  appearance: state.userInfo.appearance,
});

describe('shared changes between two tabs', () => {
  it('a favourite marked in one tab is drawn in the other, and not told back', () => {
    const p = profile();
    const one = p.tab(1);
    const two = p.tab(2);
    one.dispatch(addToFavorite(ada));
    p.deliver();
    expect(two.getState().contactInfo).toEqual([ada]);
    // An echo from the second tab would have been queued by the first delivery; the count staying
    // at 1 shows there was none.
    p.deliver();
    expect(p.told()).toBe(1);
  });

  it('favourites marked in both at once are all kept, in the same order in both', () => {
    const p = profile();
    const one = p.tab(1, { contactInfo: [cem] });
    const two = p.tab(2, { contactInfo: [cem] });
    one.dispatch(addToFavorite(ada));
    p.tick();
    two.dispatch(addToFavorite(bora));
    p.deliver();
    expect(ids(one.getState().contactInfo)).toEqual(['cem', 'ada', 'bora']);
    // Ada is added at 1000 and Bora at 1001. The second tab already holds [cem, bora] when Ada's
    // news comes, and puts her before Bora because 1000 is earlier; Cem has no known time, counts
    // as 0 and stays first.
    expect(ids(two.getState().contactInfo)).toEqual(['cem', 'ada', 'bora']);
  });

  it.each<[string, (p: ReturnType<typeof profile>, one: Store, two: Store) => void, object]>([
    [
      'marked in one, then unmarked in the other before the news came: unmarked',
      (p, one, two) => {
        one.dispatch(addToFavorite(ada));
        p.tick();
        // The second tab does not hold Ada yet, but its removal is still stamped 1001, so the add
        // from 1000 is dropped when it arrives.
        two.dispatch(removeFromFavorite(ada));
      },
      { favorites: ['bora'] },
    ],
    [
      'unmarked in one, then marked again in the other: marked',
      (p, one, two) => {
        one.dispatch(removeFromFavorite(bora));
        p.tick();
        two.dispatch(removeFromFavorite(bora));
        // The removal and this add share tab and millisecond; the higher sequence number lets the
        // add win.
        two.dispatch(addToFavorite(bora));
      },
      { favorites: ['bora'] },
    ],
    [
      'the same contact marked in both: once',
      (p, one, two) => {
        one.dispatch(addToFavorite(ada));
        // Both adds are stamped 1000 and 'tab-2' sorts after 'tab-1', so the first tab replaces
        // its record in place while the second drops the news.
        two.dispatch(addToFavorite(ada));
      },
      { favorites: ['bora', 'ada'] },
    ],
    [
      'the language switched in both: the later one, in both',
      (p, one, two) => {
        two.dispatch(changeLanguage('tr'));
        p.tick();
        one.dispatch(changeLanguage('en'));
      },
      { language: 'en' },
    ],
    [
      'the mode chosen in one and the language in the other: both changes stay',
      (p, one, two) => {
        one.dispatch(changeAppearance('dark'));
        two.dispatch(changeLanguage('tr'));
      },
      { language: 'tr', appearance: 'dark' },
    ],
    [
      'a widget switched on in one and another switched off in the other: both',
      (p, one, two) => {
        one.dispatch(addDashboardItem(fakeDashboardEntry({ id: 3, name: 'my_files' })));
        p.tick();
        two.dispatch(removeDashboardItem(1));
      },
      { dashboard: [3] },
    ],
    [
      'changes made in the same millisecond: both tabs settle on the same one',
      (p, one, two) => {
        one.dispatch(changeLanguage('tr'));
        // Again a tie at 1000: 'tab-2' wins over 'tab-1', so both end on 'en'.
        two.dispatch(changeLanguage('en'));
      },
      { language: 'en' },
    ],
  ])('%s', (_label, act, expected) => {
    const p = profile();
    const start: Partial<RootState> = {
      contactInfo: [bora],
      dashboardInfo: [fakeDashboardEntry({ id: 1 })],
    };
    const one = p.tab(1, start);
    const two = p.tab(2, start);
    act(p, one, two);
    p.deliver();
    // Agreement between the tabs is checked first; the expected object then names just the parts a
    // case is about.
    expect(shared(one.getState())).toEqual(shared(two.getState()));
    expect(shared(one.getState())).toMatchObject(expected);
  });

  it('an edited favourite replaces its record in the other tab, wherever it stands there', () => {
    const p = profile();
    const one = p.tab(1, { contactInfo: [ada, bora] });
    const two = p.tab(2, { contactInfo: [bora, ada] });
    const renamed = { ...bora, displayName: 'Bora Kaya' };
    // Bora is at index 1 here and at 0 in the other tab. The news carries the contact and not the
    // index, so the other tab finds her by id.
    one.dispatch(editFavorite(1, renamed));
    p.deliver();
    expect(two.getState().contactInfo).toEqual([renamed, ada]);
  });

  it('an edit of a favourite the other tab no longer holds does not bring it back', () => {
    const p = profile();
    const one = p.tab(1, { contactInfo: [ada] });
    const two = p.tab(2, { contactInfo: [] });
    one.dispatch(editFavorite(0, { ...ada, displayName: 'Ada Y' }));
    p.deliver();
    // The edit is newer than anything this tab knows of Ada, yet an edit replaces and does not
    // insert, so the list stays empty.
    expect(two.getState().contactInfo).toEqual([]);
  });
});

type Store = ReturnType<ReturnType<typeof profile>['tab']>;
