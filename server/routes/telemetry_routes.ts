// Remote configuration and the collector of analytics and attribution events.
import type { FastifyInstance } from 'fastify';
import { integer, numberValue } from '../http/field_rules';
import { MAX_EVENT_BYTES } from '../http/limits';
import { EventLog } from '../telemetry/event_log';
import { parseEvent } from '../telemetry/recorded_event';

/** Events in one answer of the listing, at most. */
const MAX_EVENTS_PAGE = 1000;

// A parameter given twice arrives as a list.
interface PageQuery {
  offset?: string | string[];
  limit?: string | string[];
}

function queryNumber(query: PageQuery, name: keyof PageQuery, min: number, max: number): number | undefined {
  const value = query[name];
  return value === undefined ? undefined : numberValue(`query parameter "${name}"`, integer(min, max), String(value));
}

export function telemetryRoutes(app: FastifyInstance, dataDir: string) {
  const log = new EventLog(dataDir);
  app.get('/remote_config/', async () => ({
    status: 200,
    force_update_current_version: process.env.FORCE_UPDATE_CURRENT_VERSION ?? '1.1.4',
  }));

  app.post('/events/', { bodyLimit: MAX_EVENT_BYTES }, async (req) => {
    await log.append(parseEvent(req.body));
    return { status: 200 };
  });

  // ?offset=&limit= pages through the kept events, oldest first; without an offset the answer is the
  // newest page. "total" counts every kept event, so a reader knows where the pages end.
  app.get<{ Querystring: PageQuery }>('/events/', async (req) => {
    const events = await log.read();
    const limit = queryNumber(req.query, 'limit', 1, MAX_EVENTS_PAGE) ?? MAX_EVENTS_PAGE;
    const offset = queryNumber(req.query, 'offset', 0, Number.MAX_SAFE_INTEGER) ?? Math.max(0, events.length - limit);
    return { status: 200, result: events.slice(offset, offset + limit), offset, total: events.length };
  });
}
