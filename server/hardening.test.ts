// The server against hostile and broken clients, over real sockets on 127.0.0.1.
import { once } from 'node:events';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { crc32 } from 'node:zlib';
import { join } from 'node:path';
import sharp from 'sharp';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, pictureCache } from './app';
import { TOO_MANY_UPLOADS_MESSAGE, TOO_SLOW_MESSAGE } from './http/reception';
import { BUSY_MESSAGE } from './http/replies';
import { NO_ORIGIN_MESSAGE, TOO_MANY_EVENTS_MESSAGE } from './routes/telemetry_routes';
import { createImagePool, createSubjectPool, type ImagePool } from './pool/image_pool';

/**
 * The one origin both test servers are configured to accept. Requests carrying it count as the
 * app's own page; any other origin is expected to get a 403.
 */
const APP_ORIGIN = 'http://localhost:5173';
let app: FastifyInstance;
let base: string;
let port: number;
/**
 * Shared by the main server and the busy one further down, for their event file and for their
 * picture cache alike.
 */
let dataDir: string;
/**
 * A small 64 × 48 picture for cases where its content does not matter. It is filled in by
 * beforeAll, so it may be read inside tests but not while the tables of cases are being built.
 */
let photo: Buffer;
/** The app's shrunk portrait photo, 1080 × 1440, plain grey. */
let portrait: Buffer;
let white: Buffer;

const plain = (width: number, height: number, colour: number[]) => sharp({ create: { width, height, channels: 3, background: colour } }).png().toBuffer();

/** A PNG whose header claims `width` × `height` over the pixels of an 8 × 8 one: its size can be
 *  read, but any attempt to decode it fails. A refusal that names its size came from the header. */
async function pngClaiming(width: number, height: number): Promise<Buffer> {
  const png = await plain(8, 8, [255, 255, 255]);
  // A PNG starts with an 8-byte signature, then the header chunk: its length at byte 8, its type
  // at 12, the width at 16 and the height at 20.
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  // The chunk's checksum covers its type and its 13 data bytes, 12 to 28, and stands right behind
  // them. Without a new one the altered header would itself be corrupt, and a refusal could come
  // from that instead of from the size.
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
  return png;
}

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'pixora-hardening-'));
  // A torn line left by an earlier run must not spoil the listing.
  const event = (name: string) => JSON.stringify({ service: 'analytics', name, params: {}, time: '2026-01-01T00:00:00Z' });
  // Two whole events with a fragment between them and another at the end. The last fragment has no
  // newline, so the first event the server appends must still come out as a line of its own to be
  // listed.
  await writeFile(join(dataDir, 'events.jsonl'), `${event('before_tear')}\n{"service":"analytics","na\n${event('after_tear')}\n{"serv`);
  app = await buildApp({ corsOrigins: [APP_ORIGIN], dataDir, listEvents: true }, pictureCache(dataDir));
  // Port 0 lets the system choose a free one, so the real number can only be read once listen has
  // finished.
  await app.listen({ host: '127.0.0.1', port: 0 });
  port = (app.server.address() as { port: number }).port;
  base = `http://127.0.0.1:${port}/`;
  // As a deployed server is put in service: once its models are in (each call waits a while for them).
  while ((await fetch(base + 'ready')).status !== 200);
  photo = await plain(64, 48, [120, 140, 160]);
  white = await plain(64, 48, [255, 255, 255]);
  portrait = await plain(1080, 1440, [120, 140, 160]);
}, 120_000);

afterAll(async () => {
  // The server is closed before its directory is removed, so that the files do not vanish under a
  // running server.
  await app.close();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * The JSON body of an answer. Its status is the one the tests compare, since refusals too arrive
 * under HTTP status 200.
 */
interface Reply {
  status: number;
  message?: string;
  result?: any;
  /**
   * The number of events in the whole listing, not in the page returned; offset is where that page
   * begins.
   */
  total?: number;
  offset?: number;
}

/**
 * Pairs in a list rather than an object, so that a case can repeat a field name and control the
 * order of the fields.
 */
type Part = [name: string, value: string | Buffer];

/**
 * Text values become plain fields and buffers become files. Each file has the same name and a
 * generic content type, so nothing but its bytes tells what it is.
 */
function form(parts: Part[]): FormData {
  const f = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') f.append(name, value);
    else f.append(name, new Blob([new Uint8Array(value)], { type: 'application/octet-stream' }), 'cache11.png');
  }
  return f;
}

/**
 * Checks that HTTP itself reports 200 and hands back the body, where the real outcome stands.
 * Routes that answer with another HTTP status, such as a missing one, have to be fetched directly.
 */
async function send(path: string, init: RequestInit = {}): Promise<Reply> {
  const res = await fetch(base + path, init);
  expect(res.status, 'HTTP status').toBe(200);
  return (await res.json()) as Reply;
}

/**
 * No content type is given here because fetch derives it from the FormData, together with the
 * boundary it made up.
 */
const upload = (path: string, parts: Part[]) => send(path, { method: 'POST', body: form(parts) });
/** An event posted as the app's page posts it. */
const postEvent = (body: string, headers: Record<string, string> = {}) =>
  send('events/', { method: 'POST', headers: { 'content-type': 'application/json', origin: APP_ORIGIN, ...headers }, body });

/** A multipart body written by hand, so its framing can be broken on purpose. */
function multipartBytes(boundary: string, parts: Part[], ending = `--${boundary}--\r\n`): Buffer {
  // With an empty ending the form is never closed, which serves both for a broken form and for the
  // first bytes of a longer upload that has been announced but will not follow.
  const chunks: Buffer[] = [];
  for (const [name, value] of parts) {
    const file = typeof value === 'string' ? '' : `; filename="cache11.png"\r\ncontent-type: application/octet-stream`;
    // The value is added as a buffer of its own, so picture bytes pass through without being
    // turned into text.
    chunks.push(Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${name}"${file}\r\n\r\n`), Buffer.from(value), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(ending));
  return Buffer.concat(chunks);
}

/**
 * The content type is sent just as given, so a case can leave out the boundary or name one that
 * the body does not use.
 */
const rawPost = (path: string, contentType: string, body: Buffer) => send(path, { method: 'POST', headers: { 'content-type': contentType }, body: new Uint8Array(body) });

/**
 * A complete, valid restyling request. The overrides are spread last, so each case changes one
 * field and any refusal can be put down to that field.
 */
const generation = (over: Record<string, string>): Part[] => [
  ...Object.entries({ prompt: 'anime portrait', n_prompt: 'deformation', height: '24.0', width: '32.0', strength: '0.6', seed: '1', num_inference_steps: '20', ...over }),
  ['image', photo],
];

/**
 * Built as text, without making the object: nested(2) is {"a":{"a":1}}.
 */
const nested = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
// As deep as the size limit allows.
const deepArray = (depth: number) => `{"a":${'['.repeat(depth)}${']'.repeat(depth)}}`;
/**
 * The params are pasted in as raw JSON text. Several tests then replace the first "n" in quotes,
 * which is the event's name, to tell their events apart.
 */
const eventJson = (params: string) => `{"service":"analytics","name":"n","params":${params},"time":"t"}`;

describe('bad requests get a refusal with a message, never a failure', () => {
  // Each case has a title, a function that sends the request, and the status expected in the body.
  // They are functions because this table is built before beforeAll has made the pictures they
  // send.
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
    ['a file that is no picture', () => upload('detect_obj/', [['stype', 'detect_obj'], ['file', Buffer.from('GIF89a, or so it says')]]), 415],
    ['a PNG cut short after its signature', async () => upload('bgrem/', [['stype', 'bgrem'], ['file', (await plain(64, 48, [1, 2, 3])).subarray(0, 12)]]), 422],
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
    ['an event nested 2 000 deep', () => postEvent(eventJson(deepArray(2_000))), 400],
    ['an event nested 20 deep', () => postEvent(eventJson(nested(20))), 400],
    ['an event that is not JSON', () => postEvent('{"service": "analytics", '), 400],
    ['an event as a form', () => send('events/', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', origin: APP_ORIGIN }, body: 'a=1' }), 400],
    ['an events page of a negative offset', () => send('events/?offset=-1'), 400],
    ['an events page of no events', () => send('events/?limit=0'), 400],
    ['an events page of a million events', () => send('events/?limit=1000000'), 400],
    ['an events page asked for twice', () => send('events/?limit=1&limit=2'), 400],
  ];
  it.each(cases)('%s', async (_, request, status) => {
    const reply = await request();
    expect(reply.status).toBe(status);
    expect(reply.message).toMatch(/^[A-Z][^\n]*$/); // one readable line, no stack trace
    // A second request after each refusal shows that the bad one did not take the server down.
    expect((await send('health')).status).toBe(200);
  });

  it('says which limit a too large body broke', async () => {
    // The same kinds of request as in the table above, but checked by their wording: the same
    // status 413 has to name the whole body in one case and a single file in the other.
    expect((await postEvent(eventJson(JSON.stringify({ text: 'x'.repeat(65 * 1024) })))).message).toBe('The request body is larger than 4 KB');
    // One byte over the limit for a file, so it is the check on the file that answers, naming the
    // field.
    expect((await upload('enhance/', [['image', Buffer.alloc(25 * 1024 * 1024 + 1)]])).message).toBe('The file "image" is larger than 25 MB');
    expect((await postEvent(eventJson(nested(20)))).message).toBe('The field "params" nests deeper than 8 levels');
  });

  it('refuses sizes read from the header alone, before any decoding', async () => {
    // A decode of these files would fail as "not a picture": the refusals below come from their headers.
    const marked = await upload('objrem/', [['stype', 'objrem'], ['file1', portrait], ['file2', await pngClaiming(3000, 3000)]]);
    // The photo is 3:4 and the claimed size is 1:1, so the comparison of proportions fails on the
    // headers alone.
    expect(marked.message).toBe('The marked picture does not have the proportions of the photo');
    const huge = await upload('enhance/', [['image', await pngClaiming(10_000, 10_000)]]);
    expect(huge.message).toBe('The picture has more than 25 million pixels');
    // Turned upright by its EXIF orientation, a sideways portrait has the portrait's proportions.
    const sideways = await sharp({ create: { width: 1440, height: 1080, channels: 3, background: [120, 140, 160] } }).withMetadata({ orientation: 6 }).jpeg().toBuffer();
    // Both pictures are the same plain grey. Getting as far as "marks nothing" therefore proves
    // that the proportions were found to match; read without its orientation, the file would be
    // 4:3 against 3:4.
    expect((await upload('objrem/', [['stype', 'objrem'], ['file1', portrait], ['file2', sideways]])).message).toBe('The mask marks nothing to remove');
  });

  it('takes the fields the app sends, optional ones left out', async () => {
    // The default form with three fields filtered out; being accepted shows that none of them is
    // required. Strength, by contrast, is refused when missing, in the table above.
    const reply = await upload('stable_diffusion_v2/', generation({}).filter(([n]) => !['n_prompt', 'seed', 'num_inference_steps'].includes(n)));
    expect(reply.status).toBe(200);
  });
});

/** One kept-alive socket, reading one whole reply (headers and a content-length body) at a time. */
class RawClient {
  /**
   * A plain socket rather than fetch, so that a test can send part of a body, reuse one connection
   * on purpose and see when the server closes it.
   */
  private readonly socket: Socket;
  /**
   * Bytes received but not yet handed out. Data may arrive in any split, so this can hold half a
   * reply or the beginning of the next one.
   */
  private buffered = Buffer.alloc(0);
  /**
   * Resolves the wait inside reply(). There is a single slot, so only one reply() may be pending
   * on a client at a time; until one is, waking does nothing and the data just collects.
   */
  private wake: () => void = () => {};
  closed = false;

  /** `from`: another loopback address (127.0.0.0/8), as another phone. */
  constructor(to = port, from?: string) {
    this.socket = connect({ port: to, host: '127.0.0.1', localAddress: from });
    this.socket.on('data', (d) => {
      this.buffered = Buffer.concat([this.buffered, d]);
      this.wake();
    });
    this.socket.on('close', () => {
      this.closed = true;
      this.wake();
    });
    // An error event without a listener would be thrown and end the test run. The close event that
    // follows is what reply() acts on.
    this.socket.on('error', () => {});
  }

  write(bytes: string | Buffer, written?: () => void) {
    this.socket.write(bytes, written);
  }

  /** Sends all of `bytes` before reading anything, as simple clients do: fails if the socket is closed under it. */
  async sendAll(bytes: Buffer): Promise<void> {
    // While paused, the client reads nothing, so an early answer stays unread until the last byte
    // has been written. Resuming then lets reply() receive it.
    this.socket.pause();
    await new Promise<void>((resolve, reject) => this.socket.write(bytes, (e) => (e ? reject(e) : resolve())));
    this.socket.resume();
  }

  /**
   * Takes one reply off the front of the buffer, waiting for more bytes whenever it is not yet
   * complete. Calling it again returns the next reply on the same socket.
   */
  async reply(): Promise<{ head: string; body: Reply }> {
    for (;;) {
      const end = this.buffered.indexOf('\r\n\r\n');
      if (end >= 0) {
        const head = this.buffered.subarray(0, end).toString();
        // Without a content-length header this is NaN, and the comparison below is never true; the
        // call then waits until the socket closes and throws.
        const length = Number(/content-length: (\d+)/i.exec(head)?.[1]);
        // The 4 is the blank line that ends the headers. Lengths are counted on the buffer, in
        // bytes, as content-length is.
        if (this.buffered.length >= end + 4 + length) {
          const body = JSON.parse(this.buffered.subarray(end + 4, end + 4 + length).toString()) as Reply;
          // Whatever lies behind this body belongs to the next reply and must be kept.
          this.buffered = this.buffered.subarray(end + 4 + length);
          return { head, body };
        }
      }
      // Checked only after trying to parse, so a whole reply that came just before the close is
      // still returned.
      if (this.closed) throw new Error('the socket closed before a whole reply came');
      // Nothing is awaited between the checks above and setting wake, so no data or close event
      // can slip through unnoticed in between.
      await new Promise<void>((r) => (this.wake = r));
    }
  }

  end() {
    this.socket.destroy();
  }
}

/**
 * The path is given without its leading slash. The content-length is whatever the caller states,
 * which lets a test announce far more than it sends.
 */
const requestHead = (method: string, path: string, headers: Record<string, string | number>) =>
  `${method} /${path} HTTP/1.1\r\nhost: 127.0.0.1\r\n${Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`).join('')}\r\n`;

describe('a refused request leaves its socket usable', () => {
  it('answers the next request after an over-size file1 and its file2', async () => {
    // The first file is 1 MB over the 25 MB limit, with another part behind it. The rest of the
    // body has to be read away, or its bytes would be taken for the start of the next request.
    const body = multipartBytes('XyZ', [['stype', 'objrem'], ['file1', Buffer.alloc(26 * 1024 * 1024, 7)], ['file2', Buffer.alloc(300 * 1024, 9)]]);
    const client = new RawClient();
    try {
      client.write(requestHead('POST', 'objrem/', { 'content-type': 'multipart/form-data; boundary=XyZ', 'content-length': body.length }));
      client.write(body);
      const refused = await client.reply();
      expect(refused.body.status).toBe(413);
      // The header alone would not prove that the connection is usable, so a health request
      // follows on the same socket.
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
      // Head and body go out in one write, as text. That keeps the announced length only because
      // each byte of this body is below 128; a higher one would become two bytes in UTF-8.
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
      // One gibibyte is announced, against the 26 MB in the test above, which the server reads to
      // the end.
      client.write(requestHead('POST', 'enhance/', { 'content-type': 'multipart/form-data; boundary=XyZ', 'content-length': 1024 ** 3 }));
      // With no parts and no ending this is an empty buffer, so no byte of the body is sent and
      // the 413 can only rest on the announced length.
      client.write(multipartBytes('XyZ', [], ''));
      const { head, body } = await client.reply();
      expect(body.status).toBe(413);
      expect(head).toMatch(/connection: close/i);
      // The close may reach the client a little after the reply, so it is polled for instead of
      // checked once.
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
      // The remaining megabytes never come, so a server that waited for the body before checking
      // the origin would not give this answer.
      const { head, body } = await client.reply();
      expect(body).toEqual({ status: 403, message: 'Requests from this page are not allowed' });
      expect(head).not.toMatch(/access-control-allow-origin/i);
    } finally {
      client.end();
    }
  });

  it('records no event from a foreign page, and records the app\'s', async () => {
    // Differs from the accepted event below only in its name and its origin, so the origin is what
    // decides.
    const foreign = await postEvent(eventJson('{}').replace('"n"', '"from_evil"'), { origin: 'http://evil.example' });
    expect(foreign.status).toBe(403);
    // Fetched directly because send() returns only the body, and the response header is needed
    // here too.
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
    // The last origin begins with the allowed one, so it would pass if origins were compared by
    // their beginning instead of as a whole.
    for (const origin of ['http://evil.example', 'null', `${APP_ORIGIN}.evil.example`])
      expect((await send('get_list_anime/?type=1', { headers: { origin } })).status).toBe(403);
  });
});

describe('the event listing', () => {
  it('skips torn lines and pages its answer', async () => {
    // Posted one after another, each awaited, so their order in the listing is certain.
    for (const name of ['p1', 'p2', 'p3']) expect((await postEvent(eventJson('{}').replace('"n"', `"${name}"`))).status).toBe(200);
    const all = await send('events/');
    const names = all.result.map((e: { name: string }) => e.name);
    // The listing runs from the oldest event to the newest: the two written to the file before the
    // server started come first, and the fragments between and behind them do not show.
    expect(names.slice(0, 2)).toEqual(['before_tear', 'after_tear']);
    expect(names.slice(-3)).toEqual(['p1', 'p2', 'p3']);
    expect(all.total).toBe(names.length);

    // An offset counts from the oldest event, so offset 1 with limit 2 returns the second and
    // third, which slice(1, 3) picks out.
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
  // Kept outside the server so that the tests can watch its load and act once a job is really
  // running or queued.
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
    // The listing setting is left out here, unlike on the main server; the test for a missing
    // events page depends on that.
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
    // The first request takes the thread and the second the only place in the queue, so a third
    // finds no room.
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
    // The two uploads that filled the server are still completed, so turning the third away did
    // not disturb them.
    for (const res of await Promise.all(taken)) expect(((await res.json()) as Reply).status).toBe(200);
  });

  it('gives the places of uploads cut off half-way back', async () => {
    for (let i = 0; i < 3; i++) {
      const client = new RawClient(busyPort);
      // The listener is set up before the request is written, because an event that fires before
      // anyone listens is lost.
      const arrived = once(busyApp.server, 'request');
      client.write(requestHead('POST', 'enhance/', { 'content-type': 'multipart/form-data; boundary=XyZ', 'content-length': 5_000_000 }));
      client.write(multipartBytes('XyZ', [['image', photo]], ''));
      // Cut off once the server has the request, then wait until it has seen the socket go.
      const [, response] = await arrived;
      // The server's own response object is watched: its close event shows that the server has
      // noticed the lost connection, which the client's side alone could not tell.
      const gone = once(response, 'close');
      client.end();
      await gone;
    }
    // Both places are free again: neither request below is told busy; a place that leaked would stay taken.
    const replies = await Promise.all([enhance(), enhance()]);
    for (const res of replies) expect(((await res.json()) as Reply).status).toBe(200);
  });

  it('lists no events: the listing is a development setting', async () => {
    // This is the HTTP status itself, not the one in a body, so the request bypasses send(), which
    // insists on 200.
    expect((await fetch(`${busyBase}events/`)).status).toBe(404);
  });

  it('stops the job of a client that went away', async () => {
    // Starts from an idle pool, so that no job of an earlier test can still add a file after the
    // count below is taken.
    await expect.poll(() => pool.load).toEqual({ running: 0, queued: 0 });
    const before = (await readdir(doneDir)).length;
    const gone = new AbortController();
    const request = enhance(gone.signal);
    // Aborting waits until the job is on the thread; an earlier abort would only test an upload or
    // a queued job being dropped.
    await expect.poll(() => pool.load.running).toBe(1);
    gone.abort();
    await expect(request).rejects.toThrow();
    await expect.poll(() => pool.load.running).toBe(0);
    // The thread it held serves the next request. That job starts after the stopped one and holds its
    // thread as long, so the stopped one, had it gone on, would have left its file before this one.
    expect(((await (await enhance()).json()) as Reply).status).toBe(200);
    // Exactly one more file: the second job's. Two would mean that the aborted job had run to its
    // end.
    expect((await readdir(doneDir)).length).toBe(before + 1);
  });
});

/** A POST from another loopback address (127.0.0.0/8), as from another phone: the server tells its
 *  clients apart by address. */
function sendFrom(from: string, path: string, body: Buffer, headers: Record<string, string>): Promise<Reply> {
  // Uses Node's own request function, which takes a localAddress to send from. Only the body is
  // returned, so unlike send() this does not check the HTTP status.
  return new Promise((resolve, reject) => {
    const headersWithLength = { ...headers, 'content-length': body.length };
    const req = httpRequest({ host: '127.0.0.1', port, path: `/${path}`, method: 'POST', localAddress: from, headers: headersWithLength }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString()) as Reply));
    });
    req.on('error', reject);
    req.end(body);
  });
}

async function uploadFrom(from: string, path: string, parts: Part[]): Promise<Reply> {
  // A Response encodes the form into bytes and names the boundary it used. Body and content type
  // must come from this same object, or the boundary would not match.
  const encoded = new Response(form(parts));
  return sendFrom(from, path, Buffer.from(await encoded.arrayBuffer()), { 'content-type': encoded.headers.get('content-type')! });
}

/** An upload that announces 5 MB and sends 100 bytes a second; `sent` once its head is on its way. */
function trickle(from: string, path: 'enhance/' | 'bgrem/') {
  const client = new RawClient(port, from);
  // A cut-out needs its stype field ahead of the file; with it in place, the slowness of the
  // upload is all there is to refuse.
  const fields = path === 'bgrem/' ? '--XyZ\r\ncontent-disposition: form-data; name="stype"\r\n\r\nbgrem\r\n' : '';
  const file = `--XyZ\r\ncontent-disposition: form-data; name="${path === 'bgrem/' ? 'file' : 'image'}"; filename="cache11.png"\r\n\r\n`;
  const sent = new Promise<void>((r) => client.write(requestHead('POST', path, { 'content-type': 'multipart/form-data; boundary=XyZ', 'content-length': 5_000_000 }) + fields + file, r));
  // At this pace the announced 5 MB would take about 14 hours, so the upload cannot finish within
  // a test.
  const drip = setInterval(() => client.write(Buffer.alloc(100, 7)), 1000);
  const reply = client.reply().finally(() => {
    clearInterval(drip);
    client.end();
  });
  // Some tests end a trickle without waiting for its reply, which then rejects. This empty handler
  // keeps that from counting as an unhandled rejection; whoever awaits reply still gets the error.
  reply.catch(() => {});
  return { sent, reply, end: () => (clearInterval(drip), client.end()) };
}

const photoFile = (name: string) => readFile(new URL(`../test/fixtures/photos/${name}.png`, import.meta.url));
/**
 * The cover fit fills the requested size and crops what is left over, so the picture is not
 * stretched.
 */
const photoAt = async (name: string, width: number, height: number) => sharp(await photoFile(name)).resize(width, height, { fit: 'cover' }).png().toBuffer();

describe('clients that crowd the server', () => {
  let jobPhoto: Buffer;
  /** The app's portrait photo, 1080 × 1440. */
  let appPhoto: Buffer;
  beforeAll(async () => {
    jobPhoto = await photoAt('astronaut', 360, 480);
    appPhoto = await photoAt('astronaut', 1080, 1440);
  });

  it('answers 10 real jobs while 33 uploads from as many addresses trickle in, then cuts the trickles off', async () => {
    const trickles = Array.from({ length: 33 }, (_, i) => trickle(`127.0.1.${i + 1}`, i < 24 ? 'enhance/' : 'bgrem/'));
    await Promise.all(trickles.map((t) => t.sent));
    // Asked after them, so the trickles' heads have been read by the time it is answered.
    expect((await send('health')).status).toBe(200);
    const jobs = await Promise.all([
      ...Array.from({ length: 5 }, () => upload('enhance/', [['image', jobPhoto]])),
      ...Array.from({ length: 5 }, () => upload('bgrem/', [['stype', 'bgrem'], ['file', jobPhoto]])),
    ]);
    expect(jobs.map((r) => r.status)).toEqual(Array(10).fill(200));
    // Each trickle has to be told that it was too slow; a socket closed without an answer would
    // make reply() throw.
    for (const { reply } of trickles) expect((await reply).body).toEqual({ status: 408, message: TOO_SLOW_MESSAGE });
  }, 60_000);

  it('takes 16 uploads at once from one address, and tells the 17th to wait', async () => {
    // All 16 share one address, which is exactly its allowance; one upload fewer and the request
    // below would be accepted.
    const trickles = Array.from({ length: 16 }, () => trickle('127.0.2.1', 'enhance/'));
    try {
      await Promise.all(trickles.map((t) => t.sent));
      expect((await send('health')).status).toBe(200);
      expect(await uploadFrom('127.0.2.1', 'enhance/', [['image', photo]])).toEqual({ status: 429, message: TOO_MANY_UPLOADS_MESSAGE });
      // Another address is served at the same moment, so the refusal above is due to the address
      // and not to the server being full.
      expect((await uploadFrom('127.0.2.2', 'enhance/', [['image', photo]])).status).toBe(200);
    } finally {
      for (const t of trickles) t.end();
    }
  });

  it("answers 50 cut-outs sent at once from 50 phones, all within the app's 30 s", async () => {
    // As a server that has served a cut-out: it knows how long one takes.
    expect((await upload('bgrem/', [['stype', 'bgrem'], ['file', appPhoto]])).status).toBe(200);
    const started = performance.now();
    // One address per upload, so that the limit per address refuses none of them and only the
    // speed of the work is measured.
    const replies = await Promise.all(Array.from({ length: 50 }, (_, i) => uploadFrom(`127.0.3.${i + 1}`, 'bgrem/', [['stype', 'bgrem'], ['file', appPhoto]])));
    const ms = performance.now() - started;
    expect(replies.map((r) => r.status)).toEqual(Array(50).fill(200));
    expect(ms).toBeLessThan(30_000);
  }, 120_000);
});

describe('pictures every route refuses from their header', () => {
  /** Each route's upload with `file` as one of its pictures. */
  const routes: [string, string, (file: Buffer) => Part[]][] = [
    ['enhance', 'enhance/', (f) => [['image', f]]],
    ['a cut-out', 'bgrem/', (f) => [['stype', 'bgrem'], ['file', f]]],
    ['a detection', 'detect_obj/', (f) => [['stype', 'detect_obj'], ['file', f]]],
    ['an object removal, as its photo', 'objrem/', (f) => [['stype', 'objrem'], ['file1', f], ['file2', photo]]],
    ['an object removal, as its marked picture', 'objrem/', (f) => [['stype', 'objrem'], ['file1', photo], ['file2', f]]],
    ['a restyling', 'stable_diffusion_v2/', (f) => generation({}).map(([n, v]): Part => [n, n === 'image' ? f : v])],
  ];
  // Filled in by beforeAll, after the tables below are built. The tables therefore hold only the
  // keys, and each test looks its picture up when it runs.
  const pictures: Record<string, Buffer> = {};
  beforeAll(async () => {
    const grey = sharp({ create: { width: 64, height: 48, channels: 3, background: [120, 140, 160] } });
    // A kilobyte that asks for a 4900² turbulence filter: minutes of rendering, were it rendered.
    pictures.SVG = Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" width="4900" height="4900"><filter id="t"><feTurbulence baseFrequency="0.9" numOctaves="10"/></filter><rect width="4900" height="4900" filter="url(#t)"/></svg>',
    );
    pictures.TIFF = await grey.clone().tiff().toBuffer();
    pictures.GIF = await grey.clone().gif().toBuffer();
    pictures['1 × 1'] = await plain(1, 1, [120, 140, 160]);
    // One side is long enough and the other is not, so both sides have to be checked; a total of
    // 1,000 pixels does not make up for a width of 2.
    pictures['2 × 500'] = await plain(2, 500, [120, 140, 160]);
  });

  // Pairs each format with each route, 3 × 6 = 18 tests, so a route that skips the check on
  // formats shows up by name.
  const formats = ['SVG', 'TIFF', 'GIF'].flatMap((f) => routes.map(([what, path, parts]) => [f, what, path, parts] as const));
  it.each(formats)('%s for %s: 415 within 50 ms', async (format, _, path, parts) => {
    const started = performance.now();
    const reply = await upload(path, parts(pictures[format]));
    const ms = performance.now() - started;
    expect(reply).toEqual({ status: 415, message: 'The picture must be a JPEG, PNG or WebP file' });
    // The time covers the whole round trip, upload included, which leaves no room for decoding or
    // rendering the picture first.
    expect(ms).toBeLessThan(50);
  });

  const tiny = ['1 × 1', '2 × 500'].flatMap((size) => routes.map(([what, path, parts]) => [size, what, path, parts] as const));
  it.each(tiny)('%s for %s: 422', async (size, _, path, parts) => {
    expect(await upload(path, parts(pictures[size]))).toEqual({ status: 422, message: 'The picture is too small: each side must be at least 8 pixels' });
  });
});

describe('marked pictures that are not the photo with marks on it', () => {
  it.each([
    ['a white picture', () => plain(540, 720, [255, 255, 255])],
    ['another photo', () => photoAt('chelsea', 540, 720)],
  ])('%s: 422, the photo left as it is', async (_, marked) => {
    // Both pictures are 540 × 720, so the check on proportions passes and the refusal has to come
    // from comparing their content.
    const reply = await upload('objrem/', [['stype', 'objrem'], ['file1', await photoAt('astronaut', 540, 720)], ['file2', await marked()]]);
    expect(reply).toEqual({ status: 422, message: 'The marked picture is not this photo with marks on it' });
  });
});

describe('the style catalogue', () => {
  // Names that every plain object inherits. A bare lookup would find something under them, so this
  // holds only while styleList checks for own keys.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])('has no family "%s"', async (type) => {
    expect((await send(`get_list_anime/?type=${type}`)).status).toBe(400);
  });
});

describe('clients that flood the event collector', () => {
  const named = (name: string, params = '{}') => eventJson(params).replace('"n"', `"${name}"`);
  const keptNames = async () => (await send('events/')).result.map((e: { name: string }) => e.name);
  // Passing an empty object for the headers drops the default origin, which is how the last check
  // in this group sends an event without one.
  const postFrom = (from: string, body: string, headers: Record<string, string> = { origin: APP_ORIGIN }) =>
    sendFrom(from, 'events/', Buffer.from(body), { 'content-type': 'application/json', ...headers });

  it('refuses 150 events of 60 KB and keeps the events before them', async () => {
    expect((await postEvent(named('before_the_flood'))).status).toBe(200);
    const big = named('flood', JSON.stringify({ text: 'x'.repeat(60 * 1024) }));
    // Each is over the 4 KB limit, so 413 is the plain answer; 429 is accepted as well because the
    // address may use up its allowance on the way.
    for (let i = 0; i < 150; i++) expect([413, 429]).toContain((await postFrom('127.0.4.1', big)).status);
    const names = await keptNames();
    expect(names).toContain('before_the_flood');
    expect(names).not.toContain('flood');
  });

  it("takes an address's events up to its allowance, and none without an origin", async () => {
    // About 3 KB, below the 4 KB limit for an event, so its size is never the reason for a refusal
    // here.
    const event = named('allowance', JSON.stringify({ text: 'x'.repeat(3 * 1024) }));
    const statuses: number[] = [];
    for (let i = 0; i < 150; i++) statuses.push((await postFrom('127.0.4.2', event)).status);
    // 120 at once, and 2 a second after them while the loop runs.
    const taken = statuses.filter((s) => s === 200).length;
    expect(taken).toBeGreaterThanOrEqual(120);
    // At 2 a second, the margin of 20 over the first 120 allows the loop about ten seconds.
    expect(taken).toBeLessThan(140);
    expect(statuses.slice(taken).every((s) => s === 429 || s === 200)).toBe(true);
    expect(await postFrom('127.0.4.2', event)).toEqual({ status: 429, message: TOO_MANY_EVENTS_MESSAGE });
    // Sent from an address that has not posted yet, so its allowance is untouched and the missing
    // origin is what refuses it.
    expect(await postFrom('127.0.4.3', event, {})).toEqual({ status: 403, message: NO_ORIGIN_MESSAGE });
  });
});

describe('uploads far over their limit', () => {
  it.each([
    ['an event', 'events/', 'application/json'],
    ['a photo', 'enhance/', 'multipart/form-data; boundary=XyZ'],
  ])('%s of 60 MB, 8 at once: every client reads its 413', async (_, path, type) => {
    const body = Buffer.alloc(60 * 1024 * 1024, 32);
    // Each from its own address, so the event allowance of one is not what refuses them.
    const replies = await Promise.all(
      Array.from({ length: 8 }, async (_, i) => {
        const client = new RawClient(port, `127.0.5.${i + 1}`);
        try {
          // The client reads nothing until all 60 MB are written. If the server closed the
          // connection on passing its limit, the write would fail and the 413 would be lost, so it
          // has to keep taking the rest in.
          await client.sendAll(Buffer.concat([Buffer.from(requestHead('POST', path, { origin: APP_ORIGIN, 'content-type': type, 'content-length': body.length })), body]));
          return (await client.reply()).body;
        } finally {
          client.end();
        }
      }),
    );
    expect(replies.map((r) => r.status)).toEqual(Array(8).fill(413));
  }, 60_000);
});
