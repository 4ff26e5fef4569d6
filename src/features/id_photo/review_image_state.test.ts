/*
 * Drives the review state with a small two-coloured still, so that mirroring and cropping show up
 * as plain pixel colours. The host's capture paints through the state's own `paint`, so what
 * reaches the composer is what the screen would draw. Accepted shots are collected in a list,
 * while overlay, error and close events go to a log whose order the tests compare. Failures are
 * set up on the test platform or by switching the host's capture off.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createCodec } from '../../platform/fake/codec';
import type { PickedFile } from '../../platform';
import { paintedArea } from '../../saving/capture_area';
import { installTestPlatform } from '../../../test/cutout_test_session';
import { ReviewImageState, type AcceptedShot, type ReviewImageHost } from './review_image_state';
import { recordingHost, type RecordingHost } from '../../../test/recording_host';

const codec = createCodec();
let fake: ReturnType<typeof installTestPlatform>;

/** A 40 × 20 still, red left half and blue right half; PNG bytes stand in for the camera's JPEG. */
async function still(): Promise<PickedFile> {
  const s = codec.createSurface(40, 20);
  const ctx = s.getContext('2d');
  ctx.fillStyle = '#ff0000';
  ctx.fillRect(0, 0, 20, 20);
  ctx.fillStyle = '#0000ff';
  ctx.fillRect(20, 0, 20, 20);
  const bytes = await codec.encodePng(s);
  await fake.files.writeBytes('/camera/still.jpg', bytes);
  return { path: '/camera/still.jpg', name: 'still.jpg', readAsBytes: () => fake.files.readBytes('/camera/still.jpg') };
}

/**
 * `capture` is a switch a test can flip after the review is built; `shots` collects what the
 * composer would have received.
 */
type Recorded = ReviewImageHost & RecordingHost & { shots: AcceptedShot[]; capture: 'area' | 'nothing' };

beforeEach(() => {
  fake = installTestPlatform();
});

/** A review whose area is 50 × 25 logical pixels, captured at 2 pixels per logical pixel, of the part a viewfinder of `aspect` showed. */
async function review(isFront: boolean, aspect: number | null = null) {
  const user = recordingHost();
  const shots: AcceptedShot[] = [];
  // Host and state need each other: the host's closures use `state`, and the state takes the host.
  // The variable is therefore declared first and assigned before anything calls `captureShown`.
  let state!: ReviewImageState;
  const host: Recorded = {
    ...user,
    shots,
    capture: 'area',
    captureShown: async () => {
      if (host.capture === 'nothing') return null;
      const shown = state.shownSize(50, 25);
      // The painted area is only the shown part, at two pixels per unit. The whole 40 × 20 still
      // fills 50 × 25 and comes out as 100 × 50.
      const surface = await paintedArea(() => shown, (ctx) => state.paint(ctx, shown.width, shown.height)).capture(2);
      return codec.encodePng(surface!);
    },
    openComposer: (shot) => void shots.push(shot),
    close: () => void user.log.push('close'),
  };
  state = new ReviewImageState(await still(), isFront, host, aspect);
  await state.load();
  return { state, host };
}

async function colourAt(bytes: Uint8Array, x: number, y: number) {
  const image = await codec.decode(bytes);
  const rgba = await codec.toRgba(image);
  // Four bytes per pixel in row order; alpha is left out of the comparison.
  return Array.from(rgba.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 3));
}

describe('ReviewImageState', () => {
  it.each([
    ['a front shot is stored mirrored', true, [0, 0, 255]],
    ['a back shot is not', false, [255, 0, 0]],
  ])('%s, as shown, into the cache file for the composer', async (_n, isFront, left) => {
    const { state, host } = await review(isFront);
    // An older cache file is put in place first, so the test also covers replacing it.
    await fake.files.writeBytes('/documents/cache11.png', new Uint8Array([1, 2, 3]));
    await state.acceptImage();
    const [shot] = host.shots;
    expect(shot.path).toBe('/documents/cache11.png');
    expect(await fake.files.readBytes(shot.path)).toEqual(shot.bytes);
    // The 2 : 1 shot fills the 100 × 50 capture; its left edge shows the side the preview showed there.
    expect([shot.picture.width, shot.picture.height]).toEqual([100, 50]);
    // The capture enlarges the still 2.5 times, so x = 10 shows still column 4, in the red half.
    // Mirrored, the same spot shows the blue half.
    expect(await colourAt(shot.bytes, 10, 25)).toEqual(left);
    expect(fake.compressor.calls[0].opts).toMatchObject({ minWidth: 1920, minHeight: 1080, quality: 95, format: 'png' });
    expect(host.log).toEqual(['loading', 'hide']);
  });

  it.each([
    ['back', false, [255, 0, 0], [0, 0, 255]],
    ['front', true, [0, 0, 255], [255, 0, 0]],
  ])('a %s shot through a tall viewfinder shows and stores the middle the viewfinder showed, not the whole wide still', async (_n, isFront, left, right) => {
    // The 40 × 20 still through a 1 : 2 viewfinder: its middle 10 × 20 (5 red, 5 blue), which takes 12.5 × 25 of the area.
    const { state, host } = await review(isFront, 0.5);
    // A viewfinder of aspect 0.5 over a height of 20 is 10 wide, and centring it leaves (40 − 10)
    // / 2 = 15 on each side.
    expect(state.crop).toEqual({ x: 15, y: 0, width: 10, height: 20 });
    await state.acceptImage();
    const [shot] = host.shots;
    // The crop takes 12.5 × 25 of the area, doubled to 25 × 50. The colours meet at 12.5, so x = 3
    // and x = 21 lie clearly on either side.
    expect([shot.picture.width, shot.picture.height]).toEqual([25, 50]);
    expect([await colourAt(shot.bytes, 3, 25), await colourAt(shot.bytes, 21, 25)]).toEqual([left, right]);
  });

  it('a compressor that gives nothing keeps the captured picture; a capture that gives nothing says so', async () => {
    const { state, host } = await review(false);
    fake.compressor.failNext();
    await state.acceptImage();
    expect(host.shots).toHaveLength(1);
    // The size is still that of the capture, which shows that the uncompressed PNG was stored.
    expect(await codec.probe(host.shots[0].bytes)).toEqual({ width: 100, height: 50 });
    host.capture = 'nothing';
    // Accepting again on the same state also shows that the first run released its `accepting`
    // guard; otherwise this call would return without logging anything.
    await state.acceptImage();
    expect(host.shots).toHaveLength(1);
    expect(host.log.slice(-3)).toEqual(['loading', 'hide', 'error The photo could not be stored. Please try again.']);
  });

  it('a full disk closes the overlay and says so; a shot that is no picture cannot be accepted', async () => {
    const { state, host } = await review(false);
    // The write fails after the overlay has opened, so the log must show it hidden before the
    // error appears.
    fake.files.failNextWrite(new Error('No space left on device'));
    await state.acceptImage();
    expect([host.shots.length, host.log]).toEqual([0, ['loading', 'hide', 'error The photo could not be stored. Please try again.']]);

    await fake.files.writeBytes('/camera/broken.jpg', new Uint8Array([9, 9, 9]));
    const broken = new ReviewImageState({ path: '/camera/broken.jpg', name: 'broken.jpg', readAsBytes: () => fake.files.readBytes('/camera/broken.jpg') }, false, host);
    await broken.load();
    // The failed load left `image` null, so accepting returns at once. The last log entry is still
    // the one from `load`, and no overlay was opened.
    await broken.acceptImage();
    expect(host.log.at(-1)).toBe('error The photo could not be opened. Please take it again.');
    expect(host.shots).toHaveLength(0);
  });
});
