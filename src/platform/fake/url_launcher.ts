/*
 * Records launched URLs in call order and resolves to the settable `result`, opening nothing.
 */
import type { UrlLauncher } from '../types';

export class FakeUrlLauncher implements UrlLauncher {
  launched: string[] = [];
  result = true;
  async launch(url: string) {
    this.launched.push(url);
    return this.result;
  }
}

export function createUrlLauncher() {
  return new FakeUrlLauncher();
}
