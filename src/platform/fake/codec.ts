import type { ImageCodec } from '../types';
import { unimplemented } from '../unimplemented';

export function createCodec(): ImageCodec {
  return unimplemented<ImageCodec>('codec');
}
