/*
 * Runs the composer's state without its screen, on a fake platform, with scripted server replies
 * and a host that logs messages, tips, saves and exits. A test builds the state through
 * `composer`, drives it as the screen would, then reads the log, the transform or the pixels of
 * the saved PNG. The second half draws a head of known geometry, hands its landmarks to the state
 * through a stub finder and measures where the head ends up in the saved picture. The platform is
 * installed anew before each test, so saved files are counted from nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import sharp from 'sharp';
import { nav } from '../../navigation/navigator';
import { createCodec } from '../../platform/fake/codec';
import { ImageQuality } from '../../saving/capture_area';
import { saveCapturedView } from '../../saving/save_procedures';
import { cutoutReply, installTestPlatform, scriptedApi, solid } from '../../../test/cutout_test_session';
import { FaceIdPassportState, type FaceFinder, type FaceIdPassportHost } from './face_id_passport_state';
import type { FaceLandmarks, Point } from './fit_face/face_types';
import { NO_FACE_FOUND } from './fit_face/fit_face_action';
import { SIZE_TABLE } from './id_photo_sizes';
import { sizeIndexOf } from './size_choices';
import { recordingHost as userHost } from '../../../test/recording_host';

const codec = createCodec();
let fake: ReturnType<typeof installTestPlatform>;

type Recorded = FaceIdPassportHost & ReturnType<typeof userHost>;

/** The shared recording host; "Exit" unless the test queues another answer. */
function recordingHost(): Recorded {
  const user = userHost();
  const host: Recorded = {
    ...user,
    confirm(request) {
      // `first` stands for Exit and `second` for Stay; the default is queued only when the test
      // has left no answer of its own.
      if (user.answers.length === 0) user.answers.push('first');
      return user.confirm(request);
    },
    showTip: () => void user.log.push('tip'),
    saveCapturedView: async (area) => {
      user.log.push('save');
      // The real save procedure runs, so a file is written, but with a second recording host,
      // whose messages stay out of this log. Opening the share page is reduced to pushing a route
      // named 'share', which a test looks for.
      await saveCapturedView(area, ImageQuality.medium, { ...userHost(), openShare: () => void nav().push(() => null, { name: 'share' }) });
    },
    leaveToHome: () => void user.log.push('home'),
  };
  return host;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fake = installTestPlatform();
});
afterEach(() => vi.useRealTimers());

const NO_FACE: FaceFinder = { find: async () => null, warmUp: () => {} };

/**
 * The grey 300 × 400 photo is returned as well, so that a test can tell by identity whether it is
 * still in the frame.
 */
async function composer(replies: Parameters<typeof scriptedApi> = [], faceFinder = NO_FACE) {
  const photo = await solid(300, 400, '#808080');
  const host = recordingHost();
  const { api } = scriptedApi(...replies);
  const state = new FaceIdPassportState({ image: photo, photoFile: { path: '/documents/cache11.png' } }, host, { api, faceFinder });
  return { state, host, photo };
}

async function savedPng(state: FaceIdPassportState): Promise<Uint8Array> {
  await state.saveImage();
  // Takes the first file in the folder, so this suits a test that has saved only once.
  const [path] = await fake.files.list('/documents');
  return fake.files.readBytes(path);
}

describe('FaceIdPassportState', () => {
  // The four numbers of a row are width and height in millimetres, then in frame pixels at 40 per
  // millimetre: 35 × 40 = 1400, 50.8 × 40 = 2032.
  it.each<[string, string | null, string, number[], number]>([
    ['no region: the 35 × 45 mm EU preset', null, 'EU', [35, 45, 1400, 1800], 0xffffffff],
    ['Japan, which has no preset here: the EU one', 'JP', 'EU', [35, 45, 1400, 1800], 0xffffffff],
    ['the United States', 'US', 'US', [50.8, 50.8, 2032, 2032], 0xffffffff],
    ['Canada', 'CA', 'Canada', [50, 70, 2000, 2800], 0xffffffff],
    // The UK takes light grey or cream, not white.
    ['the United Kingdom', 'GB', 'UK', [35, 45, 1400, 1800], 0xffd9d9d9],
  ])('in %s opens on its preset, on a background it allows', async (_n, region, label, frame, colour) => {
    fake.locale.regionCode = region;
    const { state } = await composer();
    expect([state.size.label, state.widthUnits, state.heightUnits, state.frame.width, state.frame.height, state.colour]).toEqual([label, ...frame, colour]);
  });

  it('a preset that does not allow the chosen colour switches to one it does; a plain size keeps any colour', async () => {
    const { state } = await composer();
    state.chooseColour(1);
    state.chooseSize(sizeIndexOf('3,5x4,5'));
    expect(state.colour).toBe(0xff2050e5);
    state.chooseSize(sizeIndexOf('UK'));
    expect(state.colour).toBe(0xffd9d9d9);
    // By now the colour is the light grey taken for the UK, so this is a second switch, from a
    // colour China does not allow.
    state.chooseSize(sizeIndexOf('China'));
    expect(state.colour).toBe(0xffffffff);
  });

  it('shows the server cut-out, then the tip', async () => {
    const { state, host } = await composer([await cutoutReply(100, 100, [5, 5])]);
    await state.removeBgr();
    expect(state.controller.image.width).toBe(100);
    expect(state.maskImg).toBe(state.controller.image);
    expect(host.log).toEqual(['loading Working on your photo. Please wait...', 'hide', 'tip']);
  });

  // Each row gives a reply and the messages expected once the loading message is hidden; a
  // cancelled call expects none.
  it.each<[string, Parameters<typeof scriptedApi>[0], string[]]>([
    ['no answer', { kind: 'failed' }, ['error Please check your internet!']],
    ['a refusal without a reason', undefined, ['error Please check your internet!']],
    ['a refusal with a reason', { kind: 'refused', message: 'No subject stands out from the background of this photo' }, ['error Please check your internet! / No subject stands out from the background of this photo']],
    ['"busy"', { kind: 'busy' }, ['error Please check your internet! / The server is busy. Please try again in a moment.']],
    ['an answer without a result', { box: [0, 0] }, ['error Please check your internet!']],
    ['a result that is no picture', { box: [0, 0], result: Buffer.from('not a picture').toString('base64') }, ['error The cut-out could not be opened. Please try again.']],
    ['a cancelled call', { kind: 'cancelled' }, []],
  ])('%s leaves the photo in the frame and says so', async (_n, reply, message) => {
    const { state, host, photo } = await composer([reply]);
    await state.removeBgr();
    expect(state.controller.image).toBe(photo);
    expect(host.log).toEqual(['loading Working on your photo. Please wait...', 'hide', ...message]);
  });

  it('"2x2" makes the box square and resets the zoom, pan and rotation', async () => {
    const { state } = await composer();
    state.zoom(1.8, { x: 100, y: 100 });
    state.pan(50, 20);
    state.setTransform({ rotationDeg: 15 });
    state.chooseSize(sizeIndexOf('2x2'));
    expect(state.widthUnits / state.heightUnits).toBe(1);
    expect(state.frame).toMatchObject({ width: 2032, height: 2032 });
    expect(state.transform).toEqual({ zoom: 1, panX: 0, panY: 0, rotationDeg: 0 });
  });

  it('setTransform from outside goes beyond the pinch limit and repaints', async () => {
    const { state } = await composer();
    const repaints = vi.fn();
    state.addListener(repaints);
    state.setTransform({ zoom: 3.2, panX: -120, panY: 80, rotationDeg: -4 });
    expect(state.transform).toEqual({ zoom: 3.2, panX: -120, panY: 80, rotationDeg: -4 });
    // A NaN refuses the whole change: the zoom stays 3.2 and no listener is told, which is why two
    // calls count as one repaint.
    state.setTransform({ zoom: Number.NaN });
    expect(state.transform.zoom).toBe(3.2);
    expect(repaints).toHaveBeenCalledTimes(1);
  });

  it('saves the frame at the size’s print pixels with 40 000 pixels per metre; zoomed out, transparent around the frame', async () => {
    const { state, host } = await composer([await cutoutReply(100, 100, [0, 0])]);
    await state.removeBgr();
    state.chooseColour(1);
    state.chooseSize(1); // "3,5x4,5": 1400 × 1800
    // Zooming about the frame's centre leaves the pan at zero, so the half-size frame sits in the
    // middle: 700 ± 350 across and 900 ± 450 down.
    state.zoom(0.5, { x: 700, y: 900 });
    const png = await savedPng(state);
    const meta = await sharp(png).metadata();
    // 40 000 pixels per metre × 0.0254 = 1016 per inch, the unit sharp reports.
    expect([meta.width, meta.height, Math.round(meta.density!)]).toEqual([1400, 1800, 1016]);
    const rgba = await codec.toRgba(await codec.decode(png));
    const at = (x: number, y: number) => Array.from(rgba.subarray((y * 1400 + x) * 4, (y * 1400 + x) * 4 + 4));
    // The half-size frame spans 350..1050 × 450..1350; the red cut-out fills its width, centred.
    expect([at(10, 10), at(349, 900), at(1051, 900), at(700, 1351)]).toEqual([[0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0]]);
    // The square cut-out is scaled 14× to 1400 × 1400, which leaves 200 pixels of colour above and
    // below it; at half size it covers rows 550 to 1250. Row 460 is therefore blue and row 900
    // red.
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
    // Counts the attempts to show, so an ad that throws is counted too.
    const shows = () => fake.ads.calls.filter((c) => c.method === 'show' && c.format === 'interstitial').length;
    state.interstitial.loadAd();
    await fake.ads.flush();
    await savedPng(state);
    expect(shows()).toBe(1);
    state.interstitial.loadAd();
    await fake.ads.flush();
    await state.exit();
    expect(shows()).toBe(2);
    expect(host.log.slice(-2)).toEqual(['confirm Are you sure exit without saving ? Exit/Stay', 'home']);
  });

  it('"Stay" keeps the screen; a second save tap while one runs saves once', async () => {
    const { state, host } = await composer();
    host.answers.push('second');
    await state.exit();
    expect(host.log).not.toContain('home');
    const first = state.saveImage();
    // Started without awaiting the first, so the second tap falls inside the running save; both
    // promises still have to settle.
    const second = state.saveImage();
    await Promise.all([first, second]);
    expect(host.log.filter((l) => l === 'save')).toHaveLength(1);
    expect(await fake.files.list('/documents')).toHaveLength(1);
  });
});

// A cut-out of a lone head, 600 × 900: an opaque ellipse, 220 wide and 300 from crown to chin, centred at
// (230, 210), turned clockwise by `tilt` degrees, with blue discs for eyes. Small and high in its picture,
// it needs more than the pinch's 2× and a pan beyond half the frame.
const HEAD = { x: 230, y: 210, rx: 110, ry: 150 };

function headScene(tilt: number) {
  const t = (tilt * Math.PI) / 180;
  // Turns an offset from the head's centre along with the head; y points down, so a positive angle
  // is clockwise. At 12° the right eye's (40, −10) lands at about (271.2, 208.5).
  const at = (dx: number, dy: number): Point => ({ x: HEAD.x + Math.cos(t) * dx - Math.sin(t) * dy, y: HEAD.y + Math.sin(t) * dx + Math.cos(t) * dy });
  // The hairline is 30 pixels short of the ellipse's top, so a fit that took it for the crown
  // would leave the top of the head above the expected line.
  const face: FaceLandmarks = {
    points: [],
    leftEye: at(-40, -10),
    rightEye: at(40, -10),
    chin: at(0, HEAD.ry),
    hairline: at(0, -120),
    eyeLineDeg: tilt,
    yawDeg: 0,
    eyeOpenness: 0.3,
    score: 0.9,
  };
  const draw = () => {
    const s = codec.createSurface(600, 900);
    const ctx = s.getContext('2d');
    ctx.fillStyle = '#d08060';
    ctx.beginPath();
    ctx.ellipse(HEAD.x, HEAD.y, HEAD.rx, HEAD.ry, t, 0, 2 * Math.PI);
    ctx.fill();
    ctx.fillStyle = '#0000ff';
    for (const eye of [face.leftEye, face.rightEye]) {
      ctx.beginPath();
      ctx.arc(eye.x, eye.y, 8, 0, 2 * Math.PI);
      ctx.fill();
    }
    return codec.snapshot(s);
  };
  return { face, draw };
}

/** The head in an RGBA frame on white: its extent, and the middle of each blue eye. */
function measureFrame(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number) {
  // The bounds start inside out, so the first head pixel sets all four.
  let top = height, bottom = -1, left = width, right = -1;
  const eyes = [{ x: 0, y: 0, n: 0 }, { x: 0, y: 0, n: 0 }];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const [r, g, b] = [rgba[i], rgba[i + 1], rgba[i + 2]];
      if (r > 240 && g > 240 && b > 240) continue;
      [top, bottom, left, right] = [Math.min(top, y), Math.max(bottom, y), Math.min(left, x), Math.max(right, x)];
      if (b > 200 && r < 60) {
        // Split at the middle of the frame, which holds only for a roughly centred and level head.
        // An eye with no pixels ends as 0 / 0 = NaN, which fails the comparison in the test.
        const eye = eyes[x < width / 2 ? 0 : 1];
        eye.x += x;
        eye.y += y;
        eye.n++;
      }
    }
  }
  return { top, bottom, centreX: (left + right) / 2, eyes: eyes.map((e) => ({ x: e.x / e.n, y: e.y / e.n })) };
}

describe('Fit face in the composer', () => {
  // The cut-out arrives through the scripted server reply, and the stub finder returns the
  // landmarks that match its pixels, so the right fit is known beforehand.
  async function fitted(tilt: number) {
    const scene = headScene(tilt);
    const png = await codec.encodePng(await scene.draw());
    const finder = { find: vi.fn(async () => scene.face), warmUp: vi.fn() };
    const { state, host } = await composer([{ status: 200, result: Buffer.from(png).toString('base64'), box: [0, 0] }], finder);
    await state.removeBgr();
    return { state, host, finder };
  }

  it.each([
    ['upright', 0],
    ['tilted by 12°', 12],
  ])('frames the %s head in the saved "3,5x4,5" picture: crown at 0.075 of the height, chin at 0.825, centred, eyes level', async (_n, tilt) => {
    const { state, host, finder } = await fitted(tilt);
    expect(finder.warmUp).toHaveBeenCalledTimes(1);
    state.chooseSize(1); // 1400 × 1800 frame pixels
    expect(state.check).toBeNull();
    await state.fitFace.tap();
    expect(host.log).not.toContainEqual(expect.stringMatching(/^error/));
    // Once the face is found the check follows the frame: passed as fitted, a cross once moved aside.
    await vi.waitFor(() => expect(state.check?.every((item) => item.ok)).toBe(true));
    const fit = state.transform;
    // Only the pan changes, as missing fields keep their value. The whole fit is put back
    // afterwards because the saved picture is measured next.
    state.setTransform({ panX: fit.panX + 300 });
    expect(state.check?.find((item) => !item.ok)?.text).toBe('Centre the head');
    state.setTransform(fit);
    // The 600 × 900 cut-out is contained at 2×, which makes the head 600 pixels high; it has to
    // fill 0.75 × 1800 = 1350, hence a zoom of about 2.25.
    expect(state.transform.zoom).toBeGreaterThan(2);
    expect(state.transform.rotationDeg).toBeCloseTo(-tilt);

    const png = await savedPng(state);
    const { width, height } = (await sharp(png).metadata()) as { width: number; height: number };
    expect([width, height]).toEqual([1400, 1800]);
    const head = measureFrame(await codec.toRgba(await codec.decode(png)), width, height);
    // Crown at row 135 and chin at row 1485; a precision of −1 accepts less than 5 pixels either
    // way.
    expect(head.top).toBeCloseTo(0.075 * 1800, -1);
    expect(head.bottom).toBeCloseTo(0.825 * 1800, -1);
    expect(head.centreX).toBeCloseTo(700, -1);
    expect(Math.abs(head.eyes[0].y - head.eyes[1].y)).toBeLessThan(2);
  });

  it('a pinch after the fit starts from it, a new size resets it, and a second tap fits again without looking again', async () => {
    const { state, finder } = await fitted(0);
    state.chooseSize(1);
    await state.fitFace.tap();
    const fit = state.transform;
    // The head's centre lies 240 pixels above the cut-out's, which is 1080 frame pixels at 2 ×
    // 2.25; bringing it to row 810 takes a pan of about 990, more than half the height.
    expect(Math.abs(fit.panY)).toBeGreaterThan(900);

    // The frame point under the fingers stays there: the fit is not pulled back to the pinch's range.
    const focal = { x: 700, y: 1500 };
    // The inverse of the zoom's mapping with the centre at (700, 900): which frame point is shown
    // at the focal point.
    const under = (t: typeof fit) => [(focal.x - 700 - t.panX) / t.zoom, (focal.y - 900 - t.panY) / t.zoom];
    // 0.9 × 2.25 is about 2.03, still above the pinch's 2. The third argument, the zoom the
    // gesture started from, raises that limit, or the result would be cut to 2.
    state.zoom(fit.zoom * 0.9, focal, fit.zoom);
    expect(state.transform.zoom).toBeCloseTo(fit.zoom * 0.9);
    under(state.transform).forEach((v, i) => expect(v).toBeCloseTo(under(fit)[i]));

    state.chooseSize(SIZE_TABLE.findIndex((row) => row[0] === '2x2'));
    expect(state.transform).toEqual({ zoom: 1, panX: 0, panY: 0, rotationDeg: 0 });
    await state.fitFace.tap();
    // 2032 × 2032: the same head, another frame.
    expect(state.transform.zoom).toBeGreaterThan(1);
    expect(state.transform).not.toEqual(fit);
    // The landmarks found for the first tap serve the new size too.
    expect(finder.find).toHaveBeenCalledTimes(1);
  });

  it('with no face says "No face found" and leaves the frame as it was; once the composer is closed it says nothing', async () => {
    const { state, host } = await composer([await cutoutReply(100, 100, [0, 0])]);
    await state.removeBgr();
    state.zoom(1.5, { x: 800, y: 1200 });
    const before = state.transform;
    await state.fitFace.tap();
    expect(state.transform).toBe(before);
    expect(host.log.at(-1)).toBe(`error ${NO_FACE_FOUND}`);

    // Left running while the composer closes, so the search ends after `dispose`; the one message
    // counted below is that of the first tap.
    const late = state.fitFace.tap();
    state.dispose();
    await late;
    expect(host.log.filter((l) => l === `error ${NO_FACE_FOUND}`)).toHaveLength(1);
  });
});
