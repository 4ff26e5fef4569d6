// Generated pictures kept as files: made once (in the background on first start, or at once
// when asked for first), then served from disk.
import { access, mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export type Maker = () => Promise<Buffer>;

export class PictureCache {
  private pending = new Map<string, Promise<string>>();
  private stopped = false;

  constructor(
    private readonly dir: string,
    private readonly makers: ReadonlyMap<string, Maker>,
  ) {}

  has(name: string): boolean {
    return this.makers.has(name);
  }

  names(): string[] {
    return [...this.makers.keys()];
  }

  /** The file's path once it exists; names outside the catalogue are never touched. */
  ensure(name: string): Promise<string> {
    const maker = this.makers.get(name);
    if (!maker) return Promise.reject(new Error(`not in the catalogue: ${name}`));
    let job = this.pending.get(name);
    if (!job) {
      job = this.make(name, maker);
      this.pending.set(name, job);
      job.catch(() => this.pending.delete(name));
    }
    return job;
  }

  private async make(name: string, maker: Maker): Promise<string> {
    const path = join(this.dir, name);
    if (await access(path).then(() => true, () => false)) return path;
    await mkdir(join(path, '..'), { recursive: true });
    const bytes = await maker();
    // Written aside and renamed, so an interrupted start never leaves half a picture.
    const tmp = `${path}.${process.pid}.tmp`;
    await writeFile(tmp, bytes);
    await rename(tmp, path);
    return path;
  }

  /** Makes every picture in turn, yielding between them so requests keep being served. */
  async warmAll(): Promise<void> {
    for (const name of this.makers.keys()) {
      if (this.stopped) return;
      // One picture that fails must not keep the rest from being made; it is retried on request.
      await this.ensure(name).catch((e) => console.error(`could not make ${name}:`, e));
      await new Promise((r) => setImmediate(r));
    }
  }

  /** Ends `warmAll` after the picture in progress. */
  stop(): void {
    this.stopped = true;
  }
}
