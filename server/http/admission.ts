// Image requests admitted at once, counted from their first byte to their reply: uploads, model
// runs and pool jobs together. Beyond the limit a request is told "busy" before its body is read,
// so a burst waits in no queue longer than the pool's and latency stays bounded.
import type { FastifyReply } from 'fastify';
import { clientGone } from './client_signal';
import { busy } from './replies';

export class Admission {
  private inside = 0;

  constructor(private readonly pool: { threads: number; queueLimit: number }) {}

  /** As many as the pool serving them runs and queues: more could only wait to be refused by it.
   *  Read at each request: a queue's workers come and go. */
  get limit(): number {
    return this.pool.threads + this.pool.queueLimit;
  }

  get full(): boolean {
    return this.inside >= this.limit;
  }

  /** Admits the request of `reply` until its reply is written or its client goes away; the
   *  signal fires in the second case, to stop the work done for it. */
  enter(reply: FastifyReply): AbortSignal {
    if (this.full) throw busy();
    this.inside++;
    // 'close' comes once in both cases: after the reply is sent, or when the socket dies first.
    reply.raw.once('close', () => this.inside--);
    return clientGone(reply);
  }
}
