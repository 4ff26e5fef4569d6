/*
 * Drives the ID-photo camera state through opening, switching, flash, capture, backgrounding and
 * closing, with no real camera. The fake platform records each controller that was created, its
 * flash modes and whether it was disposed, and the recording host logs overlays, errors and
 * closing. Most checks therefore compare ordered histories, which show a leaked camera or an extra
 * overlay that the final state alone would hide.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../settings/globals';
import { CAMERA_ACCESS_DENIED, CAMERA_FAILED, CAMERA_NOT_FOUND, CameraException, type CameraDescription, type PickedFile } from '../../platform';
import { installTestPlatform } from '../../../test/cutout_test_session';
import { CameraFaceIdState, cameraFor, type CameraFaceIdHost } from './camera_face_id_state';
import { recordingHost, type RecordingHost } from '../../../test/recording_host';

const back: CameraDescription = { name: 'back', lensDirection: 'back', id: 'b' };
const front: CameraDescription = { name: 'front', lensDirection: 'front', id: 'f' };

let fake: ReturnType<typeof installTestPlatform>;
let host: CameraFaceIdHost & RecordingHost & { reviews: Array<[PickedFile, boolean, number | null]>; shown: boolean };

beforeEach(() => {
  fake = installTestPlatform();
  fake.cameras.stillBytes = new Uint8Array([0xff, 0xd8, 0xff]);
  const user = recordingHost();
  const reviews: Array<[PickedFile, boolean, number | null]> = [];
  // `mounted` reads `host.shown` at each call, so a test can take the screen away midway by
  // setting it to false.
  host = {
    ...user,
    reviews,
    shown: true,
    mounted: () => host.shown,
    openReview: (file, isFront, aspect) => void reviews.push([file, isFront, aspect]),
    close: () => void user.log.push('close'),
  };
});

/**
 * Sets the list already read at start and the one the platform would report alike, so these tests
 * don't depend on which of them the state uses.
 */
async function opened(list: CameraDescription[]) {
  globals.cameras = list;
  fake.cameras.list = list;
  const state = new CameraFaceIdState(host);
  await state.open();
  return state;
}

/**
 * `used` names the cameras in order of creation, released ones included; `live` keeps those not
 * yet disposed, so more than one name there means a camera was left running.
 */
const used = () => fake.cameras.controllers.map((c) => c.description.name);
const live = () => fake.cameras.controllers.filter((c) => !c.disposed).map((c) => c.description.name);

describe('CameraFaceIdState', () => {
  it('opens entry 1, switches to entry 0 and back, releasing each camera it leaves', async () => {
    const state = await opened([back, front]);
    expect([state.ready, state.isFront, used()]).toEqual([true, true, ['front']]);
    await state.switchCamera();
    await state.switchCamera();
    expect(used()).toEqual(['front', 'back', 'front']);
    expect(live()).toEqual(['front']);
    state.close();
    expect([live(), host.log]).toEqual([[], ['close']]);
  });

  // With the front flag set, a known side wins, so `[front, back]` gives entry 0. When both sides
  // are unknown, position decides and entry 1 is taken. A lone camera is used even if it faces
  // back.
  it.each<[string, CameraDescription[], string]>([
    ['entry order of a phone browser', [front, back], 'front'],
    ['unknown sides', [{ ...back, lensDirection: 'external' }, { ...front, lensDirection: 'external' }], 'front'],
    ['a single camera, whichever side', [back], 'back'],
  ])('the front flag picks by side where the list tells, else by position: %s', (_n, list, want) => {
    expect(cameraFor(true, list)?.name).toBe(want);
  });

  it('with one camera the switch does nothing; with none the screen says "No camera found"', async () => {
    const one = await opened([front]);
    expect(one.canSwitch).toBe(false);
    await one.switchCamera();
    expect([used(), one.isFront]).toEqual([['front'], true]);
    one.dispose();
    const none = await opened([]);
    // The one controller counted here belongs to the single-camera state above; an empty list
    // creates none.
    expect([none.problem, none.ready, fake.cameras.controllers.length]).toEqual(['noCamera', false, 1]);
  });

  it.each([
    [CAMERA_ACCESS_DENIED, 'denied'],
    [CAMERA_NOT_FOUND, 'noCamera'],
    [CAMERA_FAILED, 'failed'],
  ])('a camera that fails to start with %s shows "%s" instead of loading; retry opens it again', async (code, problem) => {
    // The fake fails one start with this error: the retry below succeeds without the test clearing
    // it, on a second controller for the same camera.
    fake.cameras.initError = new CameraException(code, 'no');
    const state = await opened([back, front]);
    expect([state.problem, state.ready]).toEqual([problem, false]);
    expect(fake.devLog.lines()).toContain('Error initializing camera: no');
    await state.retry();
    expect([state.problem, state.ready, used()]).toEqual([null, true, ['front', 'front']]);
  });

  it('the flash does nothing on the front camera and alternates on the back; a capture turns it off', async () => {
    const state = await opened([back, front]);
    await state.toggleFlash();
    // The empty list shows that the front camera was never sent a flash mode, not merely that the
    // flag stayed false.
    expect([state.flash, fake.cameras.controllers[0].flashModes]).toEqual([false, []]);
    await state.switchCamera();
    const rear = fake.cameras.controllers[1];
    await state.toggleFlash();
    expect(state.flash).toBe(true);
    await state.toggleFlash();
    // Three taps leave the torch lit, so the capture below has something to turn off.
    await state.toggleFlash();
    expect(rear.flashModes).toEqual(['torch', 'off', 'torch']);
    // The viewfinder's shape goes to the review, which shows the part of the still it showed.
    await state.takePicture({ width: 360, height: 540 });
    expect([state.flash, rear.flashModes.at(-1)]).toEqual([false, 'off']);
    expect(host.reviews.map(([file, isFront, aspect]) => [file.path, isFront, aspect])).toEqual([['/camera/still.jpg', false, 360 / 540]]);
    expect(host.log).toEqual(['loading', 'hide']);
  });

  it('a second shutter tap while a capture runs changes nothing', async () => {
    const state = await opened([back, front]);
    // Holds the first capture open until `release` is called. The second tap is awaited before
    // that, so it has to return at once; if it queued behind the first, the test would hang.
    const release = fake.cameras.controllers[0].holdCapture();
    const first = state.takePicture();
    await state.takePicture();
    expect(fake.devLog.lines()).toContain('A capture is already pending, do nothing');
    release();
    await first;
    expect(host.reviews).toHaveLength(1);
    expect(host.log).toEqual(['loading', 'hide']);
  });

  it('a capture that fails closes the overlay and says so', async () => {
    const state = await opened([back, front]);
    fake.cameras.captureError = new CameraException(CAMERA_FAILED, 'lost');
    await state.takePicture();
    // The overlay has to be hidden before the message appears, and no review opens.
    expect(host.log).toEqual(['loading', 'hide', 'error The photo could not be taken. Please try again.']);
    expect(host.reviews).toEqual([]);
  });

  it('going to the background releases the camera; coming back re-creates it on the same camera', async () => {
    const state = await opened([back, front]);
    await state.switchCamera();
    // Emitting a lifecycle event gives nothing to await, so the release and the later restart are
    // polled for.
    fake.lifecycle.emit('paused');
    await vi.waitFor(() => expect(live()).toEqual([]));
    expect(state.ready).toBe(false);
    fake.lifecycle.emit('resumed');
    await vi.waitFor(() => expect(state.ready).toBe(true));
    // The third entry is the back camera again: returning keeps the side chosen before the pause
    // and does not fall back to the front one.
    expect(used()).toEqual(['front', 'back', 'back']);
    state.close();
    expect(fake.lifecycle.listenerCount).toBe(0);
  });

  it('a camera still starting when the screen closes is released', async () => {
    globals.cameras = [back, front];
    const state = new CameraFaceIdState(host);
    // Left unawaited on purpose, so the screen goes away and the state is disposed while the
    // camera is still starting.
    const opening = state.open();
    host.shown = false;
    state.dispose();
    await opening;
    expect(live()).toEqual([]);
  });

  it('a list read before the camera permission is replaced once the camera runs, and the flagged camera taken', async () => {
    // Before any permission a browser lists one camera without an id.
    globals.cameras = [{ name: 'camera 0', lensDirection: 'back' }];
    fake.cameras.list = [back, front];
    const state = new CameraFaceIdState(host);
    await state.open();
    // The entry without an id serves to get a first camera running. The fresh list then has two
    // entries, so switching becomes possible, and the front flag picks `front` by side; `camera 0`
    // must be released on the way.
    expect([state.canSwitch, state.ready, used(), live()]).toEqual([true, true, ['camera 0', 'front'], ['front']]);
  });
});
