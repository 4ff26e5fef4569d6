// The background catalogue's fill against the reference server on 127.0.0.1:
// cold (empty directory, every picture fetched and written) and warm (all present).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer as createVite } from 'vite';
import { startServer } from '../server/main';
import type * as Cubit from '../src/cubit/download_background/download_background_cubit';
import type * as Worker from '../src/cubit/download_background/download_pictures';
import type * as FakeFiles from '../src/platform/fake/files';
import type * as Config from '../src/config';

const RUNS = 5;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function run(): Promise<Record<string, string | number>> {
  // The app modules read build-time settings from import.meta.env: load them as Vite does.
  const vite = await createVite({ server: { middlewareMode: true, hmr: false, ws: false }, appType: 'custom', logLevel: 'silent' });
  const dataDir = await mkdtemp(join(tmpdir(), 'pixora-bench-catalogue-'));
  const server = await startServer({ host: '127.0.0.1', port: 0, corsOrigins: [], dataDir, warmCatalogue: false });
  try {
    const cubitMod = (await vite.ssrLoadModule('/src/cubit/download_background/download_background_cubit.ts')) as typeof Cubit;
    const worker = (await vite.ssrLoadModule('/src/cubit/download_background/download_pictures.ts')) as typeof Worker;
    const fake = (await vite.ssrLoadModule('/src/platform/fake/files.ts')) as typeof FakeFiles;
    const { FEATURE_SERVER_BASE_URL } = (await vite.ssrLoadModule('/src/config.ts')) as typeof Config;
    const base = `${server.url}/`;
    let requests = 0;
    const toServer = (url: string) => {
      requests++;
      return fetch(base + url.slice(FEATURE_SERVER_BASE_URL.length));
    };

    const fill = async (files: ReturnType<typeof FakeFiles.createFiles>) => {
      const spawner = worker.inProcessSpawner({ files, fetch: toServer });
      const cubit = new cubitMod.DownloadBackgroundCubit({ spawn: spawner });
      const t = performance.now();
      cubit.startDownloads();
      await spawner.settled();
      const ms = performance.now() - t;
      const listed = cubitMod.BACKGROUND_CATEGORIES.flatMap((c) => cubit.categoryFiles(c.id)).length;
      if (listed !== 49) throw new Error(`only ${listed} of 49 pictures listed`);
      return ms;
    };

    // The server draws each picture on its first request; that is the server's own start-up, not the fill.
    const t0 = performance.now();
    await fill(fake.createFiles());
    const firstEver = performance.now() - t0;

    const cold: number[] = [];
    const warm: number[] = [];
    let bytes = 0;
    for (let i = 0; i < RUNS; i++) {
      const files = fake.createFiles();
      requests = 0;
      cold.push(await fill(files));
      if (requests !== 49) throw new Error(`cold fill made ${requests} requests`);
      bytes = (await Promise.all(files.allFiles().map((p) => files.readBytes(p)))).reduce((n, b) => n + b.length, 0);
      requests = 0;
      warm.push(await fill(files));
      if (requests !== 0) throw new Error(`warm fill made ${requests} requests`);
    }
    return {
      'first fill, server drawing its pictures (ms)': firstEver,
      [`cold fill, 49 pictures fetched and written, median of ${RUNS} (ms)`]: median(cold),
      [`warm fill, 49 pictures present, no request, median of ${RUNS} (ms)`]: median(warm),
      'catalogue size (MB)': bytes / 1024 / 1024,
    };
  } finally {
    await server.close();
    await vite.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}
