// Files in the Origin Private File System. Works in a window and in a dedicated worker
// (no window or document use): "/documents/cache11.png" is file "cache11.png" in directory "documents".
import type { FileSystem } from '../types';
import { DOCUMENTS_DIRECTORY, EXTERNAL_FILES_DIRECTORY, pathSegments } from '../shared/file_paths';

// The DOM typings of this TypeScript setup lack the async iteration of directory handles.
function entryNames(dir: FileSystemDirectoryHandle): AsyncIterable<string> {
  return (dir as unknown as { keys(): AsyncIterable<string> }).keys();
}

/** A missing name, or a file where a directory was expected on the way. */
function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

async function directoryAt(names: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const name of names) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

/** The parent directory handle and the last name of a path; the root itself has no name. */
async function locate(path: string, createParents: boolean): Promise<{ parent: FileSystemDirectoryHandle; name: string } | null> {
  const names = pathSegments(path);
  if (names.length === 0) return null;
  return { parent: await directoryAt(names.slice(0, -1), createParents), name: names[names.length - 1] };
}

async function fileHandle(path: string): Promise<FileSystemFileHandle> {
  const place = await locate(path, false);
  if (!place) throw new Error(`Is a directory: ${path}`);
  try {
    return await place.parent.getFileHandle(place.name);
  } catch (error) {
    if (isNotFound(error)) throw new Error(`File not found: ${path}`);
    throw error;
  }
}

/**
 * Semantics shared with the in-memory double: a write creates missing parent directories and
 * is whole or not at all (a failed write leaves the old file, or no file), deleting a missing
 * path does nothing, `list` gives full paths, sorted.
 */
export function createFiles(): FileSystem {
  return {
    async documentsDirectory() {
      await directoryAt(pathSegments(DOCUMENTS_DIRECTORY), true);
      return DOCUMENTS_DIRECTORY;
    },
    async externalFilesDirectory() {
      await directoryAt(pathSegments(EXTERNAL_FILES_DIRECTORY), true);
      return EXTERNAL_FILES_DIRECTORY;
    },
    async exists(path) {
      const place = await locate(path, false).catch((error: unknown) => {
        if (isNotFound(error)) return undefined;
        throw error;
      });
      if (place === null) return true; // the root
      if (!place) return false;
      try {
        await place.parent.getFileHandle(place.name);
        return true;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'TypeMismatchError') return true; // a directory
        if (isNotFound(error)) return false;
        throw error;
      }
    },
    async readBytes(path) {
      const file = await (await fileHandle(path)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    },
    async writeBytes(path, bytes, opts) {
      const place = await locate(path, true);
      if (!place) throw new Error(`Is a directory: ${path}`);
      const existed = await place.parent.getFileHandle(place.name).then(
        () => true,
        (error: unknown) => {
          if (isNotFound(error)) return false;
          throw error;
        },
      );
      const handle = await place.parent.getFileHandle(place.name, { create: true });
      const append = opts?.append ?? false;
      try {
        // The bytes go to a swap file that replaces the entry on close: an existing file keeps its
        // old content when the write fails.
        const writable = await handle.createWritable({ keepExistingData: append });
        try {
          if (append) await writable.seek((await handle.getFile()).size);
          await writable.write(bytes as Uint8Array<ArrayBuffer>);
          await writable.close();
        } catch (error) {
          await writable.abort().catch(() => undefined);
          throw error;
        }
      } catch (error) {
        // The entry was made for this write: a failed write (a full disk) leaves no empty file behind.
        if (!existed) await place.parent.removeEntry(place.name).catch(() => undefined);
        throw error;
      }
    },
    async delete(path) {
      const place = await locate(path, false).catch((error: unknown) => {
        if (isNotFound(error)) return null;
        throw error;
      });
      if (!place) return;
      try {
        await place.parent.removeEntry(place.name, { recursive: true });
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },
    async createDirectory(path, opts) {
      const names = pathSegments(path);
      if (!opts?.recursive && names.length > 1) await directoryAt(names.slice(0, -1), false);
      await directoryAt(names, true);
    },
    async list(directory) {
      const names = pathSegments(directory);
      const dir = await directoryAt(names, false);
      const prefix = names.length === 0 ? '/' : '/' + names.join('/') + '/';
      const entries: string[] = [];
      for await (const key of entryNames(dir)) entries.push(prefix + key);
      return entries.sort();
    },
  };
}
