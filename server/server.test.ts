/*
 * Runs the real server once for the whole file, on a port of its own and a temporary data
 * directory, and talks to it over HTTP as a client would. Test pictures are computed from colour
 * functions, so the expected pixel at a position can be computed again and compared with the
 * decoded reply. The image tests go through `post`, which builds the multipart form and hands back
 * the JSON body; `decode` turns its base64 picture into pixels. The tests share the server and its
 * event log, so what one posts stays there for the others.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './main';

/**
 * Set in `beforeAll`, so they hold nothing while the `describe` bodies run; only code inside a
 * test or hook may read them.
 */
let base: string;
let dataDir: string;
let close: () => Promise<void>;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'pixora-server-'));
  // Port 0 lets the system pick a free port, so the address is known only from the result.
  // `listEvents` must be on, or GET /events/ would not exist for the test that reads events back.
  const s = await startServer({ host: '127.0.0.1', port: 0, corsOrigins: ['http://localhost:5173'], dataDir, listEvents: true });
  // Ends in a slash, so paths are appended without a leading one: `enhance/`, not `/enhance/`.
  base = `${s.url}/`;
  close = s.close;
});

afterAll(async () => {
  // The server is closed before its data directory is removed, as its event log is kept there.
  await close();
  await rm(dataDir, { recursive: true, force: true });
});

/** An event is posted by the app's page, which names its origin. */
const eventHeaders = { 'content-type': 'application/json', origin: 'http://localhost:5173' };

/**
 * A string becomes a plain form field; an object becomes a file part under the given file name.
 */
type Part = string | { bytes: Buffer | Uint8Array; name: string };

/**
 * Expects HTTP 200 even when the operation is refused: the image routes carry a refusal's status
 * in the JSON body, so callers check `status` in the returned value for 400, 415 and the like.
 */
async function post(path: string, parts: Record<string, Part>) {
  const form = new FormData();
  for (const [k, v] of Object.entries(parts)) {
    if (typeof v === 'string') form.append(k, v);
    else form.append(k, new Blob([new Uint8Array(v.bytes)], { type: 'application/octet-stream' }), v.name);
  }
  const res = await fetch(base + path, { method: 'POST', body: form });
  expect(res.status).toBe(200);
  return (await res.json()) as { status: number; result?: any; box?: number[]; message?: string };
}

/** A picture from a colour function (RGB, or RGBA where it gives four values), encoded as PNG. */
function png(width: number, height: number, colour: (x: number, y: number) => readonly number[]) {
  // The pixel at 0,0 settles the channel count for the whole picture, so a colour function must
  // give the same number of values everywhere. With three, pixel (2, 1) of a 300 wide picture
  // starts at byte (300 + 2) * 3 = 906.
  const channels = colour(0, 0).length as 3 | 4;
  const data = Buffer.alloc(width * height * channels);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(colour(x, y), (y * width + x) * channels);
  return sharp(data, { raw: { width, height, channels } }).png().toBuffer();
}

async function decode(b64: string) {
  // Alpha is added where the picture has none, so a pixel is four bytes whatever was sent, and
  // `px` can step by 4; an opaque picture reads as 255 there.
  const { data, info } = await sharp(Buffer.from(b64, 'base64')).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, ...info, px: (x: number, y: number) => Array.from(data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4)) };
}

// A red disc (centre 200,150, radius 80) on a plain grey-blue background.
const inDisc = (x: number, y: number) => (x - 200) ** 2 + (y - 150) ** 2 <= 80 * 80;
/**
 * The disc covers x 120 to 280 and y 70 to 230, which gives the box 120, 70, 281, 231 when the
 * right and bottom edges are exclusive.
 */
const discPhoto = () => png(400, 300, (x, y) => (inDisc(x, y) ? [210, 40, 40] : [200, 210, 222]));
/**
 * Red runs from 0 to 255 across 300 columns and green down 200 rows, so it fits only a 300 x 200
 * picture. Pixel (10, 10) is [9, 13, 128].
 */
const gradient = (x: number, y: number): [number, number, number] => [Math.round((x * 255) / 299), Math.round((y * 255) / 199), 128];
/**
 * A sloping band, 13 pixels high in a column: at x = 150 it covers y 94 to 106, at x = 240 y 112
 * to 124.
 */
const onStroke = (x: number, y: number) => Math.abs(y - 100 - (x - 150) * 0.2) <= 6 && x >= 60 && x <= 240;

describe('image operations', () => {
  it('enhance doubles the photo and returns a picture', async () => {
    const reply = await post('enhance/', { image: { bytes: await discPhoto(), name: 'cache11.png' } });
    expect(reply.status).toBe(200);
    const out = await decode(reply.result);
    expect([out.width, out.height]).toEqual([800, 600]);
  });

  it('bgrem cuts out the disc with a soft alpha, trimmed to its box', async () => {
    const reply = await post('bgrem/', { stype: 'bgrem', file: { bytes: await discPhoto(), name: 'cache11.png' } });
    expect(reply.status).toBe(200);
    const [l, t, r, b] = reply.box!;
    // Each edge may be off by 4 pixels, since a soft rim has no exact border.
    for (const [got, want] of [[l, 120], [t, 70], [r, 281], [b, 231]]) expect(Math.abs(got - want)).toBeLessThanOrEqual(4);
    const out = await decode(reply.result);
    expect([out.width, out.height]).toEqual([r - l, b - t]);
    // The middle of the disc must keep the photo's exact colour, fully opaque. The corners of the
    // box lie about 113 pixels from the centre, beyond the radius of 80, so they must be
    // transparent.
    expect(out.px(Math.floor(out.width / 2), Math.floor(out.height / 2))).toEqual([210, 40, 40, 255]);
    expect(out.px(0, 0)[3]).toBe(0);
    expect(out.px(out.width - 1, out.height - 1)[3]).toBe(0);
    // Somewhere along the rim alpha is neither 0 nor 255: the edge is soft.
    const rim = Array.from({ length: 12 }, (_, i) => out.px(i, Math.floor(out.height / 2))[3]);
    expect(rim.some((a) => a > 0 && a < 255)).toBe(true);
  });

  it('detect_obj reports the disc with a 0/1 grid covering its box', async () => {
    const reply = await post('detect_obj/', { stype: 'detect_obj', file: { bytes: await discPhoto(), name: 'cache11.png' } });
    expect(reply.status).toBe(200);
    const { boxes, labels, masks } = reply.result;
    expect(boxes).toHaveLength(1);
    // The class name depends on the models present; the colour model says "object".
    expect(labels[0]).toMatch(/^[a-z ]+$/);
    const [x1, y1, x2, y2] = boxes[0];
    const grid: number[][] = masks[0][0];
    expect(grid).toHaveLength(y2 - y1);
    expect(grid[0]).toHaveLength(x2 - x1);
    // Rows are y and columns x, both counted from the box's corner. 200 - 50 is the disc's centre
    // row, 150; with a box starting at 120, 70 this reads `grid[80][80]`.
    expect(grid[200 - y1 - 50][200 - x1]).toBe(1);
    expect(grid[0][0]).toBe(0);
    expect(new Set(grid.flat())).toEqual(new Set([0, 1]));
  });

  it.each([
    ['strokes painted over the photo', (x: number, y: number) => (onStroke(x, y) ? [255, 0, 255] : gradient(x, y))],
    ['strokes alone on black', (x: number, y: number) => (onStroke(x, y) ? [255, 255, 255] : [0, 0, 0])],
    ['strokes alone on transparent', (x: number, y: number) => (onStroke(x, y) ? [255, 0, 0, 255] : [0, 0, 0, 0])],
  ])('objrem fills %s from the surrounding gradient', async (_, markColour) => {
    // The same gradient is the photo and the expected answer, so a good fill gives back what the
    // strokes cover.
    const photo = await png(300, 200, gradient);
    // The mask arrives at another size than the photo, as the app's compressor may send it.
    const mask = await sharp(await png(300, 200, markColour)).resize(450, 300, { kernel: 'nearest' }).png().toBuffer();
    const reply = await post('objrem/', { stype: 'objrem', file1: { bytes: photo, name: 'cache11.png' }, file2: { bytes: mask, name: 'cache.png' } });
    expect(reply.status).toBe(200);
    const out = await decode(reply.result);
    expect([out.width, out.height]).toEqual([300, 200]);
    let worst = 0;
    for (let y = 0; y < 200; y++) {
      for (let x = 0; x < 300; x++) {
        if (!onStroke(x, y)) continue;
        const want = gradient(x, y);
        const got = out.px(x, y);
        // Keeps the largest difference of any colour channel over the stroke's pixels; `want` has
        // three values, so alpha is not compared.
        worst = Math.max(worst, ...want.map((v, i) => Math.abs(v - got[i])));
      }
    }
    expect(worst).toBeLessThanOrEqual(12);
    // A pixel away from the strokes must come back exactly as sent, with no tolerance.
    expect(out.px(10, 10).slice(0, 3)).toEqual(gradient(10, 10));
  });

  it('stable_diffusion_v2 returns the style at twice the requested size', async () => {
    // The path is relative to the working directory, so the tests have to be started from the
    // directory that holds `test/fixtures`.
    const photo = readFileSync('test/fixtures/photos/astronaut.png');
    const reply = await post('stable_diffusion_v2/', {
      prompt: 'anime portrait, neon',
      n_prompt: 'deformation',
      height: '128.0',
      width: '127.5',
      strength: '0.6',
      seed: '1',
      num_inference_steps: '20',
      image: { bytes: photo, name: 'cache11.png' },
    });
    expect(reply.status).toBe(200);
    const out = await decode(reply.result);
    // 127.5 * 2 = 255 and 128 * 2 = 256: the size is doubled before it is rounded. Rounding first
    // would give a width of 256.
    expect([out.width, out.height]).toEqual([255, 256]);
  });
});

describe('catalogue', () => {
  it.each(['1', '2'])('style family %s has string ids, numeric strengths and served previews', async (family) => {
    const reply = (await (await fetch(`${base}get_list_anime/?type=${family}`)).json()) as { status: number; result: any[] };
    expect(reply.status).toBe(200);
    expect(reply.result.length).toBeGreaterThan(3);
    for (const s of reply.result) {
      expect(typeof s.id).toBe('string');
      expect(typeof s.strength).toBe('number');
      expect(typeof s.reward_ads).toBe('boolean');
    }
    expect(reply.result.some((s) => s.reward_ads)).toBe(true);
    if (family === '1') {
      const types = new Set(reply.result.map((s) => s.type));
      for (const c of ['Beautiful', 'Fun', 'Job', 'Manga', 'Holiday', 'Movie']) expect(types).toContain(c);
      // The six types named above and exactly one more.
      expect(types.size).toBe(7);
    }
    const first = reply.result[0];
    // Both paths are relative, like those of the app's requests. The bytes are decoded as well, so
    // a right header on a wrong format fails.
    for (const path of [first.image, first.image_mini]) {
      const res = await fetch(base + path);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      expect((await sharp(Buffer.from(await res.arrayBuffer())).metadata()).format).toBe('jpeg');
    }
  });

  it('serves all 49 background pictures as PNG', async () => {
    // 10 + 10 + 10 + 7 + 1 + 5 + 6 = 49. The first garden picture is spelt `garen1` and the
    // numbered ones run from `garden2` to `garden6`, so `garden1` is expected to be missing below.
    const names = [
      ...Array.from({ length: 10 }, (_, i) => `texture/texture${i + 1}`),
      ...Array.from({ length: 10 }, (_, i) => `vector/vec${i + 1}`),
      ...Array.from({ length: 10 }, (_, i) => `funny/funny${i + 1}`),
      ...Array.from({ length: 7 }, (_, i) => `room/room${i + 1}`),
      'garden/garen1',
      ...Array.from({ length: 5 }, (_, i) => `garden/garden${i + 2}`),
      ...Array.from({ length: 6 }, (_, i) => `pattern/pattern${i + 1}`),
    ];
    expect(names).toHaveLength(49);
    for (const name of names) {
      const res = await fetch(`${base}static/${name}.png`);
      expect(res.status, name).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['png', 1080, 1440]);
    }
    expect((await fetch(`${base}static/garden/garden1.png`)).status).toBe(404);
    // With its slashes encoded, the path is not shortened by `fetch` and still matches the route
    // as one category and one name.
    expect((await fetch(`${base}static/..%2F..%2Fevents.jsonl/x.png`)).status).toBe(404);
  });
});

describe('configuration and events', () => {
  it('remote_config gives the forced version', async () => {
    const reply = await (await fetch(`${base}remote_config/`)).json();
    // This is the route's default; a run with FORCE_UPDATE_CURRENT_VERSION set to another value
    // fails here.
    expect(reply.force_update_current_version).toBe('1.1.4');
  });

  it('records posted events and lists them', async () => {
    const event = { service: 'analytics', name: 'perform_enhance_image', params: { a: 1 }, time: '2026-01-01T00:00:00Z' };
    const res = await fetch(`${base}events/`, { method: 'POST', headers: eventHeaders, body: JSON.stringify(event) });
    expect(await res.json()).toEqual({ status: 200 });
    const list = await (await fetch(`${base}events/`)).json();
    // Looks for the event among the others rather than comparing the whole list. It can be read
    // back at once because the server answers the post only after the append is done.
    expect(list.result).toContainEqual(event);
  });

  it('answers the app origin with CORS headers', async () => {
    const res = await fetch(`${base}get_list_anime/?type=1`, { headers: { origin: 'http://localhost:5173' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });
});

describe('bad input is refused, never fatal', () => {
  // Named as a PNG although it holds text, so only its content can give it away.
  const text = { bytes: Buffer.from('hello, not a picture'), name: 'cache11.png' };
  // Title, sender and the status expected in the JSON body. The senders are functions because this
  // table is built before the server is up and `base` is set.
  const cases: [string, () => Promise<{ status: number; message?: string }>, number][] = [
    ['enhance without a file', () => post('enhance/', { note: 'x' }), 400],
    ['bgrem with a text file', () => post('bgrem/', { stype: 'bgrem', file: text }), 415],
    ['bgrem without stype', async () => post('bgrem/', { file: { bytes: await discPhoto(), name: 'a.png' } }), 400],
    ['objrem with a mask that marks nothing', async () => {
      // The photo serves as its own marked picture: sizes agree and nothing differs, so the
      // refusal is 422 for the missing marks.
      const p = await discPhoto();
      return post('objrem/', { stype: 'objrem', file1: { bytes: p, name: 'cache11.png' }, file2: { bytes: p, name: 'cache.png' } });
    }, 422],
    ['bgrem of a plain picture', async () => post('bgrem/', { stype: 'bgrem', file: { bytes: await png(64, 64, () => [90, 90, 90]), name: 'a.png' } }), 422],
    ['stable_diffusion with a width that is no number', async () =>
      post('stable_diffusion_v2/', { prompt: 'p', n_prompt: '', height: '10.0', width: 'wide', strength: '0.5', seed: '1', num_inference_steps: '20', image: { bytes: await discPhoto(), name: 'a.png' } }), 400],
    ['an upload over 25 MB', () => post('enhance/', { image: { bytes: Buffer.alloc(26 * 1024 * 1024, 1), name: 'big.png' } }), 413],
    ['a JSON body instead of an upload', async () => (await fetch(`${base}enhance/`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json(), 400],
    ['an event with an empty name', async () =>
      (await fetch(`${base}events/`, { method: 'POST', headers: eventHeaders, body: JSON.stringify({ service: 'analytics', name: '', params: {}, time: 't' }) })).json(), 400],
    ['an event of an unknown service', async () =>
      (await fetch(`${base}events/`, { method: 'POST', headers: eventHeaders, body: JSON.stringify({ service: 'x', name: 'n', params: {}, time: 't' }) })).json(), 400],
    ['a style family that does not exist', async () => (await fetch(`${base}get_list_anime/?type=9`)).json(), 400],
  ];
  it.each(cases)('%s', async (_, send, status) => {
    const reply = await send();
    expect(reply.status).toBe(status);
    expect(reply.message).toBeTruthy();
    // Asked after each refusal: the bad request must not have taken the server down with it.
    expect((await (await fetch(`${base}health`)).json()).status).toBe(200);
  });
});
