import type { PreferenceStore } from '../types';
import { unimplemented } from '../unimplemented';

export function createPreferences(): PreferenceStore {
  return unimplemented<PreferenceStore>('preferences');
}
