// The reference server in a process of its own, for the soak bench to read its memory alone: started
// on a free port with a data directory of its own, it prints its address once listening, and clears
// up when told to end.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/main';

const dataDir = await mkdtemp(join(tmpdir(), 'pixora-bench-soak-'));
const server = await startServer({ host: '127.0.0.1', port: 0, corsOrigins: [], dataDir, warmCatalogue: false });
console.log(server.url);
process.on('SIGTERM', async () => {
  await server.close();
  await rm(dataDir, { recursive: true, force: true });
  process.exit(0);
});
