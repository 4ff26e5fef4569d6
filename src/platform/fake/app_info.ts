/*
 * Answers the version query with a string that a test may replace at any time through the public
 * `value`.
 */
import type { AppInfo } from '../types';

export class FakeAppInfo implements AppInfo {
  constructor(public value = '1.1.4') {}
  async version() {
    return this.value;
  }
}

export function createAppInfo(value = '1.1.4') {
  return new FakeAppInfo(value);
}
