// Path rules shared by the web and in-memory file systems.

export const DOCUMENTS_DIRECTORY = '/documents';
export const EXTERNAL_FILES_DIRECTORY = '/external';

/**
 * Splits an absolute path into its names. Rejects relative paths and "." or ".." names,
 * so no path can step outside the app's own storage.
 */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`Not an absolute path: ${path}`);
  const names = path.split('/').filter((name) => name !== '');
  for (const name of names) {
    if (name === '.' || name === '..' || name.includes('\\') || name.includes('\0')) throw new Error(`Invalid path: ${path}`);
  }
  return names;
}

export function joinSegments(names: readonly string[]): string {
  return '/' + names.join('/');
}

/** A file name from outside (a picked file) made safe to use as one path name. */
export function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/[\0-\x1f<>:"|?*]/g, '_').trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'picked_image' : cleaned;
}

/** The gallery takes picture files only. */
export function hasImageExtension(path: string): boolean {
  return /\.(png|jpe?g|webp|gif|heic)$/i.test(path);
}
