// Starts the reference feature server and the app on loopback.
//   npm start                 app (dev server) on PORT (5173), feature server on FEATURE_SERVER_PORT (8000)
//   npm start -- --preview    the production build instead of the dev server (used by the end-to-end tests)
import { build, createServer, preview } from 'vite';
import { serverOptions, startServer } from '../server/main';

const appPort = Number(process.env.PORT ?? 5173);
const usePreview = process.argv.includes('--preview');
const outDir = process.env.PIXORA_OUT_DIR ?? 'dist';

const appOrigin = `http://localhost:${appPort}`;
// For the developer at this machine: what the app sent is listed at /events/.
const server = await startServer({ ...serverOptions(), listEvents: true });

// The app reads these build-time settings (see README).
process.env.FEATURE_SERVER_BASE_URL ??= `${server.url}/`;
process.env.ANALYTICS_COLLECTOR_URL ??= `${server.url}/events/`;

let close: () => Promise<void>;
if (usePreview) {
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const p = await preview({ build: { outDir }, preview: { port: appPort, host: '127.0.0.1', strictPort: true } });
  close = () => new Promise((r) => p.httpServer.close(() => r()));
} else {
  const dev = await createServer({ server: { port: appPort, host: '127.0.0.1', strictPort: true } });
  await dev.listen();
  close = () => dev.close();
}

console.log(`\n  Pixora is running: open ${appOrigin}/ (feature server ${server.url}/)\n`);

const stop = async () => {
  await Promise.allSettled([close(), server.close()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
