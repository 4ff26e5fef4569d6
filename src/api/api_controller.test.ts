/*
 * Runs the API client against a real HTTP server on the loopback interface, so both the bytes it
 * sends and its reading of replies are checked end to end. The server stores each request in
 * `seen` and then lets the current `handler` answer; a test swaps that handler before its call and
 * compares the outcome it gets back. Files, network state, analytics and the debug log come from a
 * fake platform. These variables are shared by the whole file, so the per-test setup replaces them
 * before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CallApiFeature } from './api_controller';
import type { CallOutcome } from './call_outcome';
import { decimalText } from './decimal_text';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';

/**
 * The body comes as a third argument because the server has already drained the request stream by
 * the time a handler runs.
 */
type Handler = (req: IncomingMessage, res: ServerResponse, body: Buffer) => void;

/**
 * The content type is kept because the multipart boundary, needed to split the body, is found only
 * there.
 */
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
 * The `status` argument is the HTTP status, separate from a `status` field inside the value:
 * `json({ status: 500 })` still travels as HTTP 200. A string is sent as it stands, which lets a
 * test reply with something that is not JSON. The length is counted in bytes, and the progress
 * test needs it to see a percentage for receiving.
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
    // Recording and answering wait for the end of the upload, so `seen` holds complete bodies and
    // is filled before the client can get a reply.
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      seen.push({ method: req.method ?? '', url: req.url ?? '', contentType: req.headers['content-type'] ?? '', body });
      handler(req, res, body);
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // `base` has to be built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  // `close` waits for open connections to end, and the cancellation and time-out tests can leave
  // some behind, so they are cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

const PHOTO = '/documents/my holiday.png';
const PHOTO_BYTES = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);

beforeEach(async () => {
  seen = [];
  // This default suits the calls that return just an image text. Background removal also needs a
  // box and detection needs an object, so tests that check those outcomes set their own handler.
  handler = json({ status: 200, result: 'QUJD' });
  fake = createFakePlatform();
  // A new fake for each test starts with no logged events or lines, which the exact comparisons of
  // event names rely on.
  installPlatform(fake);
  await fake.files.writeBytes(PHOTO, PHOTO_BYTES);
});

/**
 * Built on demand, because `base` has no value until the server has started.
 */
const client = (opts = {}) => new CallApiFeature(base, opts);
const done = <T>(value: T): CallOutcome<T> => ({ kind: 'done', value });
/**
 * `toEqual` ignores undefined properties, so this also matches a refusal whose `message` is
 * present but undefined.
 */
const refused: CallOutcome<never> = { kind: 'refused' };
/** A failed exchange on a device that is online (the fake network's default). */
const failed: CallOutcome<never> = { kind: 'failed', online: true };
const photo = { path: PHOTO };

/** The parts of a multipart body in wire order. */
function parts(s: Seen): { name: string; fileName?: string; type?: string; value: Buffer }[] {
  // A content type without a boundary makes this throw, which fails the test at once.
  const boundary = /boundary=(.+)$/.exec(s.contentType)![1];
  // Latin-1 maps each byte to one character and back, so binary file content survives the text
  // splitting below.
  const raw = s.body.toString('latin1');
  // Splitting at the boundary leaves an empty piece before the first part and the closing dashes
  // after the last one; the slice drops both. A body with two parts gives four pieces, of which
  // the middle two remain.
  return raw
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      // Only the first blank line separates headers from content. Later ones belong to the
      // content, so the remaining pieces are joined again with the same separator.
      const [head, ...rest] = chunk.split('\r\n\r\n');
      // Just the final line break is removed, since it belongs to the multipart framing and not to
      // the value.
      const value = Buffer.from(rest.join('\r\n\r\n').replace(/\r\n$/, ''), 'latin1');
      // The `name` pattern would also match inside `filename="..."`; it finds the field name
      // because that stands first in the header.
      return {
        name: /name="([^"]*)"/.exec(head)![1],
        fileName: /filename="([^"]*)"/.exec(head)?.[1],
        type: /content-type: *([^\r\n]+)/i.exec(head)?.[1],
        value,
      };
    });
}

describe('requests on the wire', () => {
  // In `texts` the pairs are field name and value, in `files` field name and uploaded file name.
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
      // Width is passed before height, yet height is posted first: 540.0 must arrive as `width`
      // and 720.0 as `height`. The last argument, the style name, shows up only in the event name.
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
    { op: 'detectObjects', call: (c) => c.detectObjects(photo), path: '/detect_obj/', texts: [['stype', 'detect_obj']], files: [['file', 'my holiday.png']], event: 'perform_auto_detect_object' },
    {
      op: 'removeObject',
      // Raw bytes carry no file name, so the client supplies fixed ones, while a photo is sent
      // under the last segment of its path.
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
    // The outcome is ignored on purpose: the default reply lacks what some of these operations
    // require, and only the request matters here.
    await call(client());
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('POST');
    expect(seen[0].url).toBe(path);
    expect(seen[0].contentType).toMatch(/^multipart\/form-data; boundary=/);
    const got = parts(seen[0]);
    // Fields and files are compared as one list, so a file sent before a text field fails the test
    // too.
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
    // Nothing is expected to listen on port 1, so the connection is refused.
    const down = new CallApiFeature('http://127.0.0.1:1/');
    expect(await down.enhanceImage(photo)).toEqual(failed);
    expect(fake.cloud.analyticsService.names()).toEqual(['perform_enhance_image']);
  });

  it('a failed exchange tells whether the device was offline: then it is the user\'s connection, else the server', async () => {
    const down = new CallApiFeature('http://127.0.0.1:1/');
    // The server is unreachable in both halves; only the fake network's state changes, so `online`
    // must come from there.
    fake.network.setOnline(false);
    expect(await down.enhanceImage(photo)).toEqual({ kind: 'failed', online: false });
    fake.network.setOnline(true);
    expect(await down.enhanceImage(photo)).toEqual({ kind: 'failed', online: true });
  });
});

describe('image results keep a server refusal, its reason and "busy" apart from a failed exchange', () => {
  // Drops the connection after the upload has arrived and before any reply header is sent.
  const destroy: Handler = (req) => req.socket.destroy();
  // The rows keep two status codes apart. A JSON status other than 200 inside an HTTP 200 reply is
  // the server's own answer: refused, or busy for 503. An HTTP error fails the exchange even when
  // its body is a valid success. An unusable reason is dropped without turning the refusal into a
  // failure.
  it.each<[string, Handler, CallOutcome<string>]>([
    ['status 200 with a result', json({ status: 200, result: 'aGVsbG8=' }), done('aGVsbG8=')],
    ['JSON status 500 with a reason', json({ status: 500, message: 'model failed' }), { kind: 'refused', message: 'model failed' }],
    ['JSON status 422 with a blank reason', json({ status: 422, message: '  ' }), refused],
    ['JSON status 400 with a reason that is no text', json({ status: 400, message: { text: 'x' } }), refused],
    ['JSON status 503', json({ status: 503, message: 'The server is busy' }), { kind: 'busy' }],
    ['JSON without status', json({ result: 'aGVsbG8=' }), refused],
    ['HTTP 404', json('Not Found', 404), failed],
    ['HTTP 502 with a JSON body', json({ status: 200, result: 'aGVsbG8=' }, 502), failed],
    ['a body that is not JSON', json('<html>oops</html>'), failed],
    ['a JSON list instead of an object', json([1, 2]), failed],
    ['status as a text', json({ status: '200', result: 'aGVsbG8=' }), failed],
    ['status 200 with a number result', json({ status: 200, result: 5 }), failed],
    ['the connection dropped', destroy, failed],
  ])('%s', async (_name, h, expected) => {
    handler = h;
    expect(await client().enhanceImage(photo)).toEqual(expected);
    // Uploading from bytes must read replies exactly as uploading from a path does.
    expect(await client().removeObject(PHOTO_BYTES, PHOTO_BYTES)).toEqual(expected);
  });

  it('a cancelled call ends at once as cancelled, whether it was waiting or not yet sent', async () => {
    let arrived!: () => void;
    const atServer = new Promise<void>((r) => (arrived = r));
    // It signals the arrival and never answers, so the abort surely hits a call that is waiting
    // for its reply.
    handler = () => arrived();
    const abort = new AbortController();
    const waiting = client().removeBgr(photo, { signal: abort.signal });
    await atServer;
    abort.abort();
    expect(await waiting).toEqual({ kind: 'cancelled' });
    // The signal is already aborted here, which covers the call that has not been sent yet.
    expect(await client().enhanceImage(photo, { signal: abort.signal })).toEqual({ kind: 'cancelled' });
  });

  it('a missing photo file fails the exchange', async () => {
    expect(await client().enhanceImage({ path: '/documents/gone.png' })).toEqual(failed);
    expect(seen).toHaveLength(0);
  });

  it('writes the reply status to the debug log', async () => {
    handler = json({ status: 500 });
    await client().enhanceImage(photo);
    // This is the status from the JSON body; the HTTP status of the same reply is 200.
    expect(fake.devLog.lines()).toContain('500');
  });
});

describe('reading the records', () => {
  // A record with valid field types; the failing rows copy it and spoil one field each.
  const style = { id: '7', type: 'Manga', name: 'Ink', prompt: 'ink', n_prompt: '', strength: 0.6, image: 'a.png', image_mini: 'b.png', reward_ads: true };

  // An entry with only an `id` is accepted, and a null result counts as absent. One bad entry
  // fails the whole list, even beside a good one. With status 500 the call is refused although a
  // list is present.
  it.each([
    ['a full list', { status: 200, result: [style, { id: '8' }] }, done({ status: 200, result: [style, { id: '8' }] })],
    ['a list without result', { status: 200 }, done({ status: 200 })],
    ['a null result', { status: 200, result: null }, done({ status: 200 })],
    ['status 500', { status: 500, result: [style] }, refused],
    ['an id that is a number', { status: 200, result: [style, { ...style, id: 8 }] }, failed],
    ['a strength that is a text', { status: 200, result: [{ ...style, strength: '0.6' }] }, failed],
    ['reward_ads that is a text', { status: 200, result: [{ ...style, reward_ads: 'yes' }] }, failed],
    ['a result that is no list', { status: 200, result: {} }, failed],
  ])('style list: %s', async (_n, reply, expected) => {
    handler = json(reply);
    expect(await client().getListAnime('1')).toEqual(expected);
  });

  // Success yields the whole record, not just the image text, and requires a box of numbers. A
  // refusal needs none.
  it.each([
    ['result and box', { status: 200, result: 'QUJD', box: [10, 20.5, 110, 220] }, done({ status: 200, result: 'QUJD', box: [10, 20.5, 110, 220] })],
    ['no box', { status: 200, result: 'QUJD' }, failed],
    ['a box of texts', { status: 200, result: 'QUJD', box: ['1', '2'] }, failed],
    ['status 500 with a box', { status: 500, box: [0, 0] }, refused],
    ['the reason of a refusal', { status: 422, message: 'No subject stands out from the background of this photo' }, { kind: 'refused', message: 'No subject stands out from the background of this photo' }],
  ])('background removal: %s', async (_n, reply, expected) => {
    handler = json(reply);
    expect(await client().removeBgr(photo)).toEqual(expected);
  });

  // Masks nest as object, grid, row, cell, so `[[grid]]` is one object with one grid, and
  // `[[[[0.5]]]]` is a single cell holding 0.5.
  const grid = [
    [0, 1],
    [1, 1],
  ];
  // The three lists run in parallel, one entry per object, so lengths of 1, 0 and 0 fail while
  // three empty lists are a valid "nothing found".
  it.each([
    ['one object', { boxes: [[1, 2, 3, 4]], labels: ['person'], masks: [[grid]] }, done({ boxes: [[1, 2, 3, 4]], labels: ['person'], masks: [[grid]] })],
    ['no objects', { boxes: [], labels: [], masks: [] }, done({ boxes: [], labels: [], masks: [] })],
    ['no masks', { boxes: [[1, 2, 3, 4]], labels: ['person'] }, failed],
    ['no labels', { boxes: [], masks: [] }, failed],
    ['a label that is a number', { boxes: [[1, 2, 3, 4]], labels: [3], masks: [[grid]] }, failed],
    ['a mask cell that is a fraction', { boxes: [[1, 2, 3, 4]], labels: ['cat'], masks: [[[[0.5]]]] }, failed],
    ['lists of different lengths', { boxes: [[1, 2, 3, 4]], labels: [], masks: [] }, failed],
    ['an object without a grid', { boxes: [[1, 2, 3, 4]], labels: ['cat'], masks: [[]] }, failed],
  ])('detection: %s', async (_n, result, expected) => {
    handler = json({ status: 200, result });
    expect(await client().detectObjects(photo)).toEqual(expected);
  });
});

describe('time-outs', () => {
  // Short limits keep the tests quick; the delays below are chosen around 300 ms.
  const fast = { connectTimeoutMs: 300, receiveTimeoutMs: 300 };
  const later =
    (ms: number, h: Handler): Handler =>
    (q, r, b) =>
      setTimeout(() => h(q, r, b), ms);

  it('a background removal fails when the server sends nothing past the receive time-out', async () => {
    // The late reply is valid for background removal, so only the time-out can explain the
    // failure.
    handler = later(1000, json({ status: 200, result: 'QUJD', box: [0, 0] }));
    expect(await client(fast).removeBgr(photo)).toEqual(failed);
    expect(await client(fast).enhanceImage(photo)).toEqual(failed);
  });

  it('a reply that stops halfway fails on the receive time-out', async () => {
    // The headers arrive in time and promise 100 bytes, but only 20 follow and the reply is never
    // ended. The limit must therefore also cover a stall within the body.
    handler = (_q, res) => {
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
      res.write('{"status": 200, "res');
    };
    expect(await client(fast).removeBgr(photo)).toEqual(failed);
  });

  it('a slow reply inside the time-out still succeeds', async () => {
    // Two numbers are enough for the box to be accepted.
    handler = later(100, json({ status: 200, result: 'QUJD', box: [0, 0] }));
    expect(await client(fast).removeBgr(photo)).toEqual(done({ status: 200, result: 'QUJD', box: [0, 0] }));
  });

  it('a generation slower than the time-outs still completes', async () => {
    // 900 ms is three times the configured limit, so a generation must not be cut off by it.
    handler = later(900, json({ status: 200, result: 'QUJD' }));
    expect(await client(fast).animeAi(photo, '540.0', '540.0', 'p', 'n', '1.0', 'Fun')).toEqual(done('QUJD'));
  });
});

describe('generation progress', () => {
  it('logs nothing for a reply of unknown length', async () => {
    // Writing the headers without a length makes Node send the body in chunks, so the client has
    // no total to compute a percentage from.
    handler = (_q, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"status": 200, "result": "QUJD"}');
    };
    expect(await client().animeAi(photo, '540.0', '540.0', 'p', 'n', '1.0', 'Fun')).toEqual(done('QUJD'));
    expect(fake.devLog.lines().filter((l) => l.startsWith('Receive: '))).toEqual([]);
  });

  it('logs the end of sending and of receiving with the local time', async () => {
    await client().animeAi(photo, '540.0', '540.0', 'p', 'n', '1.0', 'Fun');
    const progress = fake.devLog.lines().filter((l) => /^(Send|Receive): /.test(l));
    // Exactly one line per direction is allowed, so logging intermediate percentages would break
    // this test.
    expect(progress).toEqual([
      expect.stringMatching(/^Send: 100% {3}\(\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\)$/),
      expect.stringMatching(/^Receive: 100% {3}\(\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\)$/),
    ]);
  });

  it('hands the upload progress to the caller as well', async () => {
    // This local list hides the file's `seen` and collects progress pairs, not requests.
    const seen: Array<[number, number]> = [];
    await client().animeAi(photo, '540.0', '540.0', 'p', 'n', '1.0', 'Fun', { onSendProgress: (sent, total) => seen.push([sent, total]) });
    expect(seen.length).toBeGreaterThan(0);
    // Only the last report is checked for completeness; how many come before it is left open.
    const [sent, total] = seen[seen.length - 1];
    expect(total).toBeGreaterThan(0);
    expect(sent).toBe(total);
  });
});

describe('decimal texts', () => {
  // Whole numbers gain ".0" and fractions stay as they are, the same form as the sizes and
  // strength passed to `animeAi` above.
  it.each([
    [540, '540.0'],
    [539.5, '539.5'],
    [1, '1.0'],
    [0.6, '0.6'],
    [0, '0.0'],
  ])('%s → %s', (n, text) => expect(decimalText(n)).toBe(text));
});
