// How both pickers hand over a chosen photo: copied to "/picked/<name>" so later steps can address
// it by path, while the bytes already in hand serve the first read without going back to the disk.
import type { FileSystem, PickedFile } from '../types';
import { safeFileName } from './file_paths';

export async function keepPickedFile(files: FileSystem, name: string, bytes: Uint8Array): Promise<PickedFile> {
  const path = `/picked/${safeFileName(name)}`;
  await files.writeBytes(path, bytes);
  // A copy per read: whoever changes what it got must not change what the next reader gets.
  return { path, name, readAsBytes: async () => bytes.slice() };
}
