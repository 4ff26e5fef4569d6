import type { TrackingPrompt } from '../types';
import { unimplemented } from '../unimplemented';

export function createTracking(): TrackingPrompt {
  return unimplemented<TrackingPrompt>('tracking');
}
