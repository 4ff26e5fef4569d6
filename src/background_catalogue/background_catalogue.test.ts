/*
 * Runs the background catalogue end to end: an in-process spawner stands in for Web Workers, files
 * live in memory, and pictures come from a real HTTP server on this machine. The server logs each
 * request path in `requests` and can fail chosen paths through `faults`, so the tests compare what
 * was asked for, what reached the disk and what the catalogue lists. Held fetches and a raised
 * network-busy signal freeze a download midway to check order and pausing. Files, log and faults
 * are renewed before each test, while the server is shared.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { FEATURE_SERVER_BASE_URL } from '../settings/config';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { createFiles } from '../platform/fake/files';
import { listImageGarden, listImageRoom } from './background_categories';
import { BACKGROUND_CATEGORIES, BackgroundCatalogue, listColor } from './background_catalogue';
import { inProcessSpawner, type WorkerEnv } from './download_pictures';
import { whileNetworkBusy } from '../state/network_activity';

type Files = ReturnType<typeof createFiles>;

let server: Server;
let base: string;
let requests: string[];
/** Path → what the server does instead of sending the picture. */
let faults: Map<string, 'drop' | 404>;

/**
 * The body contains the path, so a file's content proves which request it came from.
 */
const pictureBytes = (path: string) => new TextEncoder().encode(`png:${path}`);

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = req.url ?? '';
    // Logged before any fault is applied, so failed requests count as well.
    requests.push(path);
    const fault = faults.get(path);
    // Closing the socket makes `fetch` reject, whereas the 404 below resolves with an error
    // response: two different failure paths for the downloader.
    if (fault === 'drop') return req.socket.destroy();
    if (fault === 404) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      return res.end('Not Found');
    }
    res.writeHead(200, { 'content-type': 'image/png' });
    res.end(pictureBytes(path));
  });
  // Port 0 lets the system pick a free one; the address is known only once the server listens, so
  // `base` is built afterwards.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  // `fetch` may keep connections open for reuse, and `close` would wait for them.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

let files: Files;
beforeEach(() => {
  // Worker failures are reported on the developer log.
  installPlatform(createFakePlatform());
  requests = [];
  faults = new Map();
  files = createFiles();
});

/** The workers fetch the product URLs; point them at the local server. */
const toLocal = (url: string) => fetch(base + url.slice(FEATURE_SERVER_BASE_URL.length));

/**
 * Returns as soon as the downloads have started; a test that needs the full result awaits
 * `settled()`. `env` can replace the files or the fetch for one test.
 */
async function fillAll(env: Partial<WorkerEnv> = {}) {
  const spawner = inProcessSpawner({ files, fetch: toLocal, ...env });
  const catalogue = new BackgroundCatalogue({ spawn: spawner });
  catalogue.startDownloads();
  return { catalogue, settled: () => spawner.settled() };
}

const names = (paths: string[]) => paths.map((p) => p.slice(p.lastIndexOf('/') + 1));
const allLists = (c: BackgroundCatalogue) => BACKGROUND_CATEGORIES.map((k) => c.categoryFiles(k.id));
/**
 * Taken by position, so the names hold only while the table keeps this order. `requestsOf` also
 * uses an id as an index into the table, so ids and positions must agree.
 */
const [TEXTURE, VECTOR, FUNNY, ROOM, GARDEN, PATTERN] = BACKGROUND_CATEGORIES.map((k) => k.id);
/** The requests a full fill of these categories makes, in this order. */
const requestsOf = (ids: number[]) => ids.flatMap((id) => BACKGROUND_CATEGORIES[id].urls.map((u) => u.slice(FEATURE_SERVER_BASE_URL.length - 1)));
/**
 * Long enough for a request that should not happen to show up in the log before a test checks that
 * it is missing.
 */
const tick = () => new Promise((r) => setTimeout(r, 30));

/** A fetch whose first request waits until `release()`; the others go through at once. */
function heldFirstFetch() {
  // Promise executors run at once, so `release` and `arrived` are assigned before the function
  // returns.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let first = true;
  let arrived!: () => void;
  const firstArrived = new Promise<void>((r) => (arrived = r));
  const fetch = async (url: string) => {
    if (first) {
      // Cleared before the wait, so a second call made meanwhile passes straight through.
      first = false;
      arrived();
      await held;
    }
    return toLocal(url);
  };
  return { fetch, release, firstArrived };
}

/** Raises the network-busy signal until the returned function is called. */
function networkBusyUntilDone(): () => void {
  let done!: () => void;
  // Relies on `whileNetworkBusy` calling its callback synchronously, since `done` is returned on
  // the next line. The signal lasts until that promise resolves.
  void whileNetworkBusy(() => new Promise<void>((r) => (done = r)));
  return done;
}

describe('background catalogue', () => {
  it('fills an empty directory in URL order, one file at a time', async () => {
    const { catalogue, settled } = await fillAll();
    const seenTexture: string[][] = [];
    catalogue.subscribe(() => {
      // Compares arrays by identity: a change in another category keeps the same Texture array and
      // adds nothing, while each new Texture file must bring a new array.
      if (seenTexture.at(-1) !== catalogue.categoryFiles(TEXTURE)) seenTexture.push(catalogue.categoryFiles(TEXTURE));
    });
    await settled();

    expect(names(catalogue.categoryFiles(TEXTURE))).toEqual(['texture1.png', 'texture10.png', ...[2, 3, 4, 5, 6, 7, 8, 9].map((n) => `texture${n}.png`)]);
    expect(catalogue.categoryFiles(TEXTURE).every((p) => p.startsWith('/external/'))).toBe(true);
    // One entry per length shows that files are announced singly as they land, not in batches.
    expect(seenTexture.map((l) => l.length)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // The six lists add up to 10 + 10 + 10 + 7 + 6 + 6 = 49, the number of files expected on disk.
    expect(allLists(catalogue).map((l) => l.length)).toEqual([10, 10, 10, 7, 6, 6]);
    expect(names(catalogue.categoryFiles(GARDEN))[0]).toBe('garen1.png');
    // Every listed file is on disk with the bytes the server sent.
    expect(files.allFiles()).toHaveLength(49);
    expect(new TextDecoder().decode(await files.readBytes('/external/garen1.png'))).toBe('png:/static/garden/garen1.png');
  });

  it('lists files already on disk without a request, even with the server down', async () => {
    await (await fillAll()).settled();
    requests = [];
    // A new catalogue over the same files, with a fetch that cannot connect. A missing file would
    // stop its category short, so full lists show that everything came from disk.
    const { catalogue, settled } = await fillAll({ fetch: () => fetch('http://127.0.0.1:1/') });
    await settled();
    expect(requests).toEqual([]);
    expect(allLists(catalogue).map((l) => l.length)).toEqual([10, 10, 10, 7, 6, 6]);
  });

  it('fetches only the missing files', async () => {
    files.seed('/external/room2.png', new Uint8Array([1]));
    files.seed('/external/room5.png', new Uint8Array([2]));
    const { catalogue, settled } = await fillAll();
    await settled();
    // Seven Room pictures less the two seeded ones leave five requests, while the list keeps URL
    // order with the seeded files in their places.
    expect(requests.filter((r) => r.startsWith('/static/room/'))).toEqual([1, 3, 4, 6, 7].map((n) => `/static/room/room${n}.png`));
    expect(names(catalogue.categoryFiles(ROOM))).toEqual([1, 2, 3, 4, 5, 6, 7].map((n) => `room${n}.png`));
    // Still the seeded byte, so the existing file was not overwritten.
    expect([...(await files.readBytes('/external/room2.png'))]).toEqual([1]);
  });

  it.each([
    ['the connection is lost', 'drop'],
    ['the server answers 404', 404],
  ] as const)('when %s at the 4th Room picture, only that category stops, after three', async (_n, fault) => {
    // Index 3 is `room4.png`; the three before it land, and the ones after it are not tried.
    faults.set(listImageRoom[3].slice(FEATURE_SERVER_BASE_URL.length - 1), fault);
    const { catalogue, settled } = await fillAll();
    await settled();
    expect(names(catalogue.categoryFiles(ROOM))).toEqual(['room1.png', 'room2.png', 'room3.png']);
    // The failed download leaves no file behind, which matters because an existing file is listed
    // without being fetched again.
    expect(await files.exists('/external/room4.png')).toBe(false);
    expect(allLists(catalogue).map((l) => l.length)).toEqual([10, 10, 10, 3, 6, 6]);
    expect(BACKGROUND_CATEGORIES.map((k) => catalogue.categoryFailed(k.id))).toEqual([false, false, false, true, false, false]);
  });

  it('a category that stopped short is marked failed until "Try again" finishes it, fetching only what is missing', async () => {
    // The spawner calls through this variable, so the same catalogue can go from a dead connection
    // to a working one.
    let fetchNow = (url: string) => fetch('http://127.0.0.1:1/' + url);
    const catalogue = new BackgroundCatalogue({ spawn: inProcessSpawner({ files, fetch: (url) => fetchNow(url) }) });
    files.seed('/external/room1.png', new Uint8Array([1]));
    let told = 0;
    catalogue.subscribe(() => told++);
    catalogue.startDownloads();
    // Each category lacks at least one file, so all six fail; Room still lists its seeded picture.
    await vi.waitFor(() => expect(BACKGROUND_CATEGORIES.every((k) => catalogue.categoryFailed(k.id))).toBe(true));
    expect(names(catalogue.categoryFiles(ROOM))).toEqual(['room1.png']);

    fetchNow = toLocal;
    const before = told;
    catalogue.retry(ROOM);
    // Checked without waiting: `retry` clears the mark and tells the listeners before it returns,
    // so the failure display can go at once.
    expect(catalogue.categoryFailed(ROOM)).toBe(false);
    expect(told).toBeGreaterThan(before);
    await vi.waitFor(() => expect(catalogue.categoryFiles(ROOM)).toHaveLength(7));
    expect(requests.filter((r) => r.startsWith('/static/room/'))).toEqual([2, 3, 4, 5, 6, 7].map((n) => `/static/room/room${n}.png`));
    // Retrying Room leaves the other failed categories as they were.
    expect(catalogue.categoryFailed(TEXTURE)).toBe(true);
  });

  it('a failed existence check stops that category', async () => {
    // Third in the Garden list, after `garen1.png` and `garden2.png`, so exactly those two are
    // listed.
    const broken = '/external/garden3.png';
    const { catalogue, settled } = await fillAll({
      files: {
        ...files,
        exists: async (p) => {
          if (p === broken) throw new Error('I/O error');
          return files.exists(p);
        },
      },
    });
    await settled();
    expect(names(catalogue.categoryFiles(GARDEN))).toEqual(['garen1.png', 'garden2.png']);
    expect(catalogue.categoryFiles(PATTERN)).toHaveLength(6);
  });

  it('downloads one category at a time in table order, with one worker however often it is started', async () => {
    const spawner = inProcessSpawner({ files, fetch: toLocal });
    const catalogue = new BackgroundCatalogue({ spawn: spawner });
    catalogue.startDownloads();
    catalogue.startDownloads();
    await spawner.settled();
    // The second start came while the first worker was running and did not spawn another.
    expect(spawner.spawned()).toBe(1);
    expect(requests).toEqual(requestsOf([TEXTURE, VECTOR, FUNNY, ROOM, GARDEN, PATTERN]));
    // Once it has ended, a new start looks again, without fetching what is there.
    catalogue.startDownloads();
    await spawner.settled();
    expect(spawner.spawned()).toBe(2);
    // Still the 49 requests of the first run: the second worker found every file on disk.
    expect(requests).toHaveLength(49);
  });

  it.each([
    // name, asked before the start, asked while the first picture is in flight, category order after that picture
    ['asked for before the start', [PATTERN], [], [PATTERN, TEXTURE, VECTOR, FUNNY, ROOM, GARDEN]],
    ['asked for during the first picture', [], [GARDEN], [GARDEN, TEXTURE, VECTOR, FUNNY, ROOM, PATTERN]],
    ['the latest of two asks', [], [GARDEN, ROOM], [ROOM, GARDEN, TEXTURE, VECTOR, FUNNY, PATTERN]],
    ['a category already under way', [], [TEXTURE], [TEXTURE, VECTOR, FUNNY, ROOM, GARDEN, PATTERN]],
  ])('the category the user opens comes next: %s', async (_name, before, during, order) => {
    // Holding the first picture open gives a fixed moment at which a category can be asked for
    // during a download.
    const held = heldFirstFetch();
    const spawner = inProcessSpawner({ files, fetch: held.fetch });
    const catalogue = new BackgroundCatalogue({ spawn: spawner });
    for (const id of before) catalogue.wantNow(id);
    catalogue.startDownloads();
    await held.firstArrived;
    for (const id of during) catalogue.wantNow(id);
    // Gives the asks time to reach the worker before the held picture completes and the next one
    // is chosen.
    await tick();
    held.release();
    await spawner.settled();
    // The picture in flight when the ask came is finished first; its category goes on later.
    const inFlight = requestsOf([before[0] ?? TEXTURE])[0];
    // With Garden asked for during `texture1.png`, the log reads that picture, the six Garden
    // ones, then Texture from `texture10.png` on. The filter drops the picture in flight from its
    // later place, as it is fetched once.
    expect(requests).toEqual([inFlight, ...requestsOf(order).filter((r) => r !== inFlight)]);
    expect(allLists(catalogue).map((l) => l.length)).toEqual([10, 10, 10, 7, 6, 6]);
  });

  it('fetches nothing while the network is busy, yet lists what is on disk', async () => {
    files.seed('/external/texture1.png', new Uint8Array([1]));
    files.seed('/external/texture10.png', new Uint8Array([2]));
    // Raised before the downloads start, so even the first fetch has to wait.
    const done = networkBusyUntilDone();
    const { catalogue, settled } = await fillAll();
    await vi.waitFor(() => expect(names(catalogue.categoryFiles(TEXTURE))).toEqual(['texture1.png', 'texture10.png']));
    await tick();
    expect(requests).toEqual([]);
    done();
    await settled();
    // 49 pictures less the two seeded ones.
    expect(requests).toHaveLength(47);
  });

  it('a picture in flight when the network turns busy lands; the next waits until it is free', async () => {
    const held = heldFirstFetch();
    const spawner = inProcessSpawner({ files, fetch: held.fetch });
    const catalogue = new BackgroundCatalogue({ spawn: spawner });
    catalogue.startDownloads();
    await held.firstArrived;
    // Raised while the first request is under way: that one may finish, and the pause applies from
    // the next picture.
    const done = networkBusyUntilDone();
    held.release();
    await vi.waitFor(() => expect(names(catalogue.categoryFiles(TEXTURE))).toEqual(['texture1.png']));
    await tick();
    // Only the first picture was asked for, even after the extra wait.
    expect(requests).toEqual(['/static/texture/texture1.png']);
    done();
    await spawner.settled();
    expect(requests).toEqual(requestsOf([TEXTURE, VECTOR, FUNNY, ROOM, GARDEN, PATTERN]));
  });

  it('keeps the 48 colours with the doubled entry and the Garden list first file', () => {
    expect(listColor).toHaveLength(48);
    expect(listColor[15]).toBe(listColor[16]);
    expect(listImageGarden[0]).toBe(`${FEATURE_SERVER_BASE_URL}static/garden/garen1.png`);
  });
});

describe('without Web Workers', () => {
  it('starting the workers leaves the lists empty instead of failing', () => {
    // Confirms the precondition: the test environment has no `Worker`, so the catalogue built
    // without a `spawn` option meets that case.
    expect(typeof Worker).toBe('undefined');
    const catalogue = new BackgroundCatalogue();
    expect(() => catalogue.startDownloads()).not.toThrow();
    expect(allLists(catalogue).flat()).toEqual([]);
  });
});
