/*
 * Counts authorization requests and answers each with the settable `answer`, 'authorized' unless
 * changed.
 */
import type { TrackingPrompt } from '../types';

export class FakeTracking implements TrackingPrompt {
  requests = 0;
  answer = 'authorized';
  async requestAuthorization() {
    this.requests++;
    return this.answer;
  }
}

export function createTracking() {
  return new FakeTracking();
}
