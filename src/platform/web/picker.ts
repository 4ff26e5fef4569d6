import type { PhotoPicker } from '../types';
import { unimplemented } from '../unimplemented';

export function createPicker(): PhotoPicker {
  return unimplemented<PhotoPicker>('picker');
}
