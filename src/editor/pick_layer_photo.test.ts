/*
 * Checks which outcome `pickLayerPhoto` gives for combinations of permission answers and picker
 * results. `withPicker` installs a new fake platform with one queued pick, and it has to run
 * before the call under test because the platform is shared module state. The expected outcomes
 * are compared as whole objects, so an extra or missing field fails a case too. The fake also
 * records the requests it received, which lets the cases check the order of the permission prompts
 * and the camera options.
 */
import { describe, expect, it } from 'vitest';
import { installPlatform, type Permission, type PermissionStatus } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { solidPng } from '../../test/pictures';
import { pickLayerPhoto, PICK_FAILED_MESSAGE } from './pick_layer_photo';

/** The fake platform with these permission answers and one photo queued in the picker. */
async function withPicker(permissions: Partial<Record<Permission, PermissionStatus>>, photo: { name: string; bytes?: Uint8Array } | null) {
  const fake = createFakePlatform({ permissions });
  installPlatform(fake);
  // A null photo is queued as null, which stands for the user backing out of the picker. Without
  // explicit bytes the file is a real 4 by 3 PNG, so it decodes.
  fake.picker.willPick(photo && { name: photo.name, bytes: photo.bytes ?? (await solidPng(4, 3)) });
  return fake;
}

/**
 * The size is that of the default PNG from `withPicker`, and the path is the one the fake gives a
 * file of that name.
 */
const picked = (path: string) => ({ kind: 'picked', path, size: { width: 4, height: 3 } });
const REFUSED = { kind: 'refused' };
const CANCELLED = { kind: 'cancelled' };

describe('pickLayerPhoto', () => {
  // Either photos access (full or limited) or storage together with media is enough; storage alone
  // is not.
  it.each([
    ['photos granted', { photos: 'granted' }, picked('/picked/pick.jpg')],
    ['photos limited', { photos: 'limited', storage: 'denied', mediaLibrary: 'denied' }, picked('/picked/pick.jpg')],
    ['storage and media granted', { photos: 'denied', storage: 'granted', mediaLibrary: 'granted' }, picked('/picked/pick.jpg')],
    ['only storage granted', { photos: 'denied', storage: 'granted', mediaLibrary: 'denied' }, REFUSED],
    ['all denied', { photos: 'permanentlyDenied', storage: 'denied', mediaLibrary: 'denied' }, REFUSED],
  ] as const)('gallery with %s', async (_name, perms, want) => {
    const fake = await withPicker(perms, { name: 'pick.jpg' });
    expect(await pickLayerPhoto(false)).toEqual(want);
    // All three permissions are requested in this order even when the first answer would already
    // be enough.
    expect(fake.permissions.requested).toEqual(['photos', 'storage', 'mediaLibrary']);
  });

  // Only a permanent denial leads to 'refused', the outcome that offers the system settings; a
  // plain denial or a restriction ends quietly as a cancel.
  it.each([
    ['granted', picked('/picked/cam.jpg')],
    ['permanentlyDenied', REFUSED],
    ['denied', CANCELLED],
    ['restricted', CANCELLED],
  ] as const)('camera %s', async (status, want) => {
    const fake = await withPicker({ camera: status }, { name: 'cam.jpg' });
    expect(await pickLayerPhoto(true)).toEqual(want);
    // Without a grant the picker is not reached, so the request is checked only in the granted
    // case.
    if (status === 'granted') expect(fake.picker.requests).toEqual([{ source: 'camera', imageQuality: 50, preferredCamera: 'rear' }]);
  });

  it('a cancelled pick is no photo and no message', async () => {
    await withPicker({}, null);
    expect(await pickLayerPhoto(false)).toEqual(CANCELLED);
  });

  it('a picked file that is no picture is refused with a message, not added', async () => {
    // Two stray bytes make the decode throw, which is the path that returns the message.
    await withPicker({}, { name: 'broken.jpg', bytes: new Uint8Array([9, 9]) });
    expect(await pickLayerPhoto(false)).toEqual({ kind: 'failed', message: PICK_FAILED_MESSAGE });
  });
});
