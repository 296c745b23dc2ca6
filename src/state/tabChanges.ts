/**
 * The persisted state every tab of a browser profile shares: the dashboard's entries, the
 * favourites, the language and the mode. Each tab applies its own changes and tells the others,
 * which apply them too, so every tab draws what another changed and each writes the same state.
 *
 * Merge rule: the last change of each item wins (an entry or a favourite by its id, the language,
 * the mode), judged by when it was made and, for changes made in the same millisecond, by the
 * tab's id, so every tab ends on the same value whatever order the news arrives in. A change of
 * one item never touches another, and an entry added elsewhere takes the place its time gives it,
 * so two tabs hold their lists in the same order.
 *
 * Accepted limitation: what a tab changed while no other tab was open to hear it reaches those
 * tabs only through the stored state, at their next start.
 */
import type { Middleware } from '@reduxjs/toolkit';

import { tabs as profileTabs } from '../platform/tabs';
import type { TabNews, Tabs } from '../platform/tabs.types';
import { applyLanguage } from '../localisation';
import type { Appearance } from '../components/theme/theme';
import {
  appearanceChanged,
  contactAdded,
  contactEdited,
  contactRemoved,
  dashboardItemAdded,
  dashboardItemRemoved,
  dashboardSynced,
  favoritesSynced,
  languageChanged,
} from './actions/plainActions';
import type { Contact, DashboardEntry } from './types';

/** One change of one shared item, as it travels between tabs. */
export type SharedChange =
  | { item: 'entry'; op: 'add'; value: DashboardEntry; at: number; tab: string; seq: number }
  | { item: 'entry'; op: 'remove'; id: number; at: number; tab: string; seq: number }
  | { item: 'favorite'; op: 'add' | 'edit'; value: Contact; at: number; tab: string; seq: number }
  | { item: 'favorite'; op: 'remove'; id: string; at: number; tab: string; seq: number }
  | { item: 'language'; value: string; at: number; tab: string; seq: number }
  | { item: 'appearance'; value: Appearance; at: number; tab: string; seq: number };

/** When an item last changed, and where; plus when it was added, which places it in its list. */
interface Stamp {
  at: number;
  tab: string;
  /** The tab's count of its changes: two changes of one millisecond keep their order. */
  seq: number;
  addedAt?: number;
}

export interface SharedState {
  dashboardInfo: DashboardEntry[];
  contactInfo: Contact[];
  language: string;
  appearance?: Appearance;
}

/** What applying a change from another tab does: the new lists or values, or nothing. */
export interface MergeOutcome {
  dashboardInfo?: DashboardEntry[];
  contactInfo?: Contact[];
  language?: string;
  appearance?: Appearance;
}

function keyOf(change: SharedChange): string {
  switch (change.item) {
    case 'entry':
      return `entry:${change.op === 'remove' ? change.id : change.value.id}`;
    case 'favorite':
      return `favorite:${change.op === 'remove' ? change.id : change.value.id}`;
    default:
      return change.item;
  }
}

const later = (a: Stamp, b: Stamp | undefined) =>
  !b || a.at > b.at || (a.at === b.at && (a.tab > b.tab || (a.tab === b.tab && a.seq > b.seq)));

/** The clocks of one tab: when each shared item last changed. */
export function createMergeClock() {
  const stamps = new Map<string, Stamp>();

  /** Inserts `value` where its time of adding puts it among items added at known times. */
  function placed<T>(list: readonly T[], value: T, addedAt: number, key: (item: T) => string) {
    const index = list.findIndex((item) => (stamps.get(key(item))?.addedAt ?? 0) > addedAt);
    return index < 0 ? [...list, value] : [...list.slice(0, index), value, ...list.slice(index)];
  }

  function mergeList<T extends { id: unknown }>(
    list: readonly T[],
    change: { op: 'add' | 'edit' | 'remove'; at: number; value?: T; id?: unknown },
    prefix: string,
  ): T[] | undefined {
    const id = change.op === 'remove' ? change.id : change.value!.id;
    const key = (item: T) => `${prefix}:${String(item.id)}`;
    const index = list.findIndex((item) => item.id === id);
    if (change.op === 'remove') {
      return index < 0 ? undefined : [...list.slice(0, index), ...list.slice(index + 1)];
    }
    if (index >= 0) {
      const next = [...list];
      next[index] = change.value!;
      return next;
    }
    // An edit of an item no longer here is not an add.
    return change.op === 'add' ? placed(list, change.value!, change.at, key) : undefined;
  }

  return {
    /** This tab changed `change`'s item: its stamp moves on. */
    noteLocal(change: SharedChange): void {
      const key = keyOf(change);
      const before = stamps.get(key);
      const addedAt = 'op' in change && change.op === 'add' ? change.at : before?.addedAt;
      stamps.set(key, { at: change.at, tab: change.tab, seq: change.seq, addedAt });
    },

    /**
     * A change from another tab, applied to this tab's state when it is later than what this tab
     * knows of the item; an earlier one is dropped, as the other tab will drop this tab's.
     */
    merge(state: SharedState, change: SharedChange): MergeOutcome {
      const key = keyOf(change);
      const before = stamps.get(key);
      if (!later(change, before)) return {};
      const isAdd = 'op' in change && change.op === 'add';
      stamps.set(key, {
        at: change.at,
        tab: change.tab,
        seq: change.seq,
        addedAt: isAdd ? change.at : before?.addedAt,
      });
      switch (change.item) {
        case 'entry': {
          const next = mergeList(state.dashboardInfo, change, 'entry');
          return next ? { dashboardInfo: next } : {};
        }
        case 'favorite': {
          const next = mergeList(state.contactInfo, change, 'favorite');
          return next ? { contactInfo: next } : {};
        }
        case 'language':
          return change.value === state.language ? {} : { language: change.value };
        case 'appearance':
          return change.value === state.appearance ? {} : { appearance: change.value };
      }
    },
  };
}

/** This tab's name among the tabs, for changes made in the same millisecond. */
const thisTab = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 10)}`;

/** The shared change a local action makes, or null for an action that changes nothing shared. */
export function changeOf(
  action: unknown,
  at: number,
  tab: string,
  seq: number,
  state: SharedState,
): SharedChange | null {
  if (dashboardItemAdded.match(action)) {
    return { item: 'entry', op: 'add', value: action.payload, at, tab, seq };
  }
  if (dashboardItemRemoved.match(action)) {
    return { item: 'entry', op: 'remove', id: action.payload, at, tab, seq };
  }
  if (contactAdded.match(action))
    return { item: 'favorite', op: 'add', value: action.payload, at, tab, seq };
  if (contactRemoved.match(action)) {
    return { item: 'favorite', op: 'remove', id: action.payload.id, at, tab, seq };
  }
  if (contactEdited.match(action)) {
    // Positions differ between tabs; the contact's id does not.
    if (!state.contactInfo[action.payload.index]) return null;
    return { item: 'favorite', op: 'edit', value: action.payload.item, at, tab, seq };
  }
  if (languageChanged.match(action))
    return { item: 'language', value: action.payload, at, tab, seq };
  if (appearanceChanged.match(action)) {
    return { item: 'appearance', value: action.payload, at, tab, seq };
  }
  return null;
}

interface SharedRoot {
  dashboardInfo: DashboardEntry[];
  contactInfo: Contact[];
  userInfo: { language: string; appearance?: Appearance };
}

const sharedOf = (state: SharedRoot): SharedState => ({
  dashboardInfo: state.dashboardInfo,
  contactInfo: state.contactInfo,
  language: state.userInfo.language,
  appearance: state.userInfo.appearance,
});

const FROM_TAB = 'fromTab';

/**
 * The store's middleware: tells the other tabs every shared change made here, and applies theirs.
 * A change applied from another tab is marked, so it is not told back.
 */
export function tabChangesMiddleware({
  tabs = profileTabs,
  now = Date.now,
  tab = thisTab,
}: { tabs?: Tabs; now?: () => number; tab?: string } = {}): Middleware {
  const clock = createMergeClock();
  let seq = 0;
  return (store) => {
    tabs.listen((news: TabNews) => {
      if (news.kind !== 'change') return;
      const outcome = clock.merge(
        sharedOf(store.getState() as SharedRoot),
        news.change as SharedChange,
      );
      const mark = { meta: FROM_TAB };
      if (outcome.dashboardInfo)
        store.dispatch({ ...dashboardSynced(outcome.dashboardInfo), ...mark });
      if (outcome.contactInfo) store.dispatch({ ...favoritesSynced(outcome.contactInfo), ...mark });
      if (outcome.language !== undefined) {
        applyLanguage(outcome.language);
        store.dispatch({ ...languageChanged(outcome.language), ...mark });
      }
      if (outcome.appearance !== undefined) {
        store.dispatch({ ...appearanceChanged(outcome.appearance), ...mark });
      }
    });
    return (next) => (action) => {
      const fromTab = (action as { meta?: unknown }).meta === FROM_TAB;
      const change = fromTab
        ? null
        : changeOf(action, now(), tab, seq + 1, sharedOf(store.getState() as SharedRoot));
      const result = next(action);
      if (change) {
        seq = change.seq;
        clock.noteLocal(change);
        tabs.tell({ kind: 'change', change });
      }
      return result;
    };
  };
}
