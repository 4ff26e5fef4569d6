import type { AdsSdk } from '../types';
import { unimplemented } from '../unimplemented';

export function createAds(): AdsSdk {
  return unimplemented<AdsSdk>('ads');
}
