// Installs dependencies when node_modules is missing or older than package-lock.json.
// Runs before any dependency exists, so it may use only Node's standard library (Node 20 too).
import { execSync } from 'node:child_process';
import { existsSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lock = join(root, 'package-lock.json');
const marker = join(root, 'node_modules', '.pelzo-installed');

function mtime(path) {
  return existsSync(path) ? statSync(path).mtimeMs : -1;
}

const stale = !existsSync(marker) || mtime(marker) < mtime(lock);
if (stale) {
  console.log(
    'Installing dependencies (node_modules is missing or older than package-lock.json)...',
  );
  // npm ci gives exactly the locked tree; it wipes node_modules, which is what a stale tree needs.
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  writeFileSync(marker, new Date().toISOString() + '\n');
}
