// npm run bench: runs every bench/*.bench.ts (or those named on the command line) and prints their figures.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';

export type Figures = Record<string, string | number>;

const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();

let failed = false;
for (const f of files) {
  const mod = (await import(pathToFileURL(join(here, f)).href)) as { run: () => Promise<Figures> };
  process.stdout.write(`\n== ${f.replace('.bench.ts', '')}\n`);
  try {
    const figures = await mod.run();
    for (const [k, v] of Object.entries(figures)) process.stdout.write(`  ${k.padEnd(56)} ${typeof v === 'number' ? v.toFixed(1) : v}\n`);
  } catch (e) {
    failed = true;
    process.stdout.write(`  failed: ${(e as Error).stack ?? e}\n`);
  }
}
process.exit(failed ? 1 : 0);
