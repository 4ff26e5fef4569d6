import type { FileSystem } from '../types';
import { unimplemented } from '../unimplemented';

export function createFiles(): FileSystem {
  return unimplemented<FileSystem>('files');
}
