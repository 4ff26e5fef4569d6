// `npm run worker` as a process of its own, for tests and benches.
import type { ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { startUntil } from './redis_server';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** A worker serving the queue in `redisUrl`, with its pools sized for `cores` cores; resolves once it serves. */
export function startWorker(redisUrl: string, cores: number): Promise<ChildProcess> {
  const env = { ...process.env, REDIS_URL: redisUrl, WORKER_CORES: String(cores) };
  return startUntil(process.execPath, ['--import', 'tsx', 'server/worker.ts'], /serving the queue/, { cwd: root, env });
}
