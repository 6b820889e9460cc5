import { IndexedDbFolder, OpfsFolder, opfsWritable } from './browserFiles';
import { MemoryFolder } from './files';
import type { Folder } from './files';
import { phoneScopedName } from './phone';

function defaultFolder(baseName: string): Folder {
  const name = phoneScopedName(baseName);
  if (opfsWritable()) return new OpfsFolder(name);
  if (typeof indexedDB !== 'undefined') return new IndexedDbFolder(name);
  // Node outside a test that set one: nothing persists, which is what a script wants.
  return new MemoryFolder();
}

let documents: Folder | null = null;
let temporary: Folder | null = null;

export function documentsFolder(): Folder {
  return (documents ??= defaultFolder('documents'));
}

export function temporaryFolder(): Folder {
  return (temporary ??= defaultFolder('tmp'));
}

/** Swaps the documents folder (tests pass a `MemoryFolder`); `null` restores the default. */
export function useDocumentsFolder(folder: Folder | null): void {
  documents = folder;
}

export function useTemporaryFolder(folder: Folder | null): void {
  temporary = folder;
}
