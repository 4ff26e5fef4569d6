// npm run bench: runs every bench/*.bench.ts (or those named on the command line) and prints their
// figures. Each file runs in a child process of its own with a clean environment, so no setting
// one bench leaves behind (a dev server's NODE_ENV, say) changes what the next one measures.
// CHROMIUM_PATH is set for them to the browser the end-to-end tests use.
import { fork } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';
import { findChromium } from '../scripts/find_chromium';
import { checkFigures } from './stats';

export type Figures = Record<string, string | number>;

type Report = { figures: Figures } | { error: string };
/** Sent by a bench before it runs when it may take longer than LIMIT_MS. */
type Limit = { limitMs: number };

const here = dirname(fileURLToPath(import.meta.url));
const self = fileURLToPath(import.meta.url);
const ONE = '--one';
/** A bench that runs longer than this has hung: it is ended and reported as failed. A bench that
 *  means to run longer says how long it may take (`limitMs`). */
const LIMIT_MS = 20 * 60_000;

/** Child side: runs one bench file and reports its checked figures to the parent. */
async function runOne(file: string): Promise<void> {
  let report: Report;
  try {
    const mod = (await import(pathToFileURL(join(here, file)).href)) as { run?: () => Promise<Figures>; limitMs?: number };
    if (typeof mod.run !== 'function') throw new Error(`${file} exports no run()`);
    if (mod.limitMs) process.send!({ limitMs: mod.limitMs } satisfies Limit);
    report = { figures: checkFigures(await mod.run()) };
  } catch (e) {
    report = { error: e instanceof Error ? (e.stack ?? e.message) : String(e) };
  }
  // Benches may leave servers or browsers behind; the process ends once the report is out.
  process.send!(report, () => process.exit('error' in report ? 1 : 0));
}

function cleanEnv(chromium: string | null): NodeJS.ProcessEnv {
  const env = { ...process.env };
  delete env.NODE_ENV;
  if (chromium) env.CHROMIUM_PATH = chromium;
  return env;
}

/** Parent side: one child process per bench file. */
function spawnOne(file: string, env: NodeJS.ProcessEnv): Promise<Figures> {
  return new Promise((resolve, reject) => {
    const child = fork(self, [ONE, file], { cwd: join(here, '..'), env, execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    let report: Report | null = null;
    const endAfter = (ms: number) =>
      setTimeout(() => {
        report = { error: `no figures after ${Math.round(ms / 60_000)} minutes: ended` };
        child.kill('SIGKILL');
      }, ms);
    let limit = endAfter(LIMIT_MS);
    child.on('message', (m) => {
      if ('limitMs' in (m as object)) {
        clearTimeout(limit);
        limit = endAfter(Math.max(LIMIT_MS, (m as Limit).limitMs));
      } else report = m as Report;
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      clearTimeout(limit);
      const r = report as Report | null;
      if (r && 'figures' in r) resolve(r.figures);
      else if (r) reject(new Error(r.error));
      else reject(new Error(`the bench process ended (${signal ?? `exit code ${code}`}) without figures`));
    });
  });
}

async function main(names: string[]): Promise<void> {
  const files = readdirSync(here)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => names.length === 0 || names.some((w) => f.includes(w)))
    .sort();
  if (files.length === 0) throw new Error(`no bench file matches ${names.join(', ')}`);
  const chromium = await findChromium().catch((e: unknown) => {
    process.stdout.write(`no Chromium for the browser benches: ${(e as Error).message}\n`);
    return null;
  });
  const env = cleanEnv(chromium);
  let failed = 0;
  for (const f of files) {
    process.stdout.write(`\n== ${f.replace('.bench.ts', '')}\n`);
    try {
      const figures = await spawnOne(f, env);
      for (const [k, v] of Object.entries(figures)) process.stdout.write(`  ${k.padEnd(72)} ${typeof v === 'number' ? v.toFixed(1) : v}\n`);
    } catch (e) {
      failed++;
      process.stdout.write(`  FAILED: ${(e as Error).message}\n`);
    }
  }
  process.stdout.write(`\n${files.length - failed} benches passed, ${failed} failed\n`);
  process.exit(failed > 0 ? 1 : 0);
}

// Only as the entry point: bench files may import this module for its types.
if (process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url) {
  const args = process.argv.slice(2);
  await (args[0] === ONE ? runOne(args[1]) : main(args));
}
