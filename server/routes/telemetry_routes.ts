// Remote configuration and the collector of analytics and attribution events.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ClientRate } from '../http/client_rate';
import { integer, numberValue } from '../http/field_rules';
import { EVENT_BURST, EVENTS_PER_SECOND, MAX_EVENT_BYTES } from '../http/limits';
import { Refusal } from '../http/replies';
import { EventLog } from '../telemetry/event_log';
import { parseEvent } from '../telemetry/recorded_event';

/** Events in one answer of the listing, at most. */
const MAX_EVENTS_PAGE = 1000;
const COMMA = Buffer.from(',');

export const NO_ORIGIN_MESSAGE = 'Events are taken only from the app\'s pages';
export const TOO_MANY_EVENTS_MESSAGE = 'Too many events from this network. Please send fewer.';

// A parameter given twice arrives as a list.
interface PageQuery {
  offset?: string | string[];
  limit?: string | string[];
}

function queryNumber(query: PageQuery, name: keyof PageQuery, min: number, max: number): number | undefined {
  const value = query[name];
  return value === undefined ? undefined : numberValue(`query parameter "${name}"`, integer(min, max), String(value));
}

/** `listEvents`: serve the kept events at GET /events/, for developers; off, the route does not exist. */
export function telemetryRoutes(app: FastifyInstance, dataDir: string, listEvents: boolean) {
  const log = new EventLog(dataDir);
  const rate = new ClientRate(EVENT_BURST, EVENTS_PER_SECOND);

  app.get('/remote_config/', async () => ({
    status: 200,
    force_update_current_version: process.env.FORCE_UPDATE_CURRENT_VERSION ?? '1.1.4',
  }));

  // Before the body is read. The app posts from its pages, which always name their origin (foreign
  // ones are refused before this); a post that names none comes from no page of the app.
  const admitEvent = async (req: FastifyRequest) => {
    if (req.headers.origin === undefined) throw new Refusal(403, NO_ORIGIN_MESSAGE);
    if (!rate.take(req.ip)) throw new Refusal(429, TOO_MANY_EVENTS_MESSAGE);
  };

  app.post('/events/', { bodyLimit: MAX_EVENT_BYTES, onRequest: admitEvent }, async (req) => {
    await log.append(parseEvent(req.body));
    return { status: 200 };
  });

  if (!listEvents) return;
  // ?offset=&limit= pages through the kept events, oldest first; without an offset the answer is the
  // newest page. "total" counts every kept event, so a reader knows where the pages end. The events go
  // out as the lines they were kept as.
  app.get<{ Querystring: PageQuery }>('/events/', async (req, reply) => {
    const limit = queryNumber(req.query, 'limit', 1, MAX_EVENTS_PAGE) ?? MAX_EVENTS_PAGE;
    const offset = queryNumber(req.query, 'offset', 0, Number.MAX_SAFE_INTEGER);
    const page = await log.page(offset, limit);
    const events = Buffer.concat(page.events.flatMap((e, i) => (i ? [COMMA, e] : [e])));
    return reply
      .type('application/json; charset=utf-8')
      .send(Buffer.concat([Buffer.from('{"status":200,"result":['), events, Buffer.from(`],"offset":${page.offset},"total":${page.total}}`)]));
  });
}
