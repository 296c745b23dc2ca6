/** What one tab tells the others of the same browser profile. */
export type TabNews =
  /** A tab signed in: `account` is the digest of the account it signed in as. */
  | { kind: 'signedIn'; account: string }
  /** A tab signed out; `ended` when the session was refused for good rather than left. */
  | { kind: 'signedOut'; ended: boolean }
  /** A change of the persisted state that every tab shares (see state/tabChanges.ts). */
  | { kind: 'change'; change: unknown }
  /** A tab stored a new token record (a renewal): the others read it again before using theirs. */
  | { kind: 'tokenChanged' };

/**
 * The other tabs of this browser profile. The phones run one instance of the app, so there the
 * account mark is this instance's own and nothing is ever told or heard.
 */
export interface Tabs {
  /** The digest of the account signed in for the whole profile (the last tab to sign in or out set it), or null. */
  signedInMark(): string | null;
  /** Records the account signed in now (a digest), or null for none, for every tab at once. */
  setSignedInMark(mark: string | null): void;
  /** Tells every other tab. */
  tell(news: TabNews): void;
  /** Hears what the other tabs tell; returns the way to stop. */
  listen(listener: (news: TabNews) => void): () => void;
}
