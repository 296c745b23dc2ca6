import { Directory, File, Paths } from 'expo-file-system';

import type { SealedRecords } from './aead';

/**
 * Sealed values as files in the app's private document folder, one file per name. A write goes to
 * "<name>.sealed.next" first and is then moved over "<name>.sealed", so a reader never sees a file
 * that is half written. The move replaces the old file by removing it first; if the app dies in
 * between, only the ".next" file is left, and reads fall back to it. A ".next" left half written by
 * a crash fails its authentication tag and reads as unreadable, never as a state.
 */
export function fileRecords(folderName: string): SealedRecords {
  function folder(): Directory {
    const dir = new Directory(Paths.document, folderName);
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    return dir;
  }

  function filesOf(name: string) {
    const base = `${name.replace(/[^A-Za-z0-9._-]/g, '_')}.sealed`;
    const dir = folder();
    return { current: new File(dir, base), next: new File(dir, `${base}.next`) };
  }

  async function readOne(name: string): Promise<Uint8Array | null> {
    const { current, next } = filesOf(name);
    if (current.exists) return current.bytes();
    if (next.exists) return next.bytes();
    return null;
  }

  return {
    getMany: (names) => Promise.all(names.map(readOne)),
    async putMany(entries) {
      // The persisted state is written one name at a time; each write is atomic on its own.
      for (const [name, sealed] of entries) {
        const { current, next } = filesOf(name);
        next.write(sealed);
        await next.move(current, { overwrite: true });
      }
    },
    async deleteMany(names) {
      for (const name of names) {
        const { current, next } = filesOf(name);
        if (current.exists) current.delete();
        if (next.exists) next.delete();
      }
    },
  };
}
