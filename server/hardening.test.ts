// The server against hostile and broken clients, over real sockets on 127.0.0.1.
import { once } from 'node:events';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { crc32 } from 'node:zlib';
import { join } from 'node:path';
import sharp from 'sharp';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, pictureCache } from './app';
import { BUSY_MESSAGE } from './http/replies';
import { createImagePool, createSubjectPool, type ImagePool } from './pool/image_pool';

const APP_ORIGIN = 'http://localhost:5173';
let app: FastifyInstance;
let base: string;
let port: number;
let dataDir: string;
let photo: Buffer;
/** The app's shrunk portrait photo, 1080 × 1440, plain grey. */
let portrait: Buffer;
let white: Buffer;

const plain = (width: number, height: number, colour: number[]) => sharp({ create: { width, height, channels: 3, background: colour } }).png().toBuffer();

/** A PNG whose header claims `width` × `height` over the pixels of an 8 × 8 one: its size can be
 *  read, but any attempt to decode it fails. A refusal that names its size came from the header. */
async function pngClaiming(width: number, height: number): Promise<Buffer> {
  const png = await plain(8, 8, [255, 255, 255]);
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
  return png;
}

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'pixora-hardening-'));
  // A torn line left by an earlier run must not spoil the listing.
  const event = (name: string) => JSON.stringify({ service: 'analytics', name, params: {}, time: '2026-01-01T00:00:00Z' });
  await writeFile(join(dataDir, 'events.jsonl'), `${event('before_tear')}\n{"service":"analytics","na\n${event('after_tear')}\n{"serv`);
  app = await buildApp({ corsOrigins: [APP_ORIGIN], dataDir }, pictureCache(dataDir));
  await app.listen({ host: '127.0.0.1', port: 0 });
  port = (app.server.address() as { port: number }).port;
  base = `http://127.0.0.1:${port}/`;
  photo = await plain(64, 48, [120, 140, 160]);
  white = await plain(64, 48, [255, 255, 255]);
  portrait = await plain(1080, 1440, [120, 140, 160]);
});

afterAll(async () => {
  await app.close();
  await rm(dataDir, { recursive: true, force: true });
});

interface Reply {
  status: number;
  message?: string;
  result?: any;
  total?: number;
  offset?: number;
}

type Part = [name: string, value: string | Buffer];

function form(parts: Part[]): FormData {
  const f = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') f.append(name, value);
    else f.append(name, new Blob([new Uint8Array(value)], { type: 'application/octet-stream' }), 'cache11.png');
  }
  return f;
}

async function send(path: string, init: RequestInit = {}): Promise<Reply> {
  const res = await fetch(base + path, init);
  expect(res.status, 'HTTP status').toBe(200);
  return (await res.json()) as Reply;
}

const upload = (path: string, parts: Part[]) => send(path, { method: 'POST', body: form(parts) });
const postEvent = (body: string, headers: Record<string, string> = {}) =>
  send('events/', { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body });

/** A multipart body written by hand, so its framing can be broken on purpose. */
function multipartBytes(boundary: string, parts: Part[], ending = `--${boundary}--\r\n`): Buffer {
  const chunks: Buffer[] = [];
  for (const [name, value] of parts) {
    const file = typeof value === 'string' ? '' : `; filename="cache11.png"\r\ncontent-type: application/octet-stream`;
    chunks.push(Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${name}"${file}\r\n\r\n`), Buffer.from(value), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(ending));
  return Buffer.concat(chunks);
}

const rawPost = (path: string, contentType: string, body: Buffer) => send(path, { method: 'POST', headers: { 'content-type': contentType }, body: new Uint8Array(body) });

const generation = (over: Record<string, string>): Part[] => [
  ...Object.entries({ prompt: 'anime portrait', n_prompt: 'deformation', height: '24.0', width: '32.0', strength: '0.6', seed: '1', num_inference_steps: '20', ...over }),
  ['image', photo],
];

const nested = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
// Deep enough to overflow any recursive walk, small enough to pass the size limit.
const deepArray = (depth: number) => `{"a":${'['.repeat(depth)}${']'.repeat(depth)}}`;
const eventJson = (params: string) => `{"service":"analytics","name":"n","params":${params},"time":"t"}`;

describe('bad requests get a refusal with a message, never a failure', () => {
  const cases: [string, () => Promise<Reply>, number][] = [
    ['broken multipart framing', () => rawPost('bgrem/', 'multipart/form-data; boundary=XyZ', Buffer.from('--XyZ\r\ncontent-disposition: form-data; name="stype"\r\n\r\nbgr')), 400],
    ['a part header without its blank line', () => rawPost('bgrem/', 'multipart/form-data; boundary=XyZ', Buffer.from('--XyZ\r\ncontent-disposition: form-data; name="stype"\r\nbgrem\r\n--XyZ--\r\n')), 400],
    ['multipart without a boundary', () => rawPost('bgrem/', 'multipart/form-data', multipartBytes('XyZ', [['stype', 'bgrem']])), 400],
    ['a form without its closing boundary', () => rawPost('bgrem/', 'multipart/form-data; boundary=XyZ', multipartBytes('XyZ', [['stype', 'bgrem'], ['file', photo]], '')), 400],
    ['a doubled text field, the last one right', () => upload('bgrem/', [['stype', 'nonsense'], ['stype', 'bgrem'], ['file', photo]]), 400],
    ['a doubled file field', () => upload('bgrem/', [['stype', 'bgrem'], ['file', photo], ['file', photo]]), 400],
    ['an unknown text field', () => upload('bgrem/', [['stype', 'bgrem'], ['mode', 'fast'], ['file', photo]]), 400],
    ['an unknown file field', () => upload('enhance/', [['image', photo], ['extra', photo]]), 400],
    ['a text field sent as a file', () => upload('bgrem/', [['stype', Buffer.from('bgrem')], ['file', photo]]), 400],
    ['a file field sent as text', () => upload('detect_obj/', [['stype', 'detect_obj'], ['file', 'cache11.png']]), 400],
    ['the stype of another operation', () => upload('objrem/', [['stype', 'bgrem'], ['file1', photo], ['file2', photo]]), 400],
    ['an object removal without its marked picture', () => upload('objrem/', [['stype', 'objrem'], ['file1', photo]]), 400],
    ['a 1 × 1 marked picture', async () => upload('objrem/', [['stype', 'objrem'], ['file1', photo], ['file2', await plain(1, 1, [255, 98, 98])]]), 422],
    ['a marked picture of other proportions', async () => upload('objrem/', [['stype', 'objrem'], ['file1', portrait], ['file2', await pngClaiming(3000, 3000)]]), 422],
    ['a marked picture that marks the whole photo', () => upload('objrem/', [['stype', 'objrem'], ['file1', photo], ['file2', white]]), 422],
    ['a marked picture of 49 million pixels', async () => upload('objrem/', [['stype', 'objrem'], ['file1', photo], ['file2', await pngClaiming(7000, 7000)]]), 422],
    ['a photo of 100 million pixels to enhance', async () => upload('enhance/', [['image', await pngClaiming(10_000, 10_000)]]), 422],
    ['a photo of 30 million pixels to cut out', async () => upload('bgrem/', [['stype', 'bgrem'], ['file', await pngClaiming(6000, 5000)]]), 422],
    ['a photo of 30 million pixels for object removal', async () => upload('objrem/', [['stype', 'objrem'], ['file1', await pngClaiming(6000, 5000)], ['file2', photo]]), 422],
    ['a file that is no picture', () => upload('detect_obj/', [['stype', 'detect_obj'], ['file', Buffer.from('GIF89a, or so it says')]]), 422],
    ['seed NaN', () => upload('stable_diffusion_v2/', generation({ seed: 'NaN' })), 400],
    ['seed below zero', () => upload('stable_diffusion_v2/', generation({ seed: '-1' })), 400],
    ['seed with a fraction', () => upload('stable_diffusion_v2/', generation({ seed: '1.5' })), 400],
    ['num_inference_steps -1', () => upload('stable_diffusion_v2/', generation({ num_inference_steps: '-1' })), 400],
    ['num_inference_steps in the millions', () => upload('stable_diffusion_v2/', generation({ num_inference_steps: '9999999' })), 400],
    ['width Infinity', () => upload('stable_diffusion_v2/', generation({ width: 'Infinity' })), 400],
    ['height in hex', () => upload('stable_diffusion_v2/', generation({ height: '0x20' })), 400],
    ['width beyond the largest picture', () => upload('stable_diffusion_v2/', generation({ width: '100000.0' })), 400],
    ['strength above 1', () => upload('stable_diffusion_v2/', generation({ strength: '1.5' })), 400],
    ['a negative prompt of a novel', () => upload('stable_diffusion_v2/', generation({ n_prompt: 'x'.repeat(5000) })), 400],
    ['a generation without strength', () => upload('stable_diffusion_v2/', generation({}).filter(([n]) => n !== 'strength')), 400],
    ['a file over 25 MB', () => upload('enhance/', [['image', Buffer.alloc(25 * 1024 * 1024 + 1)]]), 413],
    ['an upload announcing more than it may weigh', () => rawPost('enhance/', 'multipart/form-data; boundary=XyZ', Buffer.alloc(27 * 1024 * 1024)), 413],
    ['an event of 65 KB', () => postEvent(eventJson(JSON.stringify({ text: 'x'.repeat(65 * 1024) }))), 413],
    ['an event nested 30 000 deep', () => postEvent(eventJson(deepArray(30_000))), 400],
    ['an event nested 20 deep', () => postEvent(eventJson(nested(20))), 400],
    ['an event that is not JSON', () => postEvent('{"service": "analytics", '), 400],
    ['an event as a form', () => send('events/', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'a=1' }), 400],
    ['an events page of a negative offset', () => send('events/?offset=-1'), 400],
    ['an events page of no events', () => send('events/?limit=0'), 400],
    ['an events page of a million events', () => send('events/?limit=1000000'), 400],
    ['an events page asked for twice', () => send('events/?limit=1&limit=2'), 400],
  ];
  it.each(cases)('%s', async (_, request, status) => {
    const reply = await request();
    expect(reply.status).toBe(status);
    expect(reply.message).toMatch(/^[A-Z][^\n]*$/); // one readable line, no stack trace
    expect((await send('health')).status).toBe(200);
  });

  it('says which limit a too large body broke', async () => {
    expect((await postEvent(eventJson(JSON.stringify({ text: 'x'.repeat(65 * 1024) })))).message).toBe('The request body is larger than 64 KB');
    expect((await upload('enhance/', [['image', Buffer.alloc(25 * 1024 * 1024 + 1)]])).message).toBe('The file "image" is larger than 25 MB');
    expect((await postEvent(eventJson(nested(20)))).message).toBe('The field "params" nests deeper than 8 levels');
  });

  it('refuses sizes read from the header alone, before any decoding', async () => {
    // A decode of these files would fail as "not a picture": the refusals below come from their headers.
    const marked = await upload('objrem/', [['stype', 'objrem'], ['file1', portrait], ['file2', await pngClaiming(3000, 3000)]]);
    expect(marked.message).toBe('The marked picture does not have the proportions of the photo');
    const huge = await upload('enhance/', [['image', await pngClaiming(10_000, 10_000)]]);
    expect(huge.message).toBe('The picture has more than 25 million pixels');
    // Turned upright by its EXIF orientation, a sideways portrait has the portrait's proportions.
    const sideways = await sharp({ create: { width: 1440, height: 1080, channels: 3, background: [120, 140, 160] } }).withMetadata({ orientation: 6 }).jpeg().toBuffer();
    expect((await upload('objrem/', [['stype', 'objrem'], ['file1', portrait], ['file2', sideways]])).message).toBe('The mask marks nothing to remove');
  });

  it('takes the fields the app sends, optional ones left out', async () => {
    const reply = await upload('stable_diffusion_v2/', generation({}).filter(([n]) => !['n_prompt', 'seed', 'num_inference_steps'].includes(n)));
    expect(reply.status).toBe(200);
  });
});

/** One kept-alive socket, reading one whole reply (headers and a content-length body) at a time. */
class RawClient {
  private readonly socket: Socket;
  private buffered = Buffer.alloc(0);
  private wake: () => void = () => {};
  closed = false;

  constructor(to = port) {
    this.socket = connect(to, '127.0.0.1');
    this.socket.on('data', (d) => {
      this.buffered = Buffer.concat([this.buffered, d]);
      this.wake();
    });
    this.socket.on('close', () => {
      this.closed = true;
      this.wake();
    });
    this.socket.on('error', () => {});
  }

  write(bytes: string | Buffer) {
    this.socket.write(bytes);
  }

  async reply(): Promise<{ head: string; body: Reply }> {
    for (;;) {
      const end = this.buffered.indexOf('\r\n\r\n');
      if (end >= 0) {
        const head = this.buffered.subarray(0, end).toString();
        const length = Number(/content-length: (\d+)/i.exec(head)?.[1]);
        if (this.buffered.length >= end + 4 + length) {
          const body = JSON.parse(this.buffered.subarray(end + 4, end + 4 + length).toString()) as Reply;
          this.buffered = this.buffered.subarray(end + 4 + length);
          return { head, body };
        }
      }
      if (this.closed) throw new Error('the socket closed before a whole reply came');
      await new Promise<void>((r) => (this.wake = r));
    }
  }

  end() {
    this.socket.destroy();
  }
}

const requestHead = (method: string, path: string, headers: Record<string, string | number>) =>
  `${method} /${path} HTTP/1.1\r\nhost: 127.0.0.1\r\n${Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`).join('')}\r\n`;

describe('a refused request leaves its socket usable', () => {
  it('answers the next request after an over-size file1 and its file2', async () => {
    const body = multipartBytes('XyZ', [['stype', 'objrem'], ['file1', Buffer.alloc(26 * 1024 * 1024, 7)], ['file2', Buffer.alloc(300 * 1024, 9)]]);
    const client = new RawClient();
    try {
      client.write(requestHead('POST', 'objrem/', { 'content-type': 'multipart/form-data; boundary=XyZ', 'content-length': body.length }));
      client.write(body);
      const refused = await client.reply();
      expect(refused.body.status).toBe(413);
      expect(refused.head).toMatch(/connection: keep-alive/i);
      client.write(requestHead('GET', 'health', {}));
      expect((await client.reply()).body).toEqual({ status: 200 });
    } finally {
      client.end();
    }
  });

  it('answers the next request after a field refused before the file behind it', async () => {
    const body = multipartBytes('XyZ', [['stype', 'nonsense'], ['file', Buffer.alloc(2 * 1024 * 1024, 7)]]);
    const client = new RawClient();
    try {
      client.write(requestHead('POST', 'bgrem/', { 'content-type': 'multipart/form-data; boundary=XyZ', 'content-length': body.length }) + body.toString('latin1'));
      expect((await client.reply()).body.status).toBe(400);
      client.write(requestHead('GET', 'health', {}));
      expect((await client.reply()).body).toEqual({ status: 200 });
    } finally {
      client.end();
    }
  });

  it('closes the socket of a body too long to read away, after answering', async () => {
    const client = new RawClient();
    try {
      client.write(requestHead('POST', 'enhance/', { 'content-type': 'multipart/form-data; boundary=XyZ', 'content-length': 1024 ** 3 }));
      client.write(multipartBytes('XyZ', [], ''));
      const { head, body } = await client.reply();
      expect(body.status).toBe(413);
      expect(head).toMatch(/connection: close/i);
      await expect.poll(() => client.closed).toBe(true);
    } finally {
      client.end();
    }
  });
});

describe('pages of other origins', () => {
  it('refuses a foreign POST before its body has even arrived', async () => {
    const client = new RawClient();
    try {
      client.write(requestHead('POST', 'bgrem/', { origin: 'http://evil.example', 'content-type': 'multipart/form-data; boundary=XyZ', 'content-length': 5_000_000 }));
      client.write(multipartBytes('XyZ', [['stype', 'bgrem']], '')); // a sliver of the 5 MB announced
      const { head, body } = await client.reply();
      expect(body).toEqual({ status: 403, message: 'Requests from this page are not allowed' });
      expect(head).not.toMatch(/access-control-allow-origin/i);
    } finally {
      client.end();
    }
  });

  it('records no event from a foreign page, and records the app\'s', async () => {
    const foreign = await postEvent(eventJson('{}').replace('"n"', '"from_evil"'), { origin: 'http://evil.example' });
    expect(foreign.status).toBe(403);
    const res = await fetch(`${base}events/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: APP_ORIGIN },
      body: eventJson('{}').replace('"n"', '"from_app"'),
    });
    expect(res.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(await res.json()).toEqual({ status: 200 });
    const names = (await send('events/')).result.map((e: { name: string }) => e.name);
    expect(names).toContain('from_app');
    expect(names).not.toContain('from_evil');
  });

  it('refuses a foreign GET and a page with the opaque origin "null"', async () => {
    for (const origin of ['http://evil.example', 'null', `${APP_ORIGIN}.evil.example`])
      expect((await send('get_list_anime/?type=1', { headers: { origin } })).status).toBe(403);
  });
});

describe('the event listing', () => {
  it('skips torn lines and pages its answer', async () => {
    for (const name of ['p1', 'p2', 'p3']) expect((await postEvent(eventJson('{}').replace('"n"', `"${name}"`))).status).toBe(200);
    const all = await send('events/');
    const names = all.result.map((e: { name: string }) => e.name);
    expect(names.slice(0, 2)).toEqual(['before_tear', 'after_tear']);
    expect(names.slice(-3)).toEqual(['p1', 'p2', 'p3']);
    expect(all.total).toBe(names.length);

    const page = await send('events/?offset=1&limit=2');
    expect(page.result.map((e: { name: string }) => e.name)).toEqual(names.slice(1, 3));
    expect([page.offset, page.total]).toEqual([1, names.length]);
    // Without an offset, a limited answer is the newest page.
    expect((await send('events/?limit=2')).result.map((e: { name: string }) => e.name)).toEqual(['p2', 'p3']);
  });
});

describe('a server whose one thread and one queue place are taken', () => {
  /** How long each stand-in job holds the thread. */
  const HOLD_MS = 1500;
  let pool: ImagePool;
  let busyApp: FastifyInstance;
  let busyBase: string;
  let busyPort: number;
  let doneDir: string;

  beforeAll(async () => {
    doneDir = await mkdtemp(join(tmpdir(), 'pixora-jobs-done-'));
    const jobsUrl = new URL(`./pool/fixtures/slow_image_jobs.ts?ms=${HOLD_MS}&done=${encodeURIComponent(doneDir)}`, import.meta.url).href;
    pool = createImagePool({ jobsUrl, threads: 1, queue: 1 });
    const subject = createSubjectPool({ jobsUrl, threads: 1, queue: 1 });
    busyApp = await buildApp({ corsOrigins: [APP_ORIGIN], dataDir, pools: { image: pool, subject } }, pictureCache(dataDir));
    await busyApp.listen({ host: '127.0.0.1', port: 0 });
    busyPort = (busyApp.server.address() as { port: number }).port;
    busyBase = `http://127.0.0.1:${busyPort}/`;
  });

  afterAll(async () => {
    await busyApp.close();
    await rm(doneDir, { recursive: true, force: true });
  });

  const enhance = (signal?: AbortSignal) => fetch(`${busyBase}enhance/`, { method: 'POST', body: form([['image', photo]]), signal });

  it('answers busy before reading the upload, and health at once', async () => {
    const taken = [enhance(), enhance()];
    await expect.poll(() => pool.load).toEqual({ running: 1, queued: 1 });
    const client = new RawClient(busyPort);
    try {
      client.write(requestHead('POST', 'enhance/', { 'content-type': 'multipart/form-data; boundary=XyZ', 'content-length': 5_000_000 }));
      client.write(multipartBytes('XyZ', [['image', photo]], '')); // a sliver of the 5 MB announced
      expect((await client.reply()).body).toEqual({ status: 503, message: BUSY_MESSAGE });
    } finally {
      client.end();
    }
    expect(await (await fetch(`${busyBase}health`)).json()).toEqual({ status: 200 });
    // Still full: health did not wait for a job.
    expect(pool.load).toEqual({ running: 1, queued: 1 });
    for (const res of await Promise.all(taken)) expect(((await res.json()) as Reply).status).toBe(200);
  });

  it('gives the places of uploads cut off half-way back', async () => {
    for (let i = 0; i < 3; i++) {
      const client = new RawClient(busyPort);
      const arrived = once(busyApp.server, 'request');
      client.write(requestHead('POST', 'enhance/', { 'content-type': 'multipart/form-data; boundary=XyZ', 'content-length': 5_000_000 }));
      client.write(multipartBytes('XyZ', [['image', photo]], ''));
      // Cut off once the server has the request, then wait until it has seen the socket go.
      const [, response] = await arrived;
      const gone = once(response, 'close');
      client.end();
      await gone;
    }
    // Both places are free again: neither request below is told busy; a place that leaked would stay taken.
    const replies = await Promise.all([enhance(), enhance()]);
    for (const res of replies) expect(((await res.json()) as Reply).status).toBe(200);
  });

  it('stops the job of a client that went away', async () => {
    await expect.poll(() => pool.load).toEqual({ running: 0, queued: 0 });
    const before = (await readdir(doneDir)).length;
    const gone = new AbortController();
    const request = enhance(gone.signal);
    await expect.poll(() => pool.load.running).toBe(1);
    gone.abort();
    await expect(request).rejects.toThrow();
    await expect.poll(() => pool.load.running).toBe(0);
    // The thread it held serves the next request. That job starts after the stopped one and holds its
    // thread as long, so the stopped one, had it gone on, would have left its file before this one.
    expect(((await (await enhance()).json()) as Reply).status).toBe(200);
    expect((await readdir(doneDir)).length).toBe(before + 1);
  });
});
