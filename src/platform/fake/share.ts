import type { ShareResult, ShareSheet } from '../types';

type Anchor = { x: number; y: number; width: number; height: number };

/** Records every share; `failNext()` makes the next one reject, as a failing sheet; `hasSheet = false` answers as a browser without one. */
export class FakeShare implements ShareSheet {
  shares: Array<{ paths: string[]; anchor?: Anchor }> = [];
  hasSheet = true;
  private failures = 0;

  failNext(times = 1): void {
    this.failures = times;
  }

  async shareFiles(paths: string[], anchor?: Anchor): Promise<ShareResult> {
    this.shares.push({ paths: [...paths], anchor });
    if (this.failures > 0) {
      this.failures--;
      throw new Error('share sheet failed');
    }
    return this.hasSheet ? { sheet: true } : { sheet: false, downloaded: paths.map((p) => p.slice(p.lastIndexOf('/') + 1)) };
  }
}

export function createShare(): FakeShare {
  return new FakeShare();
}
