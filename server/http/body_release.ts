// A request refused before its body was read still has that body on the socket. Left there, it
// stalls the socket: the next request behind it is never parsed, so a kept-alive client waits forever.
// Closed under a client still sending, the socket is reset, and the client may lose the reply before
// it reads it. So the rest is read and dropped, up to a bound.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { MAX_DRAINED_BYTES } from './limits';

/** `drain` false: the body is not worth reading (a client too slow to wait for), close at once. */
export function releaseUnreadBody(req: FastifyRequest, reply: FastifyReply, drain = true): void {
  const raw = req.raw;
  if (raw.complete || raw.destroyed) return;
  const declared = raw.headers['content-length'] === undefined ? null : Number(raw.headers['content-length']);
  if (!drain || (declared !== null && !(declared <= MAX_DRAINED_BYTES))) {
    reply.header('connection', 'close');
    return;
  }
  // Read to its end, the body leaves the socket usable: the close a body parser asks for is not needed.
  if (reply.getHeader('connection') === 'close') reply.header('connection', 'keep-alive');
  // A body of no announced length may run on: past the bound the socket is closed after all.
  let left = MAX_DRAINED_BYTES;
  raw.unpipe();
  raw.on('data', (chunk: Buffer) => {
    left -= chunk.length;
    if (left < 0) raw.socket.destroy();
  });
  raw.resume();
}
