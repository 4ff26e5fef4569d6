// The collector's store: one JSON line an event. The file is capped; a full file becomes the previous
// one (replacing the one before), so what is kept never exceeds two files however fast events come.
import { appendFile, open, readFile, rename, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { parseEvent, type RecordedEvent } from './recorded_event';

export const MAX_EVENT_FILE_BYTES = 4 * 1024 * 1024;

const missingAsEmpty = (e: NodeJS.ErrnoException) => {
  if (e.code === 'ENOENT') return '';
  throw e;
};

export class EventLog {
  private readonly current: string;
  private readonly previous: string;
  /** Bytes in the current file, learnt from the disk before the first write of this process. */
  private size: number | null = null;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    dir: string,
    private readonly maxFileBytes = MAX_EVENT_FILE_BYTES,
  ) {
    this.current = join(dir, 'events.jsonl');
    this.previous = join(dir, 'events.1.jsonl');
  }

  /** Appends one event; appends run one after another so rotation never races a write. */
  append(event: RecordedEvent): Promise<void> {
    const step = this.writing.then(() => this.write(JSON.stringify(event) + '\n'));
    this.writing = step.catch(() => {});
    return step;
  }

  /** Every kept event, oldest first. A line that is not a whole event (cut short by a crash or a full
   *  disk, or written by hand) is skipped rather than spoiling the rest. */
  async read(): Promise<RecordedEvent[]> {
    const texts = await Promise.all([this.previous, this.current].map((f) => readFile(f, 'utf8').catch(missingAsEmpty)));
    const events: RecordedEvent[] = [];
    for (const line of texts.join('').split('\n')) {
      if (!line) continue;
      try {
        events.push(parseEvent(JSON.parse(line)));
      } catch {
        // not a whole event
      }
    }
    return events;
  }

  private async write(line: string): Promise<void> {
    try {
      if (this.size === null) this.size = await this.sizeAfterMending();
      const bytes = Buffer.byteLength(line);
      if (this.size > 0 && this.size + bytes > this.maxFileBytes) {
        await rename(this.current, this.previous);
        this.size = 0;
      }
      await appendFile(this.current, line);
      this.size += bytes;
    } catch (e) {
      this.size = null; // a failed write may have left part of the line: look again next time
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
