// Picking the photo of a new layer: permissions, the picker, and a check that it is a picture.
import { platform, type PermissionStatus } from '../platform';

export const PICK_FAILED_MESSAGE = 'This photo cannot be opened. Please choose another one.';

export type PickOutcome =
  /** `size`: the picture's, as it decoded. */
  | { kind: 'picked'; path: string; size: { width: number; height: number } }
  /** Access was refused: the screen offers the system settings. */
  | { kind: 'refused' }
  /** The file is no picture the app can open; nothing is added. */
  | { kind: 'failed'; message: string }
  | { kind: 'cancelled' };

function galleryAllowed(photos: PermissionStatus, storage: PermissionStatus, media: PermissionStatus): boolean {
  return photos === 'granted' || (storage === 'granted' && media === 'granted') || photos === 'limited';
}

async function pickAndCheck(pick: () => ReturnType<typeof platform.picker.pickImage>): Promise<PickOutcome> {
  const file = await pick();
  if (!file) return { kind: 'cancelled' };
  let picture: { width: number; height: number };
  try {
    picture = await platform.codec.decode(await file.readAsBytes());
  } catch (e) {
    // A file that is no picture would leave an empty layer behind.
    platform.devLog.log(`picked file is no picture: ${String(e)}`);
    return { kind: 'failed', message: PICK_FAILED_MESSAGE };
  }
  return { kind: 'picked', path: file.path, size: { width: picture.width, height: picture.height } };
}

export async function pickLayerPhoto(useCamera: boolean): Promise<PickOutcome> {
  const { permissions, picker } = platform;
  if (useCamera) {
    const status = await permissions.request('camera');
    if (status === 'permanentlyDenied') return { kind: 'refused' };
    if (status !== 'granted') return { kind: 'cancelled' };
    return pickAndCheck(() => picker.pickImage({ source: 'camera', imageQuality: 50, preferredCamera: 'rear' }));
  }
  const photos = await permissions.request('photos');
  const storage = await permissions.request('storage');
  const media = await permissions.request('mediaLibrary');
  if (!galleryAllowed(photos, storage, media)) return { kind: 'refused' };
  return pickAndCheck(() => picker.pickImage({ source: 'gallery', imageQuality: 50 }));
}
