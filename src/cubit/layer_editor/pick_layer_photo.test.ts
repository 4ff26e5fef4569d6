/*
 * Runs pickLayerPhoto on a scripted platform that answers permission requests and hands over a
 * prepared pick, then compares the whole result object. A false argument takes the gallery path
 * and true the camera path, each with its own table of permission statuses.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installScriptedPlatform, pickedFile, type ScriptedPlatform } from '../../../test/layer_editor/test_platform';
import { pickLayerPhoto, PICK_FAILED_MESSAGE } from './pick_layer_photo';

let s: ScriptedPlatform;

beforeEach(() => {
  s = installScriptedPlatform();
});

const picked = (path: string) => ({ kind: 'picked', path });
const REFUSED = { kind: 'refused' };
const CANCELLED = { kind: 'cancelled' };

describe('pickLayerPhoto', () => {
  // Photo access, full or limited, is enough alone. Without it, storage and media library must
  // both be granted, so storage alone ends as refused.
  it.each([
    ['photos granted', { photos: 'granted' }, picked('/pick.jpg')],
    ['photos limited', { photos: 'limited', storage: 'denied', mediaLibrary: 'denied' }, picked('/pick.jpg')],
    ['storage and media granted', { photos: 'denied', storage: 'granted', mediaLibrary: 'granted' }, picked('/pick.jpg')],
    ['only storage granted', { photos: 'denied', storage: 'granted', mediaLibrary: 'denied' }, REFUSED],
    ['all denied', { photos: 'permanentlyDenied', storage: 'denied', mediaLibrary: 'denied' }, REFUSED],
  ] as const)('gallery with %s', async (_name, perms, want) => {
    s.permissions = { ...perms };
    s.nextPick = pickedFile('/pick.jpg');
    expect(await pickLayerPhoto(false)).toEqual(want);
    // All three are requested, in this order, even when photos alone decides the case.
    expect(s.requested).toEqual(['photos', 'storage', 'mediaLibrary']);
  });

  // Of the camera statuses here, only a permanent denial counts as refused; denied and restricted
  // end like a cancelled pick.
  it.each([
    ['granted', picked('/cam.jpg')],
    ['permanentlyDenied', REFUSED],
    ['denied', CANCELLED],
    ['restricted', CANCELLED],
  ] as const)('camera %s', async (status, want) => {
    s.permissions = { camera: status };
    s.nextPick = pickedFile('/cam.jpg');
    expect(await pickLayerPhoto(true)).toEqual(want);
    if (status === 'granted') expect(s.pickCalls).toEqual([{ source: 'camera', imageQuality: 50, preferredCamera: 'rear' }]);
  });

  it('a cancelled pick is no photo and no message', async () => {
    s.nextPick = null;
    expect(await pickLayerPhoto(false)).toEqual(CANCELLED);
  });

  it('a picked file that is no picture is refused with a message, not added', async () => {
    const bytes = new Uint8Array([9, 9]);
    // The same array is marked corrupt and handed over as the pick's bytes.
    s.corrupt.add(bytes);
    s.nextPick = pickedFile('/broken.jpg', bytes);
    expect(await pickLayerPhoto(false)).toEqual({ kind: 'failed', message: PICK_FAILED_MESSAGE });
  });
});
