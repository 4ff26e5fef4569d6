/*
 * Runs the event log on real files in a fresh temporary directory per test, through rotation, a
 * restart and damaged input. Caps are multiples of one line's byte length, so the append that
 * turns a file over is known exactly.
 */
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventLog } from './event_log';
import type { RecordedEvent } from './recorded_event';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'pixora-events-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

const event = (name: string): RecordedEvent => ({ service: 'analytics', name, params: { screen: 'home' }, time: '2026-01-01T00:00:00Z' });
/**
 * Holds for every event here because all names have four characters; another length would shift
 * the rotations.
 */
const lineBytes = Buffer.byteLength(JSON.stringify(event('e000')) + '\n');
const names = async (log: EventLog) => (await log.page(0, 1000)).events.map((e) => (JSON.parse(e.toString()) as RecordedEvent).name);

describe('EventLog', () => {
  it('keeps at most two capped files, dropping the oldest events first', async () => {
    const log = new EventLog(dir, 10 * lineBytes);
    // Appended all at once, as a burst of clients would: rotation must not lose or tear any of them.
    await Promise.all(Array.from({ length: 35 }, (_, i) => log.append(event(`e${String(i).padStart(3, '0')}`))));
    for (const f of ['events.jsonl', 'events.1.jsonl']) expect((await stat(join(dir, f))).size).toBeLessThanOrEqual(10 * lineBytes);
    const kept = await names(log);
    // Rotations come before e010, e020 and e030, leaving e020 to e029 in the previous file and
    // e030 to e034 in the current.
    expect(kept).toEqual(Array.from({ length: 15 }, (_, i) => `e${String(i + 20).padStart(3, '0')}`));
  });

  it('goes on from the size a file had before the process started', async () => {
    await new EventLog(dir, 3 * lineBytes).append(event('e000'));
    const log = new EventLog(dir, 3 * lineBytes);
    for (const n of ['e001', 'e002', 'e003']) await log.append(event(n));
    // Counting e000 makes e003 the fourth line, which forces the rotation; counted from zero, this
    // file would not exist.
    expect(await readFile(join(dir, 'events.1.jsonl'), 'utf8')).toContain('e002');
    expect(await names(log)).toEqual(['e000', 'e001', 'e002', 'e003']);
  });

  it('skips torn and foreign lines, and starts a fresh line after a torn end', async () => {
    const good = JSON.stringify(event('e000'));
    // `parseEvent` refuses the array and the empty name; the fragment lacks a newline, so the
    // append must end it first.
    await writeFile(join(dir, 'events.jsonl'), `${good}\n[1,2]\n{"service":"analytics","name":""}\n${good.slice(0, 20)}`);
    const log = new EventLog(dir);
    await log.append(event('e001'));
    expect(await names(log)).toEqual(['e000', 'e001']);
  });
});
