// How long each kind of job takes, measured as jobs end: a running mean in which recent jobs weigh
// most, so the figure follows the photos sent and the load the machine is under.

/** The weight of the latest job in the mean. */
const LATEST_WEIGHT = 0.2;

export class JobTimes {
  private readonly means = new Map<string, number>();

  /** `guessMs` stands for a kind until one of its jobs has been measured. */
  constructor(private readonly guessMs: number) {}

  record(kind: string, ms: number): void {
    const mean = this.means.get(kind);
    this.means.set(kind, mean === undefined ? ms : mean + LATEST_WEIGHT * (ms - mean));
  }

  of(kind: string): number {
    return this.means.get(kind) ?? this.guessMs;
  }
}
