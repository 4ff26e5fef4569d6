import { describe, expect, it } from 'vitest';
import { CAMERA_ACCESS_DENIED, CAMERA_FAILED, CAMERA_NOT_FOUND, CameraException } from '../types';
import { cameraError, videoConstraints } from './camera_controller';
import { createCameras } from './cameras';

/**
 * The id defaults to the label, so a labelled device needs two arguments; the unlabelled cases
 * pass an id of their own.
 */
const device = (kind: MediaDeviceKind, label: string, deviceId = label) => ({ kind, label, deviceId, groupId: '', toJSON: () => ({}) }) as MediaDeviceInfo;

describe('web cameras', () => {
  // Labels decide first and position second. Three empty labels at indexes 0, 1 and 2 give back,
  // front and external. The microphone is filtered out before indexes are assigned, so it takes no
  // position.
  it.each([
    { name: 'labelled devices', devices: [device('videoinput', 'Front Camera'), device('audioinput', 'mic'), device('videoinput', 'Back Camera')], want: ['front', 'back'] },
    { name: 'unlabelled devices follow phone order', devices: [device('videoinput', '', 'a'), device('videoinput', '', 'b'), device('videoinput', '', 'c')], want: ['back', 'front', 'external'] },
    { name: 'no video input', devices: [device('audioinput', 'mic')], want: [] },
  ])('$name', async ({ devices, want }) => {
    const cams = createCameras({ enumerateDevices: async () => devices } as MediaDevices);
    expect((await cams.availableCameras()).map((c) => c.lensDirection)).toEqual(want);
  });

  it('no media devices means no cameras; a failing query is a camera error', async () => {
    // Passing undefined triggers the parameter default, so this case also relies on the test
    // environment having no `navigator.mediaDevices`.
    await expect(createCameras(undefined).availableCameras()).resolves.toEqual([]);
    const failing = createCameras({ enumerateDevices: async () => Promise.reject(new Error('blocked')) } as unknown as MediaDevices);
    await expect(failing.availableCameras()).rejects.toBeInstanceOf(CameraException);
  });
});

describe('web camera controller', () => {
  it.each([
    ['NotAllowedError', CAMERA_ACCESS_DENIED],
    ['SecurityError', CAMERA_ACCESS_DENIED],
    ['NotFoundError', CAMERA_NOT_FOUND],
    ['OverconstrainedError', CAMERA_NOT_FOUND],
    ['NotReadableError', CAMERA_FAILED],
  ])('the browser error %s is the camera error %s', (name, code) => {
    // The mapping goes by the error's `name`, so a plain Error with that property replaced is
    // enough.
    expect(cameraError(Object.assign(new Error('x'), { name })).code).toBe(code);
  });

  it('opens a listed camera by its id, one known only by its side by facing mode, at 1080p', () => {
    const options = { resolutionPreset: 'veryHigh', enableAudio: false, imageFormatGroup: 'jpeg' } as const;
    // An id asks for exactly that device, while a facing mode is only a preference.
    expect(videoConstraints({ name: 'a', lensDirection: 'front', id: 'dev1' }, options)).toEqual({ width: { ideal: 1920 }, height: { ideal: 1080 }, deviceId: { exact: 'dev1' } });
    expect(videoConstraints({ name: 'a', lensDirection: 'back' }, options).facingMode).toEqual({ ideal: 'environment' });
    expect(videoConstraints({ name: 'a', lensDirection: 'external' }, options).facingMode).toEqual({ ideal: 'user' });
  });

  it('without getUserMedia the camera is not found', async () => {
    // This media object can list devices but has no `getUserMedia`, so the failure shows up at
    // `initialize`, not at creation.
    const controller = createCameras({ enumerateDevices: async () => [] } as unknown as MediaDevices).createController({ name: 'a', lensDirection: 'front' }, { resolutionPreset: 'veryHigh', enableAudio: false, imageFormatGroup: 'jpeg' });
    await expect(controller.initialize()).rejects.toMatchObject({ code: CAMERA_NOT_FOUND });
  });
});
