import type { TrackingPrompt } from '../types';

/** Browsers have no app-tracking prompt: the answer comes at once. */
export function createTracking(): TrackingPrompt {
  return {
    async requestAuthorization() {
      return 'notSupported';
    },
  };
}
