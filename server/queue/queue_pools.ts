// The HTTP tier's side of the queue: the two pools the routes send jobs to, and what /health says of them.
import type { ImageJobs } from '../pool/image_jobs';
import type { SubjectJobs } from '../pool/subject_jobs';
import { QueuedPool } from './queued_pool';
import { PRODUCER_DATA, RedisLink } from './redis_link';
import { processOf } from './workers_seen';

export interface QueueHealth {
  redis: 'up' | 'down';
  /** Jobs waiting for a worker, over both queues. */
  waiting: number;
  running: number;
  /** Worker processes serving either queue. */
  workers: number;
}

export interface QueuePools {
  image: QueuedPool<ImageJobs>;
  subject: QueuedPool<SubjectJobs>;
  health(): QueueHealth;
  close(): Promise<void>;
}

/** The pools of the queue in Redis at `url`, whose jobs are waited for `timeoutMs` each. */
export function queuePools(url: string, timeoutMs: number): QueuePools {
  const link = new RedisLink(url, PRODUCER_DATA);
  const image = new QueuedPool<ImageJobs>('image', link, url, timeoutMs);
  const subject = new QueuedPool<SubjectJobs>('subject', link, url, timeoutMs);
  return {
    image,
    subject,
    health() {
      const loads = [image.load, subject.load];
      const workers = new Set([...image.serving, ...subject.serving].map(processOf));
      return {
        redis: image.reachable && subject.reachable ? 'up' : 'down',
        waiting: loads.reduce((n, l) => n + l.queued, 0),
        running: loads.reduce((n, l) => n + l.running, 0),
        workers: workers.size,
      };
    },
    async close() {
      await Promise.all([image.close(), subject.close()]);
      await link.close();
    },
  };
}
