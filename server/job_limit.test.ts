// A job past its time limit is stopped together with its native work: the server process's CPU falls
// back soon after the 504. The server runs in a process of its own, since the tests share theirs.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import sharp from 'sharp';
import { afterAll, beforeAll, expect, it } from 'vitest';

/** The limit the server gives its jobs here. */
const LIMIT_MS = 1_000;
/** Below this many cores' worth of CPU, the process counts as idle. */
const IDLE_CORES = 0.3;
/** CPU use is measured over windows of this length. */
const WINDOW_MS = 250;


let server: ChildProcess;
let base: string;

beforeAll(async () => {
  const script = new URL('./testing/native_jobs_server.ts', import.meta.url).pathname;
  server = spawn(process.execPath, ['--import', 'tsx', script, String(LIMIT_MS)], { stdio: ['ignore', 'pipe', 'inherit'] });
  const port = (await createInterface({ input: server.stdout! })[Symbol.asyncIterator]().next()).value as string;
  base = `http://127.0.0.1:${port}/`;
});

afterAll(() => {
  server.kill();
});

/** CPU seconds the process has used, user and system, from /proc (clock ticks of 1/100 s). */
function cpuSeconds(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

/** Cores' worth of CPU the process uses over the next window. */
async function coresInUse(pid: number): Promise<number> {
  const before = cpuSeconds(pid);
  const t = performance.now();
  await new Promise((r) => setTimeout(r, WINDOW_MS));
  return (cpuSeconds(pid) - before) / ((performance.now() - t) / 1000);
}

/** ms until the process's CPU falls to idle, looking for at most `withinMs`. */
async function msUntilIdle(pid: number, withinMs: number): Promise<number> {
  const started = performance.now();
  while (performance.now() - started < withinMs) if ((await coresInUse(pid)) < IDLE_CORES) return performance.now() - started;
  return Infinity;
}

it('stops the native work of a job past its limit within 2 s of its 504', async () => {
  const pid = server.pid!;
  // Its threads started and loaded.
  expect(await msUntilIdle(pid, 20_000)).toBeLessThan(20_000);
  const photo = await sharp({ create: { width: 64, height: 48, channels: 3, background: [120, 140, 160] } }).png().toBuffer();
  const body = new FormData();
  body.append('image', new Blob([new Uint8Array(photo)]), 'cache11.png');
  const reply = await (await fetch(`${base}enhance/`, { method: 'POST', body })).json();
  expect(reply.status).toBe(504);
  // Left alone, the convolution would go on for many seconds; the window that shows it stopped ends within 2 s.
  expect(await msUntilIdle(pid, 4_000)).toBeLessThanOrEqual(2_000);
}, 60_000);
