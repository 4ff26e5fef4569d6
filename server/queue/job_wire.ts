// How the HTTP tier and the workers hand jobs over through Redis. A job's pictures travel as raw
// bytes in keys of their own beside the BullMQ job, whose data is JSON (base64 inside it would grow
// every picture by a third and be parsed on both sides); so does a result. Everything expires.
import type { Redis } from 'ioredis';
import type { Outcome } from '../pool/job_outcome';

/** One queue per pool of a worker: image work, and the work around the models. */
export const QUEUES = { image: 'pixora-image', subject: 'pixora-subject' } as const;
export type QueueKind = keyof typeof QUEUES;

/** Jobs whose every value is a reply body (or nothing, for a cut-out without a subject). */
export type WireJobs = Record<string, (input: never) => Promise<Outcome<Uint8Array | null>>>;

/** Inputs and results outlive the time their job is waited for by this much (s), and no more. */
const SLACK_S = 60;
const expiry = (deadline: number) => Math.max(1, Math.ceil((deadline - Date.now()) / 1000)) + SLACK_S;

/** A worker renews the locks of its jobs twice a lock's length; one killed in a job stops, and the
 *  next stalled check after the lock ran out hands the job to another worker. Short, so a taken-over
 *  job still comes back inside the app's time-out; the workers' event loop only moves bytes, so a
 *  renewal is never late. */
export const LOCK_MS = 4_000;
export const STALLED_CHECK_MS = 2_000;

/** A job that failed on its own (not on its input, not past its time) is run once more. */
export const ATTEMPTS = 2;

/** The BullMQ job's data: the plain fields of the input, the names of its byte fields, and when
 *  the HTTP tier stops waiting (so a worker drops a job nobody waits for). */
export interface JobData {
  fields: Record<string, unknown>;
  files: string[];
  deadline: number;
}

/** What a completed job returns: how long it took and whether a reply body was stored. */
export interface JobDone {
  ms: number;
  stored: boolean;
}

const inputKey = (id: string, field: string) => `pixora:job:${id}:in:${field}`;
const resultKey = (id: string) => `pixora:job:${id}:out`;

/** The input's byte fields (stored beside the job) apart from the rest (in its data). */
export function splitInput(input: object): { fields: Record<string, unknown>; files: Record<string, Uint8Array> } {
  const fields: Record<string, unknown> = {};
  const files: Record<string, Uint8Array> = {};
  for (const [k, v] of Object.entries(input)) {
    if (v instanceof Uint8Array) files[k] = v;
    else fields[k] = v;
  }
  return { fields, files };
}

const asBuffer = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);

export async function storeInput(redis: Redis, id: string, files: Record<string, Uint8Array>, deadline: number): Promise<void> {
  const multi = redis.multi();
  for (const [name, bytes] of Object.entries(files)) multi.set(inputKey(id, name), asBuffer(bytes), 'EX', expiry(deadline));
  for (const [error] of (await multi.exec()) ?? []) if (error) throw error;
}

/** The whole input again, or null when its bytes are gone (expired: nobody waits any more). */
export async function loadInput(redis: Redis, id: string, data: JobData): Promise<Record<string, unknown> | null> {
  const input: Record<string, unknown> = { ...data.fields };
  const bytes = await Promise.all(data.files.map((name) => redis.getBuffer(inputKey(id, name))));
  for (const [i, name] of data.files.entries()) {
    const got = bytes[i];
    if (!got) return null;
    input[name] = new Uint8Array(got.buffer, got.byteOffset, got.length);
  }
  return input;
}

export async function storeResult(redis: Redis, id: string, body: Uint8Array, deadline: number): Promise<void> {
  await redis.set(resultKey(id), asBuffer(body), 'EX', expiry(deadline));
}

/** Takes the result out of Redis: it is read once. */
export async function takeResult(redis: Redis, id: string): Promise<Uint8Array | null> {
  const got = await redis.getdelBuffer(resultKey(id));
  return got && new Uint8Array(got.buffer, got.byteOffset, got.length);
}

/** Drops whatever of the job's bytes is left, once its answer is in or nobody waits for it. */
export async function dropJobData(redis: Redis, id: string, data: Pick<JobData, 'files'>): Promise<void> {
  await redis.del(resultKey(id), ...data.files.map((name) => inputKey(id, name)));
}

/** Why a job failed for good, as its failed reason says it: a refusal of its input, or its time ran out. */
export type FinalFailure = { refusal: unknown } | { timedOut: true };

export const failureReason = (f: FinalFailure) => JSON.stringify(f);

/** The failure a reason names, or null for any other error (a fault of the worker). */
export function readFailure(reason: string): FinalFailure | null {
  try {
    const f = JSON.parse(reason) as FinalFailure;
    return f && typeof f === 'object' && ('refusal' in f || 'timedOut' in f) ? f : null;
  } catch {
    return null;
  }
}
