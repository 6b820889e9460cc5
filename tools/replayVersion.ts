// The version of the engine and bots a seeded match is played and replayed with: a digest of
// their sources (tests aside), so that a phone build and the backend's replay agree on it only
// when they run the same rules and the same bots. `npx tsx tools/replayVersion.ts` prints it.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const FOLDERS = ['src/engine', 'src/bots'];
const FILES = ['src/platform/random.ts'];

function sources(dir: string, found: string[]): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'testing') sources(path, found);
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      found.push(path);
    }
  }
  return found;
}

/** Sixteen hex digits of SHA-256 over the sorted paths and contents. */
export function replayVersion(base = root): string {
  const files = [
    ...FOLDERS.flatMap((f) => sources(join(base, f), [])),
    ...FILES.map((f) => join(base, f)),
  ]
    .map((path) => relative(base, path).split('\\').join('/'))
    .sort();
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(`${file}\0`);
    hash.update(readFileSync(join(base, file)));
    hash.update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  console.log(replayVersion());
}
