// One analytics or attribution event as the collector accepts and keeps it.
import { Refused } from '../errors/refused';

export interface RecordedEvent {
  service: 'analytics' | 'attribution';
  name: string;
  params: Record<string, unknown>;
  time: string;
}

/** Deepest nesting of objects and arrays inside an event's "params". */
export const MAX_EVENT_DEPTH = 8;

const isPlainObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Whether objects and arrays nest deeper than `limit` levels inside `value`. Walks without recursion,
 *  so a hostile nesting cannot exhaust the stack here (and is refused before anything recursive sees it). */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [v, depth] = pending.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth >= limit) return true;
    for (const child of Object.values(v)) pending.push([child, depth + 1]);
  }
  return false;
}

export function parseEvent(body: unknown): RecordedEvent {
  if (!isPlainObject(body)) throw new Refused('invalid', 'The event must be a JSON object');
  const { service, name, params = {}, time } = body;
  if (service !== 'analytics' && service !== 'attribution') throw new Refused('invalid', 'The field "service" must be "analytics" or "attribution"');
  if (typeof name !== 'string' || name.length === 0 || name.length > 100) throw new Refused('invalid', 'The field "name" must be a text of 1 to 100 characters');
  if (!isPlainObject(params)) throw new Refused('invalid', 'The field "params" must be an object');
  if (nestsDeeperThan(params, MAX_EVENT_DEPTH)) throw new Refused('invalid', `The field "params" nests deeper than ${MAX_EVENT_DEPTH} levels`);
  if (typeof time !== 'string' || time.length === 0 || time.length > 64) throw new Refused('invalid', 'The field "time" must be a text');
  return { service, name, params, time };
}
