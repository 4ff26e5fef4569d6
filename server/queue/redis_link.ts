// The connections to Redis, as the HTTP tier and the workers open them from REDIS_URL.
import { EventEmitter } from 'node:events';
import { Redis, type RedisOptions } from 'ioredis';

/** Try again every 100 ms, then every second: a Redis that comes back is used within a second
 *  (ioredis's own back-off grows to 20 s). */
const retryStrategy = (times: number) => Math.min(times * 100, 1_000);

/** For BullMQ's own connections. Its blocking reads and the workers' commands wait through an
 *  outage (`maxRetriesPerRequest: null`, as BullMQ asks of a worker's connection). */
export const bullConnection = (url: string) => ({ url, retryStrategy, maxRetriesPerRequest: null });

/** For the HTTP tier: a command while Redis is away fails at once instead of queueing in the
 *  client, so the request is answered "busy" rather than held. */
const PRODUCER = { enableOfflineQueue: false, maxRetriesPerRequest: 1 };
export const producerConnection = (url: string) => ({ url, retryStrategy, ...PRODUCER });

/** The HTTP tier's client for the jobs' bytes: as the producer's, and a command that gets no
 *  answer (a Redis that hangs) fails too, after a time that the largest upload needs on a slow link. */
export const PRODUCER_DATA = { ...PRODUCER, commandTimeout: 5_000 };

/** A client for the jobs' bytes that says whether Redis can be reached now: `up` is true while it
 *  is, and 'down' is emitted the moment the connection is lost. */
export class RedisLink extends EventEmitter<{ down: []; up: [] }> {
  readonly redis: Redis;
  private ready = false;

  constructor(url: string, options: RedisOptions = {}) {
    super();
    this.redis = new Redis(url, { retryStrategy, ...options });
    this.redis.on('ready', () => {
      this.ready = true;
      this.emit('up');
    });
    this.redis.on('close', () => {
      if (!this.ready) return;
      this.ready = false;
      this.emit('down');
    });
    // Connection errors come with every retry; 'close' has said what matters.
    this.redis.on('error', () => undefined);
  }

  get up(): boolean {
    return this.ready;
  }

  async close(): Promise<void> {
    this.ready = false;
    await this.redis.quit().catch(() => this.redis.disconnect());
  }
}
