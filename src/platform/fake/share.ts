import type { ShareSheet } from '../types';

type Anchor = { x: number; y: number; width: number; height: number };

/** Records every share; `failNext()` makes the next one reject, as a failing sheet. */
export class FakeShare implements ShareSheet {
  shares: Array<{ paths: string[]; anchor?: Anchor }> = [];
  private failures = 0;

  failNext(times = 1): void {
    this.failures = times;
  }

  async shareFiles(paths: string[], anchor?: Anchor): Promise<void> {
    this.shares.push({ paths: [...paths], anchor });
    if (this.failures > 0) {
      this.failures--;
      throw new Error('share sheet failed');
    }
  }
}

export function createShare(): FakeShare {
  return new FakeShare();
}
