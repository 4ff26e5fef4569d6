/*
 * Checks the busy signal directly, with overlapping work the test controls, and through sendHttp
 * against a local server. The signal rests on a module-wide counter that is not reset between
 * cases, so each case has to let its work end before it returns.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { sendHttp } from '../api/http_client';
import { isNetworkBusy, onNetworkBusyChange, whileNetworkBusy } from './network_activity';

let server: Server;
let base: string;
beforeAll(async () => {
  server = createServer((_req, res) => setTimeout(() => res.end('{"status":200}'), 40));
  // Port 0 lets the system pick a free port, which is read back for the base URL.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Connections kept alive would otherwise hold up the close below.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

describe('the network-busy signal', () => {
  it('stays up until the last of overlapping work has ended, failed work included, and says so once each way', async () => {
    const changes: boolean[] = [];
    const stop = onNetworkBusyChange((busy) => changes.push(busy));
    let endFirst!: () => void;
    // The work starts synchronously, so endFirst is assigned before it is called.
    const first = whileNetworkBusy(() => new Promise<void>((r) => (endFirst = r)));
    const second = whileNetworkBusy(async () => {
      throw new Error('upload failed');
    });
    await expect(second).rejects.toThrow('upload failed');
    // The count has gone 1, 2, 1: the failed work gave back its share while the first still runs.
    expect(isNetworkBusy()).toBe(true);
    endFirst();
    await first;
    expect(isNetworkBusy()).toBe(false);
    expect(changes).toEqual([true, false]);
    stop();
  });

  it('is up while a feature-server request is in flight, and down once it has answered or failed', async () => {
    const request = sendHttp({ method: 'GET', url: `${base}/slow` });
    // Checked without awaiting, so sendHttp must raise the signal before it first yields.
    expect(isNetworkBusy()).toBe(true);
    expect((await request).status).toBe(200);
    expect(isNetworkBusy()).toBe(false);
    await expect(sendHttp({ method: 'GET', url: 'http://127.0.0.1:1/' })).rejects.toThrow();
    expect(isNetworkBusy()).toBe(false);
  });
});
