import type { AppUpdates } from '../types';

/** A scripted update state: a version waiting to take over, a version deployed under the page. */
export class FakeUpdates implements AppUpdates {
  waiting = false;
  deployed = false;
  activations = 0;
  async activateWaitingVersion(): Promise<boolean> {
    if (!this.waiting) return false;
    this.waiting = false;
    this.activations++;
    return true;
  }
  async newVersionDeployed(): Promise<boolean> {
    return this.deployed;
  }
}

export function createUpdates() {
  return new FakeUpdates();
}
