import { useMemo, useSyncExternalStore } from 'react';

import { useAppSelector } from '../../state/hooks';
import type { Contact } from '../../state/types';
import { keptAtOf } from '../../services/keptReads';
import { useContactDirectoryQuery } from './contactReads';

/**
 * Contacts travel between screens by reference. The reference is a hash of the Graph id, so it
 * names the same contact after a reload or in a bookmark, yet carries nothing of the mailbox or the
 * person into the web's address.
 */
export function contactRef(id: string): string {
  // cyrb53: two 32-bit lanes, 53 bits in all; ten thousand contacts meet no collision in practice.
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < id.length; i += 1) {
    const unit = id.charCodeAt(i);
    h1 = Math.imul(h1 ^ unit, 2654435761);
    h2 = Math.imul(h2 ^ unit, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/**
 * The contacts opened in this session, as last known: the record a row or a favourite handed on,
 * replaced by the service's answer once the editor has saved it, so every screen that shows the
 * contact shows the saved values at once.
 */
const shown = new Map<string, Contact>();
const listeners = new Set<() => void>();
let version = 0;

function changed(): void {
  version += 1;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Keeps a contact to be opened by reference; returns the reference. */
export function rememberContact(contact: Contact): string {
  const ref = contactRef(contact.id);
  if (shown.get(ref) !== contact) {
    shown.set(ref, contact);
    changed();
  }
  return ref;
}

/** Forgets every contact: at the end of the signed-in branch, before another account may sign in. */
export function forgetShownContacts(): void {
  if (shown.size === 0) return;
  shown.clear();
  changed();
}

const directoryIndex = new WeakMap<readonly Contact[], Map<string, Contact>>();

function findInDirectory(contacts: readonly Contact[], ref: string): Contact | undefined {
  let index = directoryIndex.get(contacts);
  if (!index) {
    index = new Map(contacts.map((contact) => [contactRef(contact.id), contact]));
    directoryIndex.set(contacts, index);
  }
  return index.get(ref);
}

export interface ContactOfRef {
  contact: Contact | null;
  /** The directory is being read to find it (a path opened afresh). */
  looking: boolean;
}

/**
 * The contact a reference names: as this session last knew it, else a favourite, else from the
 * directory, which is read for it only when neither has it (a reload on the contact's path).
 */
export function useContactOfRef(ref: string | undefined): ContactOfRef {
  useSyncExternalStore(subscribe, () => version);
  const known = ref === undefined ? undefined : shown.get(ref);
  const favorites = useAppSelector((state) => state.contactInfo);
  const favorite = useMemo(
    () =>
      ref === undefined || known ? undefined : favorites.find((f) => contactRef(f.id) === ref),
    [favorites, known, ref],
  );
  const needDirectory = ref !== undefined && !known && !favorite;
  const directory = useContactDirectoryQuery(undefined, { skip: !needDirectory });
  // The service's answer, not the one kept in an earlier run: a contact opens as it is now.
  const answer = keptAtOf(directory.data) === null ? directory.data : undefined;
  const found = needDirectory && answer ? findInDirectory(answer.contacts, ref) : undefined;
  return {
    contact: known ?? favorite ?? found ?? null,
    looking: needDirectory && !found && (directory.isLoading || directory.isFetching),
  };
}
