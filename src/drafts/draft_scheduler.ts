// When a draft is written: soon after a change (within a second), never inside the gesture that
// made it (after a quiet moment, in idle time), one write at a time, the latest state each time.

export interface SchedulerOptions {
  /** Quiet time after the last change before a write starts. */
  quietMs?: number;
  /** The longest a change waits for its write, however busy the user is. */
  maxWaitMs?: number;
  /** Runs `task` when the UI thread has a moment (idle time), at most `timeoutMs` later. */
  whenIdle?: (task: () => void, timeoutMs: number) => void;
}

const idle = (task: () => void, timeoutMs: number) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: timeoutMs });
  else setTimeout(task, 0);
};

export class DraftScheduler {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private firstChangeAt: number | null = null;
  private writing: Promise<void> | null = null;
  /** Changes since the last write started. */
  private dirty = false;
  /** A change that no finished write holds yet. */
  private unheld = false;
  private stopped = false;
  private readonly quietMs: number;
  private readonly maxWaitMs: number;
  private readonly whenIdle: NonNullable<SchedulerOptions['whenIdle']>;

  constructor(
    /** Writes the state as it is now; rejects when it could not be kept. */
    private readonly write: () => Promise<void>,
    private readonly failed: (error: unknown) => void,
    opts: SchedulerOptions = {},
  ) {
    this.quietMs = opts.quietMs ?? 250;
    this.maxWaitMs = opts.maxWaitMs ?? 700;
    this.whenIdle = opts.whenIdle ?? idle;
  }

  /** Changes that no draft holds yet (leaving now would lose them). */
  get hasUnheldChanges(): boolean {
    return this.unheld;
  }

  changed(): void {
    if (this.stopped) return;
    this.dirty = this.unheld = true;
    const now = Date.now();
    this.firstChangeAt ??= now;
    // The write starts by the deadline of the oldest change it holds, idle time or not.
    const deadline = this.firstChangeAt + this.maxWaitMs;
    const wait = Math.max(0, Math.min(this.quietMs, deadline - now));
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.whenIdle(() => void this.run(), Math.max(0, deadline - Date.now()));
    }, wait);
  }

  /** Writes now what is not written yet, and waits for it. */
  async flush(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.writing) await this.writing;
    if (this.dirty) await this.run();
  }

  /** No more writes; one in flight still ends. Resolves when nothing is being written. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.dirty = this.unheld = false;
    await this.writing;
  }

  /** Resolves once no write is in flight. */
  async idle(): Promise<void> {
    await this.writing;
  }

  /** The state was kept another way (saved, discarded): nothing is waiting to be written. */
  settle(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.dirty = this.unheld = false;
    this.firstChangeAt = null;
  }

  private async run(): Promise<void> {
    if (this.writing) return void (await this.writing);
    if (!this.dirty || this.stopped) return;
    this.dirty = false;
    this.firstChangeAt = null;
    const job = this.write().then(
      () => {
        if (!this.dirty) this.unheld = false;
      },
      (error: unknown) => {
        if (!this.stopped) this.failed(error);
      },
    );
    this.writing = job;
    await job;
    this.writing = null;
    // Changes made during the write get their own.
    if (this.dirty && !this.stopped && !this.timer) this.changed();
  }
}
