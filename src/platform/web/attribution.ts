import type { AttributionService } from '../types';
import { unimplemented } from '../unimplemented';

export function createAttribution(): AttributionService {
  return unimplemented<AttributionService>('attribution');
}
