import { describe, expect, it } from 'vitest';
import { CameraException } from '../types';
import { createCameras } from './cameras';

const device = (kind: MediaDeviceKind, label: string, deviceId = label) => ({ kind, label, deviceId, groupId: '', toJSON: () => ({}) }) as MediaDeviceInfo;

describe('web cameras', () => {
  it.each([
    { name: 'labelled devices', devices: [device('videoinput', 'Front Camera'), device('audioinput', 'mic'), device('videoinput', 'Back Camera')], want: ['front', 'back'] },
    { name: 'unlabelled devices follow phone order', devices: [device('videoinput', '', 'a'), device('videoinput', '', 'b'), device('videoinput', '', 'c')], want: ['back', 'front', 'external'] },
    { name: 'no video input', devices: [device('audioinput', 'mic')], want: [] },
  ])('$name', async ({ devices, want }) => {
    const cams = createCameras({ enumerateDevices: async () => devices } as MediaDevices);
    expect((await cams.availableCameras()).map((c) => c.lensDirection)).toEqual(want);
  });

  it('no media devices means no cameras; a failing query is a camera error', async () => {
    await expect(createCameras(undefined).availableCameras()).resolves.toEqual([]);
    const failing = createCameras({ enumerateDevices: async () => Promise.reject(new Error('blocked')) } as unknown as MediaDevices);
    await expect(failing.availableCameras()).rejects.toBeInstanceOf(CameraException);
  });
});
