/*
 * Drives the API client over HTTP against a local server and checks both directions: the multipart
 * requests it sends and what it makes of good, refused, malformed, slow and broken replies. The
 * server records each request in `seen` once its body is complete, then lets the current `handler`
 * answer. A test therefore sets `handler` before it calls the client and reads `seen`, the
 * analytics events or the debug log afterwards. That shared state is renewed before each test,
 * while the server itself lives for the whole file.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CallApiFeature } from './api_controller';
import { decimalText } from './decimal_text';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';

type Handler = (req: IncomingMessage, res: ServerResponse, body: Buffer) => void;

interface Seen {
  method: string;
  url: string;
  contentType: string;
  body: Buffer;
}

let server: Server;
let base: string;
let handler: Handler;
let seen: Seen[];
let fake: FakePlatform;

/**
 * A string goes out as it stands, so a test can send a body that is not JSON; anything else is
 * serialised. The length is counted in bytes, not characters, and being declared it gives the
 * client a total to measure receive progress against.
 */
const json = (value: unknown, status = 200): Handler => (_q, res) => {
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  res.writeHead(status, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) });
  res.end(text);
};

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Recording waits for the last chunk and comes before the handler, so a request is in `seen`
    // even when its handler answers late or drops the connection.
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      seen.push({ method: req.method ?? '', url: req.url ?? '', contentType: req.headers['content-type'] ?? '', body });
      handler(req, res, body);
    });
  });
  // Port 0 lets the system pick a free port. The address is known only once listening has begun,
  // so `base` has to be built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  // close() calls back only when no connection is left, and the time-out tests can leave replies
  // unfinished, so open connections are cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

/**
 * The space in the name and the folder before it matter: the request tests expect the bare file
 * name `my holiday.png` on the wire.
 */
const PHOTO = '/documents/my holiday.png';
const PHOTO_BYTES = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);

// A fresh fake platform empties the event and debug logs, so tests can compare whole lists. The
// default reply has a result but no box, enough for the image calls but not for a background
// removal.
beforeEach(async () => {
  seen = [];
  handler = json({ status: 200, result: 'QUJD' });
  fake = createFakePlatform();
  installPlatform(fake);
  await fake.files.writeBytes(PHOTO, PHOTO_BYTES);
});

/**
 * `base` is read when a test calls this, not when the file loads, because it is filled in only by
 * beforeAll.
 */
const client = (opts = {}) => new CallApiFeature(base, opts);
const photo = { path: PHOTO };

/** The parts of a multipart body in wire order. */
function parts(s: Seen): { name: string; fileName?: string; type?: string; value: Buffer }[] {
  const boundary = /boundary=(.+)$/.exec(s.contentType)![1];
  // Latin-1 maps each byte to one character and back, so the body can be split as text without
  // loss. Byte 137 of the photo would not survive a UTF-8 decode on its own.
  const raw = s.body.toString('latin1');
  // Splitting leaves a piece before the first boundary and the closing `--` after the last one;
  // slice drops both. With two parts there are four pieces, of which the middle two stay.
  return raw
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      const [head, ...rest] = chunk.split('\r\n\r\n');
      // A value may itself contain a blank line, so the remaining pieces are joined again. Just
      // one line break is cut from the end, since that one belongs to the next boundary and not to
      // the value.
      const value = Buffer.from(rest.join('\r\n\r\n').replace(/\r\n$/, ''), 'latin1');
      return {
        name: /name="([^"]*)"/.exec(head)![1],
        fileName: /filename="([^"]*)"/.exec(head)?.[1],
        type: /content-type: *([^\r\n]+)/i.exec(head)?.[1],
        value,
      };
    });
}

describe('requests on the wire', () => {
  const cases: {
    op: string;
    call: (c: CallApiFeature) => Promise<unknown>;
    path: string;
    texts: [string, string][];
    files: [string, string][];
    event: string;
  }[] = [
    {
      op: 'animeAi',
      // The call takes width before height, while the wire carries height first, so swapped
      // arguments would show up here. The last argument is not sent as a field; it ends the event
      // name.
      call: (c) => c.animeAi(photo, '540.0', '720.0', 'a cat', 'deformation', '0.6', 'Manga'),
      path: '/stable_diffusion_v2/',
      texts: [
        ['prompt', 'a cat'],
        ['n_prompt', 'deformation'],
        ['height', '720.0'],
        ['width', '540.0'],
        ['strength', '0.6'],
        ['seed', '1'],
        ['num_inference_steps', '20'],
      ],
      files: [['image', 'my holiday.png']],
      event: 'perform_anime_ai_Manga',
    },
    { op: 'enhanceImage', call: (c) => c.enhanceImage(photo), path: '/enhance/', texts: [], files: [['image', 'my holiday.png']], event: 'perform_enhance_image' },
    { op: 'removeBgr', call: (c) => c.removeBgr(photo), path: '/bgrem/', texts: [['stype', 'bgrem']], files: [['file', 'my holiday.png']], event: 'perform_background_removal' },
    { op: 'removeObjectAuto', call: (c) => c.removeObjectAuto(photo), path: '/detect_obj/', texts: [['stype', 'detect_obj']], files: [['file', 'my holiday.png']], event: 'perform_auto_detect_object' },
    {
      op: 'removeObject',
      // This call gets bare bytes with no path to take a name from, so the expected file names are
      // fixed ones.
      call: (c) => c.removeObject(PHOTO_BYTES, new Uint8Array([9, 9])),
      path: '/objrem/',
      texts: [['stype', 'objrem']],
      files: [
        ['file1', 'cache11.png'],
        ['file2', 'cache.png'],
      ],
      event: 'perform_object_removal',
    },
  ];

  it.each(cases)('$op posts its fields in order, then its files', async ({ call, path, texts, files, event }) => {
    await call(client());
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('POST');
    expect(seen[0].url).toBe(path);
    expect(seen[0].contentType).toMatch(/^multipart\/form-data; boundary=/);
    const got = parts(seen[0]);
    // Texts are compared by value but files only by name; the file bytes are checked in the next
    // test. The list is ordered, so a file sent before a text field fails.
    expect(got.map((p) => [p.name, p.fileName ?? p.value.toString()])).toEqual([...texts, ...files]);
    for (const p of got.filter((x) => x.fileName !== undefined)) expect(p.type).toBe('application/octet-stream');
    expect(fake.cloud.analyticsService.names()).toEqual([event]);
  });

  it('uploads the photo file bytes unchanged', async () => {
    await client().enhanceImage(photo);
    expect([...parts(seen[0])[0].value]).toEqual([...PHOTO_BYTES]);
  });

  it('asks for the style list with its family as a query parameter and logs no event', async () => {
    handler = json({ status: 200, result: [] });
    await client().getListAnime('2');
    expect(seen.map((s) => [s.method, s.url])).toEqual([['GET', '/get_list_anime/?type=2']]);
    expect(fake.cloud.analyticsService.names()).toEqual([]);
  });

  it('logs the event even when the server is unreachable', async () => {
    const down = new CallApiFeature('http://127.0.0.1:1/');
    expect(await down.enhanceImage(photo)).toBe('204');
    expect(fake.cloud.analyticsService.names()).toEqual(['perform_enhance_image']);
  });
});

describe('image results keep a server refusal apart from a failed exchange', () => {
  const destroy: Handler = (req) => req.socket.destroy();
  // '204' stands for a failed exchange: no usable HTTP reply, or a body of the wrong shape.
  // Undefined stands for a well-formed object whose status is not 200 or is absent. A status sent
  // as text counts as a wrong shape, hence '204' even though it reads 200.
  it.each([
    ['status 200 with a result', json({ status: 200, result: 'aGVsbG8=' }), 'aGVsbG8='],
    ['JSON status 500', json({ status: 500, message: 'model failed' }), undefined],
    ['JSON without status', json({ result: 'aGVsbG8=' }), undefined],
    ['HTTP 404', json('Not Found', 404), '204'],
    ['HTTP 502 with a JSON body', json({ status: 200, result: 'aGVsbG8=' }, 502), '204'],
    ['a body that is not JSON', json('<html>oops</html>'), '204'],
    ['a JSON list instead of an object', json([1, 2]), '204'],
    ['status as a text', json({ status: '200', result: 'aGVsbG8=' }), '204'],
    ['status 200 with a number result', json({ status: 200, result: 5 }), '204'],
    ['the connection dropped', destroy, '204'],
  ] as const)('%s', async (_name, h, expected) => {
    handler = h;
    expect(await client().enhanceImage(photo)).toBe(expected);
    expect(await client().removeObject(PHOTO_BYTES, PHOTO_BYTES)).toBe(expected);
  });

  it('a missing photo file fails the exchange', async () => {
    expect(await client().enhanceImage({ path: '/documents/gone.png' })).toBe('204');
    // Nothing reached the server, so the missing file has to stop the call before any request goes
    // out.
    expect(seen).toHaveLength(0);
  });

  it('writes the reply status to the debug log', async () => {
    handler = json({ status: 500 });
    await client().enhanceImage(photo);
    expect(fake.devLog.lines()).toContain('500');
  });
});

describe('reading the records', () => {
  const style = { id: '7', type: 'Manga', name: 'Ink', prompt: 'ink', n_prompt: '', strength: 0.6, image: 'a.png', image_mini: 'b.png', reward_ads: true };

  // One bad entry rejects the whole list: the good style ahead of the numeric id is not returned
  // either. A null result is read like an absent one, and toEqual also accepts a key that is
  // present but undefined.
  it.each([
    ['a full list', { status: 200, result: [style, { id: '8' }] }, { status: 200, result: [style, { id: '8' }] }],
    ['a list without result', { status: 200 }, { status: 200 }],
    ['a null result', { status: 200, result: null }, { status: 200 }],
    ['status 500', { status: 500, result: [style] }, undefined],
    ['an id that is a number', { status: 200, result: [style, { ...style, id: 8 }] }, undefined],
    ['a strength that is a text', { status: 200, result: [{ ...style, strength: '0.6' }] }, undefined],
    ['reward_ads that is a text', { status: 200, result: [{ ...style, reward_ads: 'yes' }] }, undefined],
    ['a result that is no list', { status: 200, result: {} }, undefined],
  ])('style list: %s', async (_n, reply, expected) => {
    handler = json(reply);
    expect(await client().getListAnime('1')).toEqual(expected);
  });

  it.each([
    ['result and box', { status: 200, result: 'QUJD', box: [10, 20.5, 110, 220] }, { status: 200, result: 'QUJD', box: [10, 20.5, 110, 220] }],
    ['no box', { status: 200, result: 'QUJD' }, undefined],
    ['a box of texts', { status: 200, result: 'QUJD', box: ['1', '2'] }, undefined],
    ['status 500 with a box', { status: 500, box: [0, 0] }, undefined],
  ])('background removal: %s', async (_n, reply, expected) => {
    handler = json(reply);
    expect(await client().removeBgr(photo)).toEqual(expected);
  });

  // Masks nest as object, grid, row, cell, so `[[grid]]` below is one object with a single 2 × 2
  // grid.
  const grid = [
    [0, 1],
    [1, 1],
  ];
  // Boxes, labels and masks run in parallel, one entry per object. All three empty is a valid
  // answer, but unequal lengths, an object with no grid or a cell of 0.5 reject the whole reply.
  it.each([
    ['one object', { boxes: [[1, 2, 3, 4]], labels: ['person'], masks: [[grid]] }, { boxes: [[1, 2, 3, 4]], labels: ['person'], masks: [[grid]] }],
    ['no objects', { boxes: [], labels: [], masks: [] }, { boxes: [], labels: [], masks: [] }],
    ['no masks', { boxes: [[1, 2, 3, 4]], labels: ['person'] }, undefined],
    ['no labels', { boxes: [], masks: [] }, undefined],
    ['a label that is a number', { boxes: [[1, 2, 3, 4]], labels: [3], masks: [[grid]] }, undefined],
    ['a mask cell that is a fraction', { boxes: [[1, 2, 3, 4]], labels: ['cat'], masks: [[[[0.5]]]] }, undefined],
    ['lists of different lengths', { boxes: [[1, 2, 3, 4]], labels: [], masks: [] }, undefined],
    ['an object without a grid', { boxes: [[1, 2, 3, 4]], labels: ['cat'], masks: [[]] }, undefined],
  ])('detection: %s', async (_n, result, expected) => {
    handler = json({ status: 200, result });
    expect(await client().removeObjectAuto(photo)).toEqual(expected);
  });
});

describe('time-outs', () => {
  const fast = { connectTimeoutMs: 300, receiveTimeoutMs: 300 };
  // Delays only the answer; the request has already been received and recorded when the timer
  // starts.
  const later =
    (ms: number, h: Handler): Handler =>
    (q, r, b) =>
      setTimeout(() => h(q, r, b), ms);

  it('a background removal fails when the server sends nothing past the receive time-out', async () => {
    handler = later(1000, json({ status: 200, result: 'QUJD', box: [0, 0] }));
    expect(await client(fast).removeBgr(photo)).toBeUndefined();
    expect(await client(fast).enhanceImage(photo)).toBe('204');
  });

  it('a reply that stops halfway fails on the receive time-out', async () => {
    handler = (_q, res) => {
      // The headers promise 100 bytes, but only 20 follow and the reply is never ended. The
      // connection and headers are fine, so it is the silence in mid-body that must trip the
      // time-out.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
      res.write('{"status": 200, "res');
    };
    expect(await client(fast).removeBgr(photo)).toBeUndefined();
  });

  it('a slow reply inside the time-out still succeeds', async () => {
    handler = later(100, json({ status: 200, result: 'QUJD', box: [0, 0] }));
    expect(await client(fast).removeBgr(photo)).toEqual({ status: 200, result: 'QUJD', box: [0, 0] });
  });

  it('a generation slower than the time-outs still completes', async () => {
    // 900 ms is three times either limit in `fast`, so this passes only if a generation is not
    // held to the 300 ms that fails the background removal above.
    handler = later(900, json({ status: 200, result: 'QUJD' }));
    expect(await client(fast).animeAi(photo, '540.0', '540.0', 'p', 'n', '1.0', 'Fun')).toBe('QUJD');
  });
});

describe('generation progress', () => {
  it('logs nothing for a reply of unknown length', async () => {
    handler = (_q, res) => {
      // With writeHead called and no length given, Node sends the body in chunks, so the client
      // has no total to work out a percentage from.
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"status": 200, "result": "QUJD"}');
    };
    expect(await client().animeAi(photo, '540.0', '540.0', 'p', 'n', '1.0', 'Fun')).toBe('QUJD');
    expect(fake.devLog.lines().filter((l) => l.startsWith('Receive: '))).toEqual([]);
  });

  it('logs the end of sending and of receiving with the local time', async () => {
    await client().animeAi(photo, '540.0', '540.0', 'p', 'n', '1.0', 'Fun');
    const progress = fake.devLog.lines().filter((l) => /^(Send|Receive): /.test(l));
    // Exactly two lines are expected, sending first: bodies this small must not log any step
    // besides the final 100%.
    expect(progress).toEqual([
      expect.stringMatching(/^Send: 100% {3}\(\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\)$/),
      expect.stringMatching(/^Receive: 100% {3}\(\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\)$/),
    ]);
  });

  it('hands the upload progress to the caller as well', async () => {
    // This list hides the outer `seen` and holds progress pairs, not requests. Only the last pair
    // must reach its total; earlier ones are left open.
    const seen: Array<[number, number]> = [];
    await client().animeAi(photo, '540.0', '540.0', 'p', 'n', '1.0', 'Fun', (done, total) => seen.push([done, total]));
    expect(seen.length).toBeGreaterThan(0);
    const [done, total] = seen[seen.length - 1];
    expect(total).toBeGreaterThan(0);
    expect(done).toBe(total);
  });
});

describe('decimal texts', () => {
  // A whole number gains `.0` and a fraction stays as it is, which is the form of the size and
  // strength texts passed to animeAi above.
  it.each([
    [540, '540.0'],
    [539.5, '539.5'],
    [1, '1.0'],
    [0.6, '0.6'],
    [0, '0.0'],
  ])('%s → %s', (n, text) => expect(decimalText(n)).toBe(text));
});
