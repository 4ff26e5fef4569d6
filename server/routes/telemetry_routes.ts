// Remote configuration and the collector of analytics and attribution events.
import { appendFile, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { ok, Refusal } from '../http/replies';

export interface RecordedEvent {
  service: 'analytics' | 'attribution';
  name: string;
  params: Record<string, unknown>;
  time: string;
}

const isPlainObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export function parseEvent(body: unknown): RecordedEvent {
  if (!isPlainObject(body)) throw new Refusal(400, 'The event must be a JSON object');
  const { service, name, params = {}, time } = body;
  if (service !== 'analytics' && service !== 'attribution') throw new Refusal(400, 'The field "service" must be "analytics" or "attribution"');
  if (typeof name !== 'string' || name.length === 0 || name.length > 100) throw new Refusal(400, 'The field "name" must be a text of 1 to 100 characters');
  if (!isPlainObject(params)) throw new Refusal(400, 'The field "params" must be an object');
  if (typeof time !== 'string' || time.length === 0 || time.length > 64) throw new Refusal(400, 'The field "time" must be a text');
  return { service, name, params, time };
}

export function telemetryRoutes(app: FastifyInstance, dataDir: string) {
  const file = join(dataDir, 'events.jsonl');
  app.get('/remote_config/', async () => ({
    status: 200,
    force_update_current_version: process.env.FORCE_UPDATE_CURRENT_VERSION ?? '1.1.4',
  }));

  app.post('/events/', { bodyLimit: 64 * 1024 }, async (req) => {
    const event = parseEvent(req.body);
    await appendFile(file, JSON.stringify(event) + '\n');
    return { status: 200 };
  });

  app.get('/events/', async () => {
    const text = await readFile(file, 'utf8').catch(() => '');
    return ok(text.split('\n').filter(Boolean).map((line) => JSON.parse(line) as RecordedEvent));
  });
}
