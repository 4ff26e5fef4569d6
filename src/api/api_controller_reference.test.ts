// The client against the real reference server on 127.0.0.1.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { startServer } from '../../server/main';
import { CallApiFeature } from './api_controller';
import type { CallOutcome } from './call_outcome';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';

let server: { url: string; close: () => Promise<void> };
let dataDir: string;
let photoPng: Uint8Array;
/**
 * Replaced before each test, unlike the server, its data directory and the scaled photo, which are
 * made once and shared by the whole run.
 */
let fake: FakePlatform;
/**
 * Names a file in the fake platform's own file system, not on disk. The client reads it through
 * `platform.files`, so it exists only once `beforeEach` has written it.
 */
const PHOTO = { path: '/documents/cache11.png' };
const W = 240;
/**
 * Known only after the resize: with just a width given, sharp keeps the aspect ratio and works out
 * the height itself.
 */
let H: number;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'pixora-client-'));
  // Port 0 lets the system pick a free port, so the address has to be read from `server.url`
  // afterwards.
  server = await startServer({ host: '127.0.0.1', port: 0, corsOrigins: [], dataDir, warmCatalogue: false });
  const source = await readFile(new URL('../../test/fixtures/photos/chelsea.png', import.meta.url));
  const { data, info } = await sharp(source).resize({ width: W }).png().toBuffer({ resolveWithObject: true });
  photoPng = new Uint8Array(data);
  H = info.height;
}, 60_000);

afterAll(async () => {
  // The server closes before its data directory goes, so nothing is removed under a running
  // server. `?.` covers a start that failed and left `server` unset.
  await server?.close();
  await rm(dataDir, { recursive: true, force: true });
});

// A new platform and a new copy of the photo for each test, so bytes that one test writes over
// `PHOTO` don't reach the next.
beforeEach(async () => {
  fake = createFakePlatform();
  installPlatform(fake);
  await fake.files.writeBytes(PHOTO.path, photoPng);
});

/**
 * The slash at the end is needed: the client joins base and path by plain concatenation, so
 * "enhance/" would otherwise run straight into the port number.
 */
const api = () => new CallApiFeature(`${server.url}/`);
/** The value of a call that must have succeeded. */
function value<T>(outcome: CallOutcome<T>): T {
  // Must come before the cast, which checks nothing: a failed call stops here showing its kind
  // instead of passing on `undefined`.
  expect(outcome.kind).toBe('done');
  return (outcome as { value: T }).value;
}
const size = async (b64: string) => {
  const m = await sharp(Buffer.from(b64, 'base64')).metadata();
  return { width: m.width, height: m.height, alpha: m.hasAlpha };
};

describe('against the reference server', () => {
  it('cuts out the subject with a box inside the photo', async () => {
    const r = value(await api().removeBgr(PHOTO));
    expect(r?.status).toBe(200);
    expect(r!.box.length).toBeGreaterThanOrEqual(2);
    // The first two numbers of the box place the cut-out's top left corner in the photo; its
    // extent is taken from the decoded picture below.
    const [left, top] = r!.box;
    expect(left).toBeGreaterThanOrEqual(0);
    expect(top).toBeGreaterThanOrEqual(0);
    const cut = await size(r!.result!);
    expect(cut.alpha).toBe(true);
    // One pixel of slack at the right and bottom edges: with W = 240, a cut-out at left 100 may be
    // up to 141 wide.
    expect(left + cut.width!).toBeLessThanOrEqual(W + 1);
    expect(top + cut.height!).toBeLessThanOrEqual(H + 1);
  });

  it('detects objects as aligned lists', async () => {
    const r = value(await api().detectObjects(PHOTO));
    expect(r).toBeDefined();
    // The three lists belong together by index, so a label or mask missing for one box would shift
    // those after it.
    expect(r!.labels).toHaveLength(r!.boxes.length);
    expect(r!.masks).toHaveLength(r!.boxes.length);
  });

  it('enhances to a larger picture', async () => {
    const r = value(await api().enhanceImage(PHOTO));
    expect(await size(r!)).toMatchObject({ width: 2 * W, height: 2 * H });
  });

  it('removes a marked object and returns the whole picture', async () => {
    // The second image is the photo itself with a magenta 30 by 30 square painted over pixels 20
    // to 49 in both directions; the untouched photo goes first.
    const marked = await sharp(Buffer.from(photoPng))
      .composite([{ input: await sharp({ create: { width: 30, height: 30, channels: 3, background: '#ff00ff' } }).png().toBuffer(), left: 20, top: 20 }])
      .png()
      .toBuffer();
    const r = value(await api().removeObject(photoPng, new Uint8Array(marked)));
    expect(await size(r!)).toMatchObject({ width: W, height: H });
  });

  it('generates a styled picture at twice the requested size', async () => {
    // Width and height travel as decimal texts, width first: "60.0" by "45.0" must come back as
    // 120 by 90.
    const r = value(await api().animeAi(PHOTO, '60.0', '45.0', 'anime, vivid colours', 'deformation', '0.6', 'Test'));
    expect(await size(r!)).toMatchObject({ width: 120, height: 90 });
  }, 60_000);

  it.each(['1', '2'] as const)('lists the styles of family %s with text ids', async (family) => {
    const r = value(await api().getListAnime(family));
    expect(r?.status).toBe(200);
    expect(r!.result!.length).toBeGreaterThan(0);
    for (const s of r!.result!) expect(typeof s.id).toBe('string');
  });

  it('a file that is no picture is refused by the server, not lost', async () => {
    await fake.files.writeBytes(PHOTO.path, new TextEncoder().encode('not a picture'));
    // For `refused` the reply must be HTTP 2xx with JSON whose own status is neither 200 nor 503.
    // An HTTP error status would make the client throw inside `run` and end as `failed`, without
    // the server's reason.
    expect(await api().removeBgr(PHOTO)).toMatchObject({ kind: 'refused', message: expect.any(String) });
    expect(await api().enhanceImage(PHOTO)).toMatchObject({ kind: 'refused', message: expect.any(String) });
  });
});
