/*
 * Tests the ID-photo composer's state object without rendering its screen. A recording host stands
 * in for the interface and logs each request, so a test can check the order of loading, errors,
 * tips, confirmations and saves. The platform is a fake with in-memory services, while the capture
 * and save code is the real one. Tests that save must first register the print area, then go
 * through the save with faked timeouts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import sharp from 'sharp';
import { nav } from '../../navigation/navigator';
import { createCodec } from '../../platform/fake/codec';
import { ImageQuality, paintedArea, stickGlobalKey } from '../../widgets/saveView';
import { saveCapturedView } from '../../widgets/save_procedures';
import { cutoutReply, installTestPlatform, scriptedApi, solid } from '../remove_background/test_session';
import { FaceIdPassportState, type FaceIdPassportHost } from './face_id_passport_state';
import { SIZE_TABLE } from './id_photo_sizes';

const codec = createCodec();
let fake: ReturnType<typeof installTestPlatform>;

type Recorded = FaceIdPassportHost & { log: string[]; answer: boolean };

function recordingHost(): Recorded {
  const log: string[] = [];
  const host: Recorded = {
    log,
    answer: true,
    // Trimmed, so a call without a message logs plain "loading".
    showLoading: (m) => void log.push(`loading ${m ?? ''}`.trim()),
    hideLoading: () => void log.push('hide'),
    showError: (m) => void log.push(`error ${m}`),
    showTip: () => void log.push('tip'),
    confirm: async (m, a, b) => {
      log.push(`confirm ${m} ${a}/${b}`);
      // Read at the time of the call, so a test can switch the answer after the host is built.
      return host.answer;
    },
    saveCapturedView: async () => {
      log.push('save');
      // Runs the real save, which is why the tests can read a file back from the fake storage.
      await saveCapturedView(ImageQuality.medium);
    },
    leaveToHome: () => void log.push('home'),
  };
  return host;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fake = installTestPlatform();
  // This key is shared by the whole module; clearing it keeps one test's capture area out of the
  // next.
  stickGlobalKey.current = null;
});
// Saving tests switch to fake timers, which would otherwise carry over into later tests.
afterEach(() => vi.useRealTimers());

async function composer(...replies: Parameters<typeof scriptedApi>) {
  const photo = await solid(300, 400, '#808080');
  const host = recordingHost();
  const { api } = scriptedApi(...replies);
  const state = new FaceIdPassportState({ image: photo, photoFile: { path: '/documents/cache11.png' } }, host, { api });
  return { state, host, photo };
}

/** The screen's capture area: the preview box at print pixels. */
function registerPrintArea(state: FaceIdPassportState) {
  // The print size is read here, so call this after choosing the size.
  stickGlobalKey.current = { ...paintedArea(state.printSize, state.paint), encodePng: state.encodePng };
}

async function savedPng(state: FaceIdPassportState): Promise<Uint8Array> {
  // Only setTimeout is faked; the other asynchronous work of the save runs as usual.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  const saving = state.saveImage();
  // Time must move while the save is pending. Awaiting the save first would hang on any timeout
  // that nobody advances.
  await vi.advanceTimersByTimeAsync(700);
  await saving;
  const [path] = await fake.files.list('/documents');
  return fake.files.readBytes(path);
}

describe('FaceIdPassportState', () => {
  it('opens on the 4 × 6 frame on white and shows the server cut-out, then the tip', async () => {
    const { state, host } = await composer(await cutoutReply(100, 100, [5, 5]));
    // Both frame sides use 400 pixels per unit: 4 × 400 = 1600 and 6 × 400 = 2400.
    expect([state.widthUnits, state.heightUnits, state.frame.width, state.frame.height, state.colour]).toEqual([4, 6, 1600, 2400, 0xffffffff]);
    await state.removeBgr();
    expect(state.controller.image.width).toBe(100);
    expect(state.maskImg).toBe(state.controller.image);
    expect(host.log).toEqual(['loading Working on your photo. Please wait...', 'hide', 'tip']);
  });

  it.each([
    ['no answer', undefined, 'Please check your internet!'],
    ['an answer without a result', { box: [0, 0] }, 'Please check your internet!'],
    ['a result that is no picture', { box: [0, 0], result: Buffer.from('not a picture').toString('base64') }, 'The cut-out could not be opened. Please try again.'],
  ])('%s leaves the photo in the frame and says so', async (_n, reply, message) => {
    const { state, host, photo } = await composer(reply);
    await state.removeBgr();
    expect(state.controller.image).toBe(photo);
    // The loading overlay is hidden before the error appears, and no tip follows, unlike after a
    // successful cut-out.
    expect(host.log).toEqual(['loading Working on your photo. Please wait...', 'hide', `error ${message}`]);
  });

  it('"2x2" makes the box square and resets the zoom, pan and rotation', async () => {
    const { state } = await composer();
    // The zoom, pan and rotation are all moved off their defaults first, so the reset has
    // something to undo.
    state.zoom(1.8, { x: 100, y: 100 });
    state.pan(50, 20);
    state.setTransform({ rotationDeg: 15 });
    state.chooseSize(SIZE_TABLE.findIndex((row) => row[0] === '2x2'));
    expect(state.widthUnits / state.heightUnits).toBe(1);
    // Two inches are 5.08 cm, and 5.08 × 400 pixels per cm gives 2032.
    expect(state.frame).toMatchObject({ width: 2032, height: 2032 });
    expect(state.transform).toEqual({ zoom: 1, panX: 0, panY: 0, rotationDeg: 0 });
  });

  it('setTransform from outside goes beyond the pinch limit and repaints', async () => {
    const { state } = await composer();
    const repaints = vi.fn();
    state.addListener(repaints);
    state.setTransform({ zoom: 3.2, panX: -120, panY: 80, rotationDeg: -4 });
    expect(state.transform).toEqual({ zoom: 3.2, panX: -120, panY: 80, rotationDeg: -4 });
    // A value that is not a number is ignored: the zoom stays at 3.2 and no second repaint is
    // announced.
    state.setTransform({ zoom: Number.NaN });
    expect(state.transform.zoom).toBe(3.2);
    expect(repaints).toHaveBeenCalledTimes(1);
  });

  it('saves the frame at the size’s print pixels with 40 000 pixels per metre; zoomed out, transparent around the frame', async () => {
    const { state, host } = await composer(await cutoutReply(100, 100, [0, 0]));
    await state.removeBgr();
    state.chooseColour(1);
    state.chooseSize(1); // "3,5x4,5": 1400 × 1800
    // The zoom is centred on the middle of the 1400 × 1800 frame, so the frame shrinks evenly on
    // all sides.
    state.zoom(0.5, { x: 700, y: 900 });
    registerPrintArea(state);
    const png = await savedPng(state);
    const meta = await sharp(png).metadata();
    // Density is read in pixels per inch: 40 000 per metre × 0.0254 = 1016.
    expect([meta.width, meta.height, Math.round(meta.density!)]).toEqual([1400, 1800, 1016]);
    const rgba = await codec.toRgba(await codec.decode(png));
    // Four bytes per pixel, 1400 pixels per row: (10, 10) starts at byte (10 × 1400 + 10) × 4 = 56
    // 040.
    const at = (x: number, y: number) => Array.from(rgba.subarray((y * 1400 + x) * 4, (y * 1400 + x) * 4 + 4));
    // The half-size frame spans 350..1050 × 450..1350; the red cut-out fills its width, centred.
    expect([at(10, 10), at(349, 900), at(1051, 900), at(700, 1351)]).toEqual([[0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0]]);
    // The square cut-out is 700 pixels wide here, so it covers rows 550..1250. Row 460 is inside
    // the frame but above it and shows the chosen background; row 900 shows the red.
    expect([at(700, 460), at(700, 900)]).toEqual([[0x20, 0x50, 0xe5, 255], [255, 0, 0, 255]]);
    expect(fake.cloud.analytics().names()).toContain('save_image_face_id');
    expect(host.log.at(-1)).toBe('save');
    expect(nav().getRoutes().map((r) => r.options.name)).toEqual(['share']);
  });

  it.each([
    ['shown', false],
    ['failing to show', true],
  ])('the interstitial, %s, comes before the save and before leaving, and blocks neither', async (_n, throws) => {
    const { state, host } = await composer();
    fake.ads.showThrows.interstitial = throws;
    // Counts attempts, so a show that throws is included.
    const shows = () => fake.ads.calls.filter((c) => c.method === 'show' && c.format === 'interstitial').length;
    state.interstitial.loadAd();
    // Lets the fake finish loading, so an ad is ready when the save asks for one.
    await fake.ads.flush();
    registerPrintArea(state);
    await savedPng(state);
    expect(shows()).toBe(1);
    // Loads another ad for the exit, the first having been used by the save.
    state.interstitial.loadAd();
    await fake.ads.flush();
    await state.exit();
    expect(shows()).toBe(2);
    expect(host.log.slice(-2)).toEqual(['confirm Are you sure exit without saving ? Exit/Stay', 'home']);
  });

  it('"Stay" keeps the screen; a second save tap while one runs saves once', async () => {
    const { state, host } = await composer();
    host.answer = false;
    await state.exit();
    expect(host.log).not.toContain('home');
    registerPrintArea(state);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const first = state.saveImage();
    // Called with no await in between, so the first save is still pending when the second tap
    // arrives.
    const second = state.saveImage();
    await vi.advanceTimersByTimeAsync(700);
    await Promise.all([first, second]);
    expect(host.log.filter((l) => l === 'save')).toHaveLength(1);
    // The host log alone would not reveal a duplicate file, so the storage is counted too.
    expect(await fake.files.list('/documents')).toHaveLength(1);
  });
});
