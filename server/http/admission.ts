// Image requests admitted at once, counted from their first byte to their reply: uploads, model
// runs and pool jobs together. Beyond the limit a request is told "busy" before its body is read,
// so a burst waits in no queue longer than the pool's and latency stays bounded.
import type { FastifyReply } from 'fastify';
import { busy } from './replies';

export class Admission {
  private inside = 0;

  constructor(readonly limit: number) {}

  get full(): boolean {
    return this.inside >= this.limit;
  }

  /** Admits the request of `reply` until its reply is written or its client goes away. */
  enter(reply: FastifyReply): void {
    if (this.full) throw busy();
    this.inside++;
    // 'close' comes once in both cases: after the reply is sent, or when the socket dies first.
    reply.raw.once('close', () => this.inside--);
  }
}
