// The collector's store: one JSON line an event. The file is capped; a full file becomes the previous
// one (replacing the one before), so what is kept never exceeds two files however fast events come.
// An index of where each kept event's line lies lets a page be read from the disk without reading,
// or parsing, the rest: the lines were checked once, when written or when the index was first built.
import { createReadStream } from 'node:fs';
import { appendFile, open, rename, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { parseEvent, type RecordedEvent } from './recorded_event';

export const MAX_EVENT_FILE_BYTES = 4 * 1024 * 1024;

/** A line longer than this is no event of ours, and is skipped unread. */
const MAX_LINE_BYTES = 64 * 1024;

/** Where the kept events of one file lie: byte offset and length of each line, newline left out. */
class FileIndex {
  readonly starts: number[] = [];
  readonly lengths: number[] = [];

  add(start: number, length: number): void {
    this.starts.push(start);
    this.lengths.push(length);
  }

  get count(): number {
    return this.starts.length;
  }
}

const isEventLine = (line: Buffer) => {
  try {
    parseEvent(JSON.parse(line.toString('utf8')));
    return true;
  } catch {
    return false;
  }
};

/** The whole events of a file, read a chunk at a time so the event loop is never held for long. A line
 *  that is not a whole event (cut short by a crash or a full disk, or written by hand) is left out. */
async function indexFile(path: string): Promise<FileIndex> {
  const index = new FileIndex();
  let pending: Buffer[] = [];
  let pendingBytes = 0;
  let lineStart = 0;
  let offset = 0;
  try {
    for await (const chunk of createReadStream(path, { highWaterMark: 64 * 1024 }) as AsyncIterable<Buffer>) {
      let from = 0;
      for (let nl = chunk.indexOf(0x0a); nl >= 0; nl = chunk.indexOf(0x0a, from)) {
        const tooLong = pendingBytes + nl - from > MAX_LINE_BYTES;
        const line = tooLong ? null : Buffer.concat([...pending, chunk.subarray(from, nl)]);
        if (line && isEventLine(line)) index.add(lineStart, line.length);
        lineStart = offset + nl + 1;
        pending = [];
        pendingBytes = 0;
        from = nl + 1;
      }
      if (pendingBytes <= MAX_LINE_BYTES) pending.push(chunk.subarray(from));
      pendingBytes += chunk.length - from;
      offset += chunk.length;
    }
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  // What follows the last newline is a torn line: never an event.
  return index;
}

/** One page of kept events: their JSON texts, where the page starts and how many are kept in all. */
export interface EventPage {
  events: Buffer[];
  offset: number;
  total: number;
}

/** The lines `from` to `to` (exclusive) of one file by its index, in one read. */
async function readLines(path: string, index: FileIndex, from: number, to: number): Promise<Buffer[]> {
  if (from >= to) return [];
  const start = index.starts[from];
  const end = index.starts[to - 1] + index.lengths[to - 1];
  const bytes = Buffer.alloc(end - start);
  const file = await open(path, 'r');
  try {
    await file.read(bytes, 0, bytes.length, start);
  } finally {
    await file.close();
  }
  const lines: Buffer[] = [];
  for (let i = from; i < to; i++) lines.push(bytes.subarray(index.starts[i] - start, index.starts[i] - start + index.lengths[i]));
  return lines;
}

export class EventLog {
  private readonly current: string;
  private readonly previous: string;
  /** Bytes in the current file, and the indexes of both files, learnt from the disk before this
   *  process first writes or reads. */
  private state: { size: number; current: FileIndex; previous: FileIndex } | null = null;
  /** Writes and reads run one after another, so a rotation never races either. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    dir: string,
    private readonly maxFileBytes = MAX_EVENT_FILE_BYTES,
  ) {
    this.current = join(dir, 'events.jsonl');
    this.previous = join(dir, 'events.1.jsonl');
  }

  /** Appends one event. */
  append(event: RecordedEvent): Promise<void> {
    return this.inTurn(() => this.write(JSON.stringify(event) + '\n'));
  }

  /** `limit` kept events from `offset`, oldest first; without an offset, the newest `limit`. */
  page(offset: number | undefined, limit: number): Promise<EventPage> {
    return this.inTurn(async () => {
      const { previous, current } = await this.known();
      const total = previous.count + current.count;
      const from = offset ?? Math.max(0, total - limit);
      const to = Math.min(total, from + limit);
      const older = await readLines(this.previous, previous, Math.min(from, previous.count), Math.min(to, previous.count));
      const newer = await readLines(this.current, current, Math.max(0, from - previous.count), Math.max(0, to - previous.count));
      return { events: [...older, ...newer], offset: from, total };
    });
  }

  private inTurn<T>(step: () => Promise<T>): Promise<T> {
    const next = this.queue.then(step);
    this.queue = next.catch(() => {});
    return next;
  }

  private async known(): Promise<NonNullable<EventLog['state']>> {
    if (!this.state) {
      const [previous, current] = await Promise.all([indexFile(this.previous), indexFile(this.current)]);
      this.state = { size: await this.sizeAfterMending(), previous, current };
    }
    return this.state;
  }

  private async write(line: string): Promise<void> {
    const state = await this.known();
    try {
      const bytes = Buffer.byteLength(line);
      if (state.size > 0 && state.size + bytes > this.maxFileBytes) {
        await rename(this.current, this.previous);
        state.previous = state.current;
        state.current = new FileIndex();
        state.size = 0;
      }
      await appendFile(this.current, line);
      state.current.add(state.size, bytes - 1);
      state.size += bytes;
    } catch (e) {
      this.state = null; // a failed write may have left part of the line: look again next time
      throw e;
    }
  }

  /** The current file's size, after ending a line left torn by an earlier process, so the next
   *  event starts a line of its own instead of being glued to the fragment. */
  private async sizeAfterMending(): Promise<number> {
    const size = await stat(this.current).then(
      (s) => s.size,
      () => 0,
    );
    if (size === 0) return 0;
    const file = await open(this.current, 'r+');
    try {
      const last = Buffer.alloc(1);
      await file.read(last, 0, 1, size - 1);
      if (last[0] === 0x0a) return size;
      await file.write('\n', size);
      return size + 1;
    } finally {
      await file.close();
    }
  }
}
