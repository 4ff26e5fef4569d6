/*
 * Keeps file contents in a map and directories in a set, both keyed by normalised absolute paths.
 * Writes and `seed` meet in `store`, which refuses a path that is already a directory and lets
 * `addParents` register the folders above it. Bytes are copied on the way in and out, so callers
 * never share memory with the store. A pending failure is checked in `writeBytes` only, which
 * leaves `seed` unaffected.
 */
import type { FileSystem } from '../types';
import { DOCUMENTS_DIRECTORY, EXTERNAL_FILES_DIRECTORY, joinSegments, pathSegments } from '../shared/file_paths';

/**
 * In-memory file system with the path rules of the web one: absolute paths, the documents
 * directory "/documents", the external files directory "/external"; a write creates missing
 * parent directories; deleting a missing path does nothing; `list` gives full paths, sorted.
 */
export function createFiles() {
  const files = new Map<string, Uint8Array>();
  const directories = new Set<string>(['/']);
  let pendingWriteFailure: Error | null = null;

  function normalise(path: string): string {
    return joinSegments(pathSegments(path));
  }

  function addParents(path: string): void {
    const names = pathSegments(path);
    // Stops before the last name: "/a/b/c.png" registers "/", "/a" and "/a/b", but not the file
    // itself.
    for (let i = 0; i < names.length; i++) {
      const dir = joinSegments(names.slice(0, i));
      if (files.has(dir)) throw new Error(`Not a directory: ${dir}`);
      directories.add(dir);
    }
  }

  function store(path: string, bytes: Uint8Array, append: boolean): void {
    const key = normalise(path);
    if (directories.has(key)) throw new Error(`Is a directory: ${key}`);
    addParents(key);
    // Appending to a file that does not exist creates it.
    const previous = append ? files.get(key) : undefined;
    if (previous) {
      // A typed array cannot grow, so a new one is filled: 2 old bytes and 1 new one make length
      // 3, with the new byte at index 2.
      const joined = new Uint8Array(previous.length + bytes.length);
      joined.set(previous);
      joined.set(bytes, previous.length);
      files.set(key, joined);
    } else {
      // Copied, so the caller may reuse its buffer after the write.
      files.set(key, bytes.slice());
    }
  }

  const service: FileSystem = {
    async documentsDirectory() {
      // The directory exists only once it is asked for or written into; a `list` before that would
      // throw.
      directories.add(DOCUMENTS_DIRECTORY);
      return DOCUMENTS_DIRECTORY;
    },
    async externalFilesDirectory() {
      directories.add(EXTERNAL_FILES_DIRECTORY);
      return EXTERNAL_FILES_DIRECTORY;
    },
    async exists(path: string) {
      const key = normalise(path);
      return files.has(key) || directories.has(key);
    },
    async readBytes(path: string) {
      const bytes = files.get(normalise(path));
      if (!bytes) throw new Error(`File not found: ${path}`);
      return bytes.slice();
    },
    async writeBytes(path: string, bytes: Uint8Array, opts?: { append?: boolean }) {
      if (pendingWriteFailure) {
        const failure = pendingWriteFailure;
        // Cleared before throwing, so that the next write goes through.
        pendingWriteFailure = null;
        throw failure;
      }
      store(path, bytes, opts?.append ?? false);
    },
    async delete(path: string) {
      const key = normalise(path);
      files.delete(key);
      // The root stays, and so does everything in it: deleting "/" has no effect.
      if (key === '/') return;
      // The added slash keeps siblings apart: deleting "/a" removes "/a/b" but not "/ab".
      for (const dir of [...directories]) if (dir === key || dir.startsWith(key + '/')) directories.delete(dir);
      for (const file of [...files.keys()]) if (file.startsWith(key + '/')) files.delete(file);
    },
    async createDirectory(path: string, opts?: { recursive?: boolean }) {
      const key = normalise(path);
      if (files.has(key)) throw new Error(`Not a directory: ${key}`);
      const parent = joinSegments(pathSegments(key).slice(0, -1));
      if (!opts?.recursive && !directories.has(parent)) throw new Error(`Directory not found: ${parent}`);
      // `addParents` leaves out the last name, so a made-up child makes it register `key` itself;
      // "x" is never stored. An existing directory is accepted without an error.
      addParents(key + '/x');
    },
    async list(directory: string) {
      const key = normalise(directory);
      if (!directories.has(key)) throw new Error(`Directory not found: ${directory}`);
      // The root already ends in a slash; adding another would give "//", which matches no path.
      const prefix = key === '/' ? '/' : key + '/';
      // Keeps paths with no further slash after the prefix: listing "/a" gives "/a/b" but not
      // "/a/b/c".
      const children = [...files.keys(), ...directories].filter(
        (p) => p !== key && p.startsWith(prefix) && !p.slice(prefix.length).includes('/'),
      );
      return children.sort();
    },
  };

  return {
    ...service,
    /** The next write fails as a full disk would; later writes succeed again. */
    failNextWrite(error: Error = new Error('No space left on device')) {
      pendingWriteFailure = error;
    },
    /** Puts a file in place without going through the async API. */
    seed(path: string, bytes: Uint8Array) {
      store(path, bytes, false);
    },
    /** Every file path held, sorted. */
    allFiles(): string[] {
      return [...files.keys()].sort();
    },
  };
}
