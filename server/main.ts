// The reference feature server: real image work behind the app's wire protocol.
import { mkdir } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { buildApp, pictureCache } from './app';

export interface ServerOptions {
  host: string;
  port: number;
  corsOrigins: string[];
  /** Where the server keeps generated pictures and recorded events. */
  dataDir?: string;
  /** Draw the whole picture catalogue in the background right after start (default true). */
  warmCatalogue?: boolean;
  /** Send the image jobs to workers through this Redis (REDIS_URL) instead of running them here. */
  redisUrl?: string;
  /** List the recorded events at GET /events/, for developers (default off). */
  listEvents?: boolean;
}

/**
 * The browser origins allowed to call the server: FEATURE_SERVER_ALLOWED_ORIGINS (comma-separated),
 * else the app's origins on `appPort`, where both the dev server and the preview of a build listen.
 */
export function allowedOrigins(env: NodeJS.ProcessEnv = process.env, appPort = Number(env.PORT ?? 5173)): string[] {
  const listed = env.FEATURE_SERVER_ALLOWED_ORIGINS?.split(',').map((o) => o.trim()).filter(Boolean);
  if (!listed?.length) return [`http://localhost:${appPort}`, `http://127.0.0.1:${appPort}`];
  for (const origin of listed) {
    let parsed: URL | null = null;
    try {
      parsed = new URL(origin);
    } catch {
      /* reported below */
    }
    // An origin is scheme, host and port only; anything else would never match a request.
    if (!parsed || parsed.origin !== origin) throw new Error(`FEATURE_SERVER_ALLOWED_ORIGINS: "${origin}" is not an origin like http://localhost:5173`);
  }
  return listed;
}

/** The settings `npm start` and `npm run server` both read from the environment (see README). */
export function serverOptions(env: NodeJS.ProcessEnv = process.env): ServerOptions {
  return {
    host: '127.0.0.1',
    port: Number(env.FEATURE_SERVER_PORT ?? 8000),
    corsOrigins: allowedOrigins(env),
    dataDir: env.PIXORA_DATA_DIR,
    listEvents: env.FEATURE_SERVER_LIST_EVENTS === '1',
    redisUrl: env.REDIS_URL || undefined,
  };
}

export async function startServer(opts: ServerOptions): Promise<{ url: string; close: () => Promise<void> }> {
  const dataDir = opts.dataDir ?? '.data/server';
  await mkdir(dataDir, { recursive: true });
  const cache = pictureCache(dataDir);
  const app = await buildApp({ corsOrigins: opts.corsOrigins, dataDir, listEvents: opts.listEvents, redisUrl: opts.redisUrl }, cache);
  await app.listen({ host: opts.host, port: opts.port });
  // The catalogue comes up behind the listening server (the models load on the subject pool's threads).
  const warming = opts.warmCatalogue === false ? Promise.resolve() : cache.warmAll().catch((e) => console.error('catalogue generation failed:', e));
  const port = (app.server.address() as AddressInfo).port;
  const close = async () => {
    cache.stop();
    await app.close();
    await warming;
  };
  return { url: `http://${opts.host}:${port}`, close };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const s = await startServer(serverOptions());
  console.log(`feature server on ${s.url}`);
}
