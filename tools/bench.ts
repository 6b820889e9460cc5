// Runs every bench/*.ts in turn (or those whose names contain an argument); each prints its own
// figures. A benchmark that fails says so and the next one still runs.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const dir = join(import.meta.dirname, '..', 'bench');
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.ts'))
  .filter((name) => only.length === 0 || only.some((o) => name.includes(o)))
  .sort();

let failed = 0;
for (const name of files) {
  console.log(`\n== ${name}`);
  try {
    await import(pathToFileURL(join(dir, name)).href);
  } catch (error) {
    failed++;
    console.log(
      `${name}: did not finish: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}
if (failed > 0) process.exitCode = 1;
