// Placeholder of the reference feature server; the feature-server work replaces it, keeping startServer.
import Fastify from 'fastify';
import cors from '@fastify/cors';

export interface ServerOptions {
  host: string;
  port: number;
  corsOrigins: string[];
  /** Where the server keeps generated pictures and recorded events. */
  dataDir?: string;
}

export async function startServer(opts: ServerOptions): Promise<{ url: string; close: () => Promise<void> }> {
  const app = Fastify();
  await app.register(cors, { origin: opts.corsOrigins });
  app.get('/health', async () => ({ status: 200 }));
  await app.listen({ host: opts.host, port: opts.port });
  return { url: `http://${opts.host}:${opts.port}`, close: () => app.close() };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.FEATURE_SERVER_PORT ?? 8000);
  const s = await startServer({ host: '127.0.0.1', port, corsOrigins: ['http://localhost:5173', 'http://127.0.0.1:5173'] });
  console.log(`feature server on ${s.url}`);
}
