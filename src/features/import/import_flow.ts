// The gallery and camera flows of the import dialog: permissions, picker, decode, shrink.
import { platform, type CompressedPicture, type PermissionStatus, type PickedFile } from '../../platform';
import type { AccessHost, BusyHost, ErrorHost } from '../../navigation/hosts';
import type { ImportedPhoto } from '../../navigation/routes';
import { whileNetworkBusy } from '../../state/network_activity';
import { shrinkWidth } from '../../settings/feature_table';
import { CACHE_FILE_NAME } from '../../settings/stored_files';

export const NOT_A_PICTURE_MESSAGE = 'This file is not a picture we can open.';
export const NO_SPACE_MESSAGE = 'There is not enough free space to import this photo.';
export const IMPORT_FAILED_MESSAGE = 'This photo could not be imported. Please try again.';

/** What the flows need from the open dialog. */
export interface ImportHost extends BusyHost, ErrorHost, AccessHost {
  readonly indexFeature: number;
  /** Whether the dialog is still on the stack. */
  mounted(): boolean;
  closeDialog(): void;
  loadImageToScreen(photo: ImportedPhoto): void;
}

type Access = 'granted' | 'refused' | 'undecided';

class NotAPictureError extends Error {}

async function galleryAccess(): Promise<Access> {
  const storage = await platform.permissions.request('storage');
  const photos = await platform.permissions.request('photos');
  const media = await platform.permissions.request('mediaLibrary');
  if (storage === 'granted' || (photos === 'granted' && media === 'granted')) return 'granted';
  if (storage === 'permanentlyDenied' || photos === 'denied' || media === 'denied') return 'refused';
  return 'undecided';
}

async function cameraAccess(): Promise<Access> {
  const camera: PermissionStatus = await platform.permissions.request('camera');
  if (camera === 'granted') return 'granted';
  if (camera === 'denied' || camera === 'permanentlyDenied') return 'refused';
  return 'undecided';
}

async function decodePicture(bytes: Uint8Array) {
  try {
    return await platform.codec.decode(bytes);
  } catch {
    throw new NotAPictureError();
  }
}

/**
 * Asks the compressor for a PNG of the picked photo that still covers the minimum width and 1080
 * high, together with the picture it encoded. `size` is the photo's size as the header gives it.
 */
export function resizeImageCompress(bytes: Uint8Array, minWidth: number, size: { width: number; height: number }): Promise<CompressedPicture | null> {
  return platform.compressor.compressToPicture(
    bytes,
    {
      minWidth,
      minHeight: 1080,
      quality: 95,
      format: 'png',
      rotate: 0,
      autoCorrectionAngle: true,
      keepExif: false,
      inSampleSize: 1,
      numberOfRetries: 5,
    },
    size,
  );
}

/** Deletes the last import's cache file and makes sure its directory is there; gives the cache path. */
async function freshCachePath(): Promise<string> {
  const files = platform.files;
  const documents = await files.documentsDirectory();
  const cache = `${documents}/${CACHE_FILE_NAME}`;
  if (await files.exists(cache)) await files.delete(cache);
  await files.createDirectory(documents, { recursive: true });
  return cache;
}

/**
 * Shrinks the picked photo into the cache file; null when the compressor gave nothing. The old
 * cache file goes while the photo is being shrunk, and always before the new one is written.
 */
async function shrinkToCache(bytes: Uint8Array, size: { width: number; height: number }, minWidth: number): Promise<ImportedPhoto | null> {
  const [cache, shrunk] = await Promise.all([freshCachePath(), resizeImageCompress(bytes, minWidth, size)]);
  if (!shrunk) return null;
  await platform.files.writeBytes(cache, shrunk.bytes);
  // The PNG holds exactly the pixels it was encoded from: no need to decode it again.
  return { path: cache, bytes: shrunk.bytes, picture: shrunk.picture };
}

/**
 * Reads the picked photo once and shrinks it when it is wider than the feature allows. The width
 * comes from the file header, so a photo that is going to be shrunk is never decoded at full size.
 */
export async function importPickedPhoto(picked: PickedFile, indexFeature: number): Promise<ImportedPhoto> {
  const bytes = await picked.readAsBytes();
  const size = await platform.codec.probe(bytes).catch(() => {
    throw new NotAPictureError();
  });
  const limit = shrinkWidth(indexFeature);
  if (size.width > limit) {
    const shrunk = await shrinkToCache(bytes, size, limit);
    if (shrunk) return shrunk;
  }
  return { path: picked.path, bytes, picture: await decodePicture(bytes) };
}

function isOutOfSpace(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'QuotaExceededError') return true;
  return error instanceof Error && /no space|quota/i.test(error.message);
}

function showImportError(host: ErrorHost, error: unknown): void {
  platform.devLog.log(`Photo import failed: ${error instanceof Error ? error.message : String(error)}`);
  const message = error instanceof NotAPictureError ? NOT_A_PICTURE_MESSAGE : isOutOfSpace(error) ? NO_SPACE_MESSAGE : IMPORT_FAILED_MESSAGE;
  void host.showError(message);
}

async function runImport(host: ImportHost, source: 'gallery' | 'camera'): Promise<void> {
  const busy = host.showBusy();
  const hideLoading = () => busy.close();
  try {
    const access = source === 'gallery' ? await galleryAccess() : await cameraAccess();
    if (access === 'refused') {
      hideLoading();
      host.closeDialog();
      host.showAccessDenied();
      return;
    }
    if (access === 'undecided') return;
    const picked = await platform.picker.pickImage({ source });
    if (!picked) return;
    // The user waits on the import: background downloads hold back until it is done.
    const photo = await whileNetworkBusy(() => importPickedPhoto(picked, host.indexFeature));
    hideLoading();
    if (host.mounted()) host.loadImageToScreen(photo);
  } catch (error) {
    hideLoading();
    showImportError(host, error);
  } finally {
    hideLoading();
  }
}

/** The gallery flow. */
export function imageLibrary(host: ImportHost): Promise<void> {
  return runImport(host, 'gallery');
}

/** The camera flow. */
export function imageCamera(host: ImportHost): Promise<void> {
  return runImport(host, 'camera');
}
