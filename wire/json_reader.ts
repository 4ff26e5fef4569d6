// Strict reading of reply values: a value of the wrong type throws, so the
// caller turns the whole reply into its failure result.

export class ReplyFormatError extends Error {}

export type JsonObject = Record<string, unknown>;

export function asObject(v: unknown, what: string): JsonObject {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new ReplyFormatError(`${what} is not an object`);
  return v as JsonObject;
}

export function asList(v: unknown, what: string): unknown[] {
  if (!Array.isArray(v)) throw new ReplyFormatError(`${what} is not a list`);
  return v;
}

export function asNumber(v: unknown, what: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new ReplyFormatError(`${what} is not a number`);
  return v;
}

export function asInteger(v: unknown, what: string): number {
  if (!Number.isInteger(v)) throw new ReplyFormatError(`${what} is not an integer`);
  return v as number;
}

export function asString(v: unknown, what: string): string {
  if (typeof v !== 'string') throw new ReplyFormatError(`${what} is not a text`);
  return v;
}

export function asBoolean(v: unknown, what: string): boolean {
  if (typeof v !== 'boolean') throw new ReplyFormatError(`${what} is not a boolean`);
  return v;
}

/** Absent and null both read as absent; anything else goes through `read`. */
export function optional<T>(v: unknown, read: (v: unknown, what: string) => T, what: string): T | undefined {
  return v === undefined || v === null ? undefined : read(v, what);
}

export function listOf<T>(v: unknown, read: (v: unknown, what: string) => T, what: string): T[] {
  return asList(v, what).map((e, i) => read(e, `${what}[${i}]`));
}

/** The reply's "status": an integer or absent. */
export function readStatus(reply: JsonObject): number | undefined {
  return optional(reply.status, asInteger, 'status');
}
