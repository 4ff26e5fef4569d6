// The feature server's HTTP application: plugins, error replies and every route.
import { join } from 'node:path';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { backgroundMakers } from './catalogue/backgrounds/index';
import { PictureCache, type Maker } from './catalogue/picture_cache';
import { previewMakers } from './catalogue/previews';
import { CONNECTION_TIMEOUT_MS, JOB_TIME_LIMIT_MS, KEEP_ALIVE_TIMEOUT_MS, MAX_UPLOAD_BYTES, REQUEST_TIMEOUT_MS } from './http/limits';
import { refuseForeignOrigins } from './http/origin_guard';
import { handleError } from './http/replies';
import { createImagePool, createSubjectPool, type ImagePool, type SubjectPool } from './pool/image_pool';
import { queuePools } from './queue/queue_pools';
import { catalogueRoutes } from './routes/catalogue_routes';
import { imageRoutes } from './routes/image_routes';
import { telemetryRoutes } from './routes/telemetry_routes';

export interface AppOptions {
  /** Pages allowed to call the server; a request from any other page is refused. */
  corsOrigins: string[];
  dataDir: string;
  /** The threads of the image work and of the models; by default sized from the cores. The app closes them with itself. */
  pools?: { image?: ImagePool; subject?: SubjectPool };
  /** Redis of a job queue: the jobs go there, for workers anywhere (`npm run worker`), instead of to threads of this process. */
  redisUrl?: string;
  /** A development setting: list the recorded events at GET /events/ (off, there is no such route). */
  listEvents?: boolean;
}

// Bumped whenever the drawing code changes, so pictures cached by an older version are not served.
const CATALOGUE_VERSION = 'v2';

export function pictureCache(dataDir: string): PictureCache {
  const makers = new Map<string, Maker>();
  for (const [name, make] of backgroundMakers()) makers.set(`static/${name}`, make);
  for (const [name, make] of previewMakers()) makers.set(name, make);
  return new PictureCache(join(dataDir, 'pictures', CATALOGUE_VERSION), makers);
}

export async function buildApp(opts: AppOptions, cache: PictureCache): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    routerOptions: { ignoreTrailingSlash: true },
    requestTimeout: REQUEST_TIMEOUT_MS,
    connectionTimeout: CONNECTION_TIMEOUT_MS,
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
  });
  // Ahead of every other hook, so a foreign page's request does no work at all.
  app.addHook('onRequest', refuseForeignOrigins(opts.corsOrigins));
  await app.register(cors, { origin: opts.corsOrigins });
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 4, fields: 16, fieldSize: 64 * 1024, parts: 20 },
  });
  app.setErrorHandler(handleError);
  const queue = opts.redisUrl ? queuePools(opts.redisUrl, JOB_TIME_LIMIT_MS) : null;
  app.get('/health', async () => (queue ? { status: 200, queue: queue.health() } : { status: 200 }));
  const pools = queue ?? {
    image: opts.pools?.image ?? createImagePool({ timeoutMs: JOB_TIME_LIMIT_MS }),
    subject: opts.pools?.subject ?? createSubjectPool({ timeoutMs: JOB_TIME_LIMIT_MS }),
  };
  app.addHook('onClose', () => (queue ? queue.close() : Promise.all([pools.image.close(), pools.subject.close()])));
  imageRoutes(app, pools);
  catalogueRoutes(app, cache);
  telemetryRoutes(app, opts.dataDir, opts.listEvents ?? false);
  return app;
}
