// The background catalogue's fill against the reference server on 127.0.0.1:
// cold (empty directory, every picture fetched and written) and warm (all present); and the
// first launch as the user sees it: how many pictures are fetched at once, and how soon the
// category opened at once (Garden, the fifth) is complete.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer as createVite } from 'vite';
import { startServer } from '../server/main';
import { spread, spreadFigures } from './stats';
import type * as Catalogue from '../src/background_catalogue/background_catalogue';
import type * as Worker from '../src/background_catalogue/download_pictures';
import type * as FakeFiles from '../src/platform/fake/files';
import type * as Config from '../src/settings/config';

/**
 * Each round makes three fills: a cold one, a warm one over the same files, and a cold one with
 * Garden asked for.
 */
const RUNS = 5;

export async function run(): Promise<Record<string, string | number>> {
  // The app modules read build-time settings from import.meta.env: load them as Vite does.
  const vite = await createVite({ server: { middlewareMode: true, hmr: false, ws: false }, appType: 'custom', logLevel: 'silent' });
  const dataDir = await mkdtemp(join(tmpdir(), 'pixora-bench-catalogue-'));
  // With the catalogue not warmed at start, the pictures are still to be drawn when the first fill
  // asks for them.
  const server = await startServer({ host: '127.0.0.1', port: 0, corsOrigins: [], dataDir, warmCatalogue: false });
  try {
    const catalogueModule = (await vite.ssrLoadModule('/src/background_catalogue/background_catalogue.ts')) as typeof Catalogue;
    const worker = (await vite.ssrLoadModule('/src/background_catalogue/download_pictures.ts')) as typeof Worker;
    const fake = (await vite.ssrLoadModule('/src/platform/fake/files.ts')) as typeof FakeFiles;
    const { FEATURE_SERVER_BASE_URL } = (await vite.ssrLoadModule('/src/settings/config.ts')) as typeof Config;
    const base = `${server.url}/`;
    let requests = 0;
    let inFlight = 0;
    let mostInFlight = 0;
    // Stands in for the app's fetch: cuts the configured base address off by its length and puts
    // this server's in front, so every url must begin with that base. It also counts requests for
    // the checks below.
    const toServer = async (url: string) => {
      requests++;
      // The counter goes up before the comparison, so the peak includes this request: with two
      // already running it records 3.
      mostInFlight = Math.max(mostInFlight, ++inFlight);
      try {
        const res = await fetch(base + url.slice(FEATURE_SERVER_BASE_URL.length));
        // The body is read to its end inside the try, so a request counts as in flight until its
        // last byte has come. The new Response carries the status but not the server's headers.
        return new Response(await res.arrayBuffer(), { status: res.status });
      } finally {
        inFlight--;
      }
    };

    // Used both as an index into the categories and as the id given to the catalogue, so the two
    // must agree; counting from zero, 4 is the fifth.
    const GARDEN = 4;
    // Fills one new catalogue over the given files: empty files make it cold, files from an
    // earlier fill make it warm. It returns the time until the spawner settled and the time until
    // Garden was complete.
    const fill = async (files: ReturnType<typeof FakeFiles.createFiles>, wanted?: number) => {
      const spawner = worker.inProcessSpawner({ files, fetch: toServer });
      const catalogue = new catalogueModule.BackgroundCatalogue({ spawn: spawner });
      const garden = catalogueModule.BACKGROUND_CATEGORIES[GARDEN].urls.length;
      // NaN means Garden is not complete yet. Only the first notification that finds it complete
      // sets the time; later ones leave it alone.
      let wantedMs = NaN;
      const t = performance.now();
      catalogue.subscribe(() => {
        if (Number.isNaN(wantedMs) && catalogue.categoryFiles(GARDEN).length === garden) wantedMs = performance.now() - t;
      });
      // The wish is made before the downloads start, so it can shape their order from the first
      // picture.
      if (wanted !== undefined) catalogue.wantNow(wanted);
      catalogue.startDownloads();
      await spawner.settled();
      const ms = performance.now() - t;
      const listed = catalogueModule.BACKGROUND_CATEGORIES.flatMap((c) => catalogue.categoryFiles(c.id)).length;
      // A fill that lost pictures would look faster than it is, so it stops the bench instead of
      // giving a figure.
      if (listed !== 49) throw new Error(`only ${listed} of 49 pictures listed`);
      return { ms, wantedMs };
    };

    // The server draws each picture on its first request; that is the server's own start-up, not the fill.
    const t0 = performance.now();
    await fill(fake.createFiles());
    const firstEver = performance.now() - t0;

    const cold: number[] = [];
    const warm: number[] = [];
    const gardenCold: number[] = [];
    const gardenWanted: number[] = [];
    let bytes = 0;
    // Drops the peak of the first fill, so the reported one comes from the measured rounds alone.
    mostInFlight = 0;
    for (let i = 0; i < RUNS; i++) {
      const files = fake.createFiles();
      requests = 0;
      const first = await fill(files);
      cold.push(first.ms);
      gardenCold.push(first.wantedMs);
      // Exactly one request per picture: fewer means something was already there, more means a
      // picture was fetched twice.
      if (requests !== 49) throw new Error(`cold fill made ${requests} requests`);
      // Read between the two fills, outside both clocks. Each round overwrites the sum, so the
      // last one is reported.
      bytes = (await Promise.all(files.allFiles().map((p) => files.readBytes(p)))).reduce((n, b) => n + b.length, 0);
      requests = 0;
      warm.push((await fill(files)).ms);
      if (requests !== 0) throw new Error(`warm fill made ${requests} requests`);
      gardenWanted.push((await fill(fake.createFiles(), GARDEN)).wantedMs);
    }
    return {
      'first fill, server drawing its pictures (ms)': firstEver,
      'pictures fetched at once, at most': mostInFlight,
      ...spreadFigures('cold fill, 49 pictures fetched and written', cold),
      ...spreadFigures('cold fill: Garden complete, nobody asking', gardenCold),
      ...spreadFigures('cold fill: Garden complete, opened at the start', gardenWanted),
      [`warm fill, 49 pictures present, no request, median of ${RUNS} (ms)`]: spread(warm).median,
      'catalogue size (MB)': bytes / 1024 / 1024,
    };
  } finally {
    await server.close();
    await vite.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}
