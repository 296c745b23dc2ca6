/**
 * The account this tab is signed in as, and whether it still is the profile's.
 *
 * A browser profile has one token store, so it has one signed-in account at a time; the tabs
 * share it. Every write that belongs to an account (the token record, a kept answer, the
 * persisted state) names its account here and is refused when another tab has since signed out or
 * signed in as someone else: the mark all tabs read at once (platform/tabs) says who is signed in.
 * On the phones there is one instance, so the mark is always this instance's own.
 *
 * States of this tab: `undefined` before it has signed in or out in this run (tests, a start that
 * has not yet read its token), null when signed out, or the account ("oid.tid", "?" when the
 * token names none).
 */
import { accountMark } from '../platform/tabsCore';
import { tabs } from '../platform/tabs';

let thisTab: string | null | undefined;

const markOf = (account: string | null) => (account === null ? null : accountMark(account));

/** The account this tab signed in as (null: signed out; undefined: neither yet). */
export function tabAccount(): string | null | undefined {
  return thisTab;
}

/** This tab signs in as `account`: it becomes the profile's, and the other tabs are told. */
export function enterAccount(account: string | null): void {
  thisTab = account ?? '?';
  const mark = markOf(thisTab)!;
  tabs.setSignedInMark(mark);
  tabs.tell({ kind: 'signedIn', account: mark });
}

/**
 * This tab signs out. When it held the profile's session the profile is signed out too and the
 * other tabs are told; a tab whose account was already replaced only leaves it.
 */
export function leaveAccount(ended = false): void {
  const owned = holdsSession();
  thisTab = null;
  if (owned) {
    tabs.setSignedInMark(null);
    tabs.tell({ kind: 'signedOut', ended });
  }
}

/** Another tab signed out or signed in as someone else: this one lets go, telling no one. */
export function loseAccount(): void {
  thisTab = null;
}

/** Whether this tab is signed in and its account is still the profile's. */
export function holdsSession(): boolean {
  if (thisTab === undefined) return true;
  return thisTab !== null && tabs.signedInMark() === markOf(thisTab);
}

/**
 * Whether this tab may write what the profile shares (the persisted state): when its account is
 * the profile's, signed out alike. A tab that has not signed in or out yet may, unless an account
 * is signed in elsewhere.
 */
export function mayWriteShared(): boolean {
  const mark = tabs.signedInMark();
  if (thisTab === undefined) return mark === null;
  return mark === markOf(thisTab);
}

/** Whether `mark` (from another tab's news) is the account this tab is signed in as. */
export function isThisTabsMark(mark: string): boolean {
  return typeof thisTab === 'string' && markOf(thisTab) === mark;
}

/** Each test starts in a fresh run: no account taken, none marked. */
export function resetTabAccount(): void {
  thisTab = undefined;
  tabs.setSignedInMark(null);
}
