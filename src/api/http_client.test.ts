// @vitest-environment jsdom
// The browser path: XMLHttpRequest (jsdom's runs real HTTP), with its progress and time-outs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpCancelled, HttpTimeout, sendHttp } from './http_client';

let server: Server;
let base: string;
/** Told when a request to /stall has reached the server, which never answers it. */
let stalled = () => {};

/**
 * Looked up by the exact request URL, so a query string or an unlisted path finds no handler and
 * the request stays unanswered.
 */
const routes: Record<string, (req: IncomingMessage, res: ServerResponse) => void> = {
  '/ok': (_q, res) => res.end(JSON.stringify({ status: 200, result: 'x'.repeat(50_000) })),
  '/bad': (_q, res) => {
    res.statusCode = 502;
    res.end('Bad Gateway');
  },
  '/stall': () => stalled(),
  '/slow': (_q, res) => setTimeout(() => res.end('{"status":200}'), 600),
};

beforeAll(async () => {
  server = createServer((req, res) => {
    // The page jsdom simulates has another origin than this server, so without this header the
    // replies would be withheld from XMLHttpRequest.
    res.setHeader('access-control-allow-origin', '*');
    // A preflight is answered here and never reaches the routes.
    if (req.method === 'OPTIONS') {
      res.setHeader('access-control-allow-methods', 'GET, POST');
      res.setHeader('access-control-allow-headers', '*');
      res.statusCode = 204;
      return res.end();
    }
    // Drains the upload. Unread, the body would keep `end` from firing and no route would run;
    // this way a route starts only once the whole request has arrived.
    req.resume();
    req.on('end', () => routes[req.url ?? '']?.(req, res));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections, and those to /stall never get a reply, so they are cut
  // first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

const upload = () => {
  const form = new FormData();
  form.append('stype', 'bgrem');
  form.append('file', new Blob([new Uint8Array(200_000)], { type: 'application/octet-stream' }), 'cache11.png');
  return form;
};

describe('sendHttp with XMLHttpRequest', () => {
  // Guards the rest of the suite: `sendHttp` falls back to fetch where XMLHttpRequest is missing,
  // and the tests below would then exercise the other path.
  it('is the path taken where XMLHttpRequest exists', () => expect(typeof XMLHttpRequest).toBe('function'));

  it('reports receive progress up to the whole reply', async () => {
    const received: [number, number][] = [];
    const res = await sendHttp({ method: 'POST', url: `${base}/ok`, body: upload(), onReceiveProgress: (d, t) => received.push([d, t]) });
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body).result).toHaveLength(50_000);
    // The last report must have done equal to total. It also fails if no progress came at all,
    // since the pair would be undefined.
    expect(received.at(-1)![0]).toBe(received.at(-1)![1]);
  });

  it('resolves an HTTP error with its status', async () => {
    expect((await sendHttp({ method: 'GET', url: `${base}/bad` })).status).toBe(502);
  });

  it('gives up on a reply that does not come within the receive time-out', async () => {
    // No `onSendProgress` is given, so the client counts the request as sent from the start and it
    // is the 300 ms receive limit that fires.
    await expect(sendHttp({ method: 'POST', url: `${base}/stall`, body: upload(), connectTimeoutMs: 300, receiveTimeoutMs: 300 })).rejects.toBeInstanceOf(HttpTimeout);
  });

  it('waits as long as it takes without time-outs', async () => {
    // /slow answers after 600 ms, twice the limit used above; with both limits absent the watchdog
    // sets no timer.
    expect((await sendHttp({ method: 'POST', url: `${base}/slow`, body: upload() })).body).toBe('{"status":200}');
  });

  it('ends a stalled request when its signal is aborted, and one aborted before it starts at once', async () => {
    const abort = new AbortController();
    // The promise callback runs at once, so `stalled` is in place before the request leaves.
    // Waiting for it makes the abort hit an exchange that is under way.
    const atServer = new Promise<void>((r) => (stalled = r));
    const pending = sendHttp({ method: 'POST', url: `${base}/stall`, body: upload(), signal: abort.signal });
    await atServer;
    abort.abort();
    await expect(pending).rejects.toBeInstanceOf(HttpCancelled);
    // Reuses the signal that is already aborted: the client rejects before it opens a connection,
    // although /ok would have answered.
    await expect(sendHttp({ method: 'GET', url: `${base}/ok`, signal: abort.signal })).rejects.toBeInstanceOf(HttpCancelled);
  });

  it('rejects when nothing listens', async () => {
    await expect(sendHttp({ method: 'GET', url: 'http://127.0.0.1:1/' })).rejects.toThrow();
  });
});
