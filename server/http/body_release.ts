// A request refused before its body was read still has that body on the socket. Left there, it
// stalls the socket: the next request behind it is never parsed, so a kept-alive client waits forever.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { MAX_DRAINED_BYTES } from './limits';

export function releaseUnreadBody(req: FastifyRequest, reply: FastifyReply): void {
  const raw = req.raw;
  if (raw.complete || raw.destroyed) return;
  const declared = Number(raw.headers['content-length']);
  if (Number.isFinite(declared) && declared <= MAX_DRAINED_BYTES) {
    // Reading it to its end keeps the socket usable (and lets the client finish sending and read
    // the refusal, where closing under a sending client can reset the connection before it does).
    raw.unpipe();
    raw.resume();
  } else {
    reply.header('connection', 'close');
  }
}
