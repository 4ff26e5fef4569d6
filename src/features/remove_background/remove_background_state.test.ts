/*
 * Drives the cut-out screen's state holder without a view, calling the methods its buttons call. A
 * fake platform provides files, codec, compressor and ads, a recording host notes the dialogs, and
 * the server's replies are scripted. The helpers build on each other: screenOn makes a state for a
 * given photo, screenStateWith and screenState use a plain green one, and withResult also runs the
 * removal. Tests then check the stroke history, the picture shown and its place on the photo, and
 * at the end the written file and the way out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../navigation/navigator';
import { createCodec } from '../../platform/fake/codec';
import { BackgroundCatalogue } from '../../background_catalogue/background_catalogue';
import type { DecodedImage } from '../../platform';
import { exportCutout } from './cutout_brush/cutout_brush';
import { textured } from '../../../test/pictures';
import { RemoveBackgroundState, type RemoveBackgroundHost } from './remove_background_state';
import { recordingHost, type RecordingHost } from '../../../test/recording_host';
import { cutoutReply, installTestPlatform, scriptedApi, solid } from '../../../test/cutout_test_session';


let dialogs: RecordingHost;
/**
 * An empty list means that no dialog is open.
 */
const routeNames = () => nav().getRoutes().map((r) => r.options.name);

let fake: ReturnType<typeof installTestPlatform>;
let host: RemoveBackgroundHost & { opened: Array<[string, boolean]>; places: Array<{ x: number; y: number }> };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fake = installTestPlatform();
  dialogs = recordingHost();
  const opened: Array<[string, boolean]> = [];
  const places: Array<{ x: number; y: number }> = [];
  host = {
    ...dialogs,
    opened,
    places,
    showNextTip: vi.fn(),
    // Records the call and opens nothing. The same index in opened and places belongs to the same
    // call.
    openEditor: (p, o, at) => {
      opened.push([p, o]);
      places.push(at);
    },
    leaveToHome: vi.fn(),
  };
});

/**
 * The replies are used up in order, one for each server call; an undefined one makes that removal
 * fail.
 */
async function screenState(...replies: Parameters<typeof scriptedApi>) {
  return screenStateWith(false, ...replies);
}

async function screenStateWith(showLayoutTips: boolean, ...replies: Parameters<typeof scriptedApi>) {
  return screenOn(await solid(60, 40, '#00ff00'), showLayoutTips, ...replies);
}

/**
 * The size in the props is fixed at 60 × 40, so the photo passed in has to have that size.
 */
async function screenOn(photo: DecodedImage, showLayoutTips: boolean, ...replies: Parameters<typeof scriptedApi>) {
  const { api, removeBgr } = scriptedApi(...replies);
  const state = new RemoveBackgroundState(
    { image: photo, photoFile: { path: '/documents/cache11.png' }, width: 60, height: 40, backgroundCatalogue: new BackgroundCatalogue(), showLayoutTips },
    host,
    { api },
  );
  return { state, photo, removeBgr };
}

/**
 * The box is left, top, right, bottom: 40 − 10 = 30 and 28 − 8 = 20 match the reply's picture, so
 * one cut-out pixel covers exactly one photo pixel.
 */
async function withResult() {
  const s = await screenState(await cutoutReply(30, 20, [10, 8, 40, 28]));
  await s.state.removeBackground();
  return s;
}

/** A stroke across the cut-out (30 × 20 at (10, 8) on the photo) along its row y; strokes are in photo pixels. */
function draw(state: RemoveBackgroundState, y: number) {
  // Row 5 of the cut-out is row 13 of the photo, and columns 10 to 40 span the box from side to
  // side.
  state.controller.start(10, y + 8);
  state.controller.add(40, y + 8);
}

describe('RemoveBackgroundState', () => {
  it('shows the cut-out at its box with the removal as the one stroke, and the overlay gone', async () => {
    const { state } = await withResult();
    expect(state.controller.image).toBe(state.resultImg);
    expect(state.resultImg!.width).toBe(30);
    // The picture is only 30 × 20, but the frame keeps the photo's size, and that is what lets
    // strokes use photo coordinates.
    expect([state.controller.imageAt, state.controller.frame]).toEqual([{ x: 10, y: 8 }, { width: 60, height: 40 }]);
    // The removal counts as an entry in paths, which is how undo can take it back like a stroke.
    expect([state.isRemoved, state.isOriginal, state.hasResult, state.controller.paths.length]).toEqual([true, false, true, 1]);
    expect(routeNames()).toEqual([]);
  });

  it('undo of the removal shows the original and disables Erase; redo brings the cut-out back', async () => {
    const { state, photo } = await withResult();
    state.erase();
    draw(state, 5);
    // The history holds the removal and the drawn stroke. This undo takes the stroke; the next one
    // takes the removal, which puts the photo back at the origin and turns the brush off.
    state.undo();
    expect(state.controller.paths).toHaveLength(1);
    expect(state.isOriginal).toBe(false);
    state.undo();
    expect([state.controller.image, state.isOriginal, state.isRemoved, state.controller.flag]).toEqual([photo, true, false, 'off']);
    expect(state.controller.imageAt).toEqual({ x: 0, y: 0 });
    // With the original on show, asking for Erase leaves the brush off.
    state.erase();
    expect(state.controller.flag).toBe('off');
    // Redo runs in the order of the original steps: first the removal, then the drawn stroke.
    state.redo();
    expect([state.controller.image, state.isOriginal, state.isRemoved]).toEqual([state.resultImg, false, true]);
    state.redo();
    expect(state.controller.paths).toHaveLength(2);
  });

  it('the switch only changes what is shown: strokes, their history and the counters wait on the original and come back', async () => {
    const { state, photo } = await withResult();
    state.erase();
    draw(state, 5);
    state.restore();
    draw(state, 9);
    state.undo();
    // Copies are needed, since a list changed in place would otherwise be compared with itself.
    const [paths, redo] = [[...state.controller.paths], [...state.controller.redoPaths]];
    state.switchChanged(false);
    // isOriginal is also true after the removal is undone; viewingOriginal is what tells the
    // switch apart from that case.
    expect([state.isOriginal, state.isRemoved, state.viewingOriginal, state.controller.image, state.controller.imageAt, state.controller.flag]).toEqual([true, false, true, photo, { x: 0, y: 0 }, 'off']);
    expect([state.controller.paths, state.controller.redoPaths]).toEqual([paths, redo]);
    // Nothing edits the hidden strokes meanwhile.
    state.undo();
    state.redo();
    state.erase();
    state.restore();
    // Two entries, the removal and the erase stroke, with the restore stroke still waiting to be
    // redone.
    expect([state.controller.paths.length, state.controller.redoPaths.length, state.controller.flag]).toEqual([2, 1, 'off']);
    state.switchChanged(true);
    expect([state.isOriginal, state.isRemoved, state.viewingOriginal, state.controller.image, state.controller.imageAt]).toEqual([false, true, false, state.resultImg, { x: 10, y: 8 }]);
    expect([state.controller.paths, state.controller.redoPaths]).toEqual([paths, redo]);
    state.redo();
    expect(state.controller.paths.map((p) => p.mode)).toEqual(['erase', 'erase', 'restore']);
  });

  it('with the removal undone, the switch turning on redoes it and keeps what was undone before it', async () => {
    const { state } = await withResult();
    state.erase();
    draw(state, 5);
    // After both undos the redo list holds the removal and the erase stroke. Turning the switch on
    // takes only the removal out of it, which leaves one entry on each side.
    state.undo();
    state.undo();
    expect([state.isOriginal, state.viewingOriginal]).toEqual([true, false]);
    state.switchChanged(true);
    expect([state.isOriginal, state.isRemoved, state.controller.image, state.controller.paths.length, state.controller.redoPaths.length]).toEqual([false, true, state.resultImg, 1, 1]);
    state.redo();
    expect(state.controller.paths).toHaveLength(2);
  });

  // The cut-out (solid red, at (10, 8)) is probed where only the erase stroke at y = 5, only
  // the restore stroke at y = 15, and only the short restore stroke over the erased line pass.
  const probes = { erased: [25, 5], restored: [25, 15], crossed: [4, 5] } as const;
  // 'off' and 'on' are the switch between the original and the cut-out; the other steps are
  // strokes and history.
  type Step = 'erase' | 'restore' | 'restore over erase' | 'undo' | 'redo' | 'off' | 'on';
  type Seen = 'clear' | 'photo' | 'cutout';
  // A row gives the steps, the entries left to undo with the removal counted in, the entries left
  // to redo, and what each probe shows. Erase, restore, undo, undo leaves just the removal, so 1
  // and 2, and all three probes see the cut-out. A new stroke after an undo empties the redo list,
  // hence 3 and 0. Where strokes cross, the later one wins: restore then erase ends clear, erase
  // then restore ends as photo.
  it.each<[Step[], number, number, Seen, Seen, Seen]>([
    [['erase', 'restore'], 3, 0, 'clear', 'photo', 'clear'],
    [['erase', 'restore', 'undo'], 2, 1, 'clear', 'cutout', 'clear'],
    [['erase', 'restore', 'undo', 'undo'], 1, 2, 'cutout', 'cutout', 'cutout'],
    [['erase', 'restore', 'undo', 'undo', 'redo'], 2, 1, 'clear', 'cutout', 'clear'],
    [['erase', 'restore', 'undo', 'restore'], 3, 0, 'clear', 'photo', 'clear'],
    [['erase', 'restore over erase'], 3, 0, 'clear', 'cutout', 'photo'],
    [['erase', 'restore over erase', 'undo'], 2, 1, 'clear', 'cutout', 'clear'],
    [['restore over erase', 'erase'], 3, 0, 'clear', 'cutout', 'clear'],
    [['erase', 'restore', 'off', 'undo', 'redo', 'on'], 3, 0, 'clear', 'photo', 'clear'],
    [['erase', 'restore', 'undo', 'off', 'on', 'redo'], 3, 0, 'clear', 'photo', 'clear'],
  ])('undo and redo over mixed strokes: %j leaves %i to undo, %i to redo; the picture shows %s / %s / %s', async (steps, undo, redo, erased, restored, crossed) => {
    // A textured photo has differing pixels, so a restore stroke that painted from the wrong place
    // would not match.
    const photo = await textured(60, 40);
    const { state } = await screenOn(photo, false, await cutoutReply(30, 20, [10, 8, 40, 28]));
    await state.removeBackground();
    // This makes a radius of about 3.2 pixels, so the strokes at rows 5 and 15 do not touch. The
    // short restore stroke ends at column 8 and reaches about column 11: it covers the crossed
    // probe at column 4 but not the erased one at column 25.
    state.setBrushSize(20);
    // Rows and columns of the cut-out; strokes are drawn on the photo, where it lies at (10, 8).
    const stroke = (mode: 'erase' | 'restore', y: number, to = 30) => {
      if (state.controller.flag !== mode) (mode === 'erase' ? state.erase() : state.restore());
      state.controller.start(10, y + 8);
      state.controller.add(to + 10, y + 8);
    };
    const act: Record<Step, () => void> = {
      erase: () => stroke('erase', 5),
      restore: () => stroke('restore', 15),
      'restore over erase': () => stroke('restore', 5, 8),
      undo: () => state.undo(),
      redo: () => state.redo(),
      off: () => state.switchChanged(false),
      on: () => state.switchChanged(true),
    };
    // Steps run strictly in order on the same state, so each one meets the history the previous
    // ones left.
    for (const step of steps) act[step]();
    expect([state.controller.paths.length, state.controller.redoPaths.length]).toEqual([undo, redo]);
    const codec = createCodec();
    // The surface may be larger than the cut-out when strokes reach outside it; at is where its
    // top left corner lies on the photo.
    const { surface, at } = exportCutout(state.controller, state.scale, (w, h) => codec.createSurface(w, h));
    const shown = await codec.toRgba(await codec.snapshot(surface));
    const photoPx = await codec.toRgba(photo);
    const seen = ([x, y]: readonly [number, number]): Seen | string => {
      // Cut-out pixel (25, 5) is photo pixel (35, 13); taking off at turns that into a place on
      // the exported surface.
      const [fx, fy] = [x + 10 - at.x, y + 8 - at.y];
      const px = [...shown.slice((fy * surface.width + fx) * 4, (fy * surface.width + fx) * 4 + 4)];
      const p = ((y + 8) * 60 + x + 10) * 4;
      // Alpha is tested first, because the colour stored in a fully transparent pixel means
      // nothing.
      if (px[3] === 0) return 'clear';
      if (px.join() === [...photoPx.slice(p, p + 4)].join()) return 'photo';
      // Any other colour is returned as its own numbers, so a failing row shows what was actually
      // painted.
      return px.join() === '255,0,0,255' ? 'cutout' : px.join();
    };
    expect([seen(probes.erased), seen(probes.restored), seen(probes.crossed)]).toEqual([erased, restored, crossed]);
  });

  it('a failed removal says "Connection errors!"; the switch then retries and stays where it was', async () => {
    // Three replies for three attempts: no answer, an answer without a picture, and a good one.
    const { state, removeBgr } = await screenState(undefined, { box: [0, 0] }, await cutoutReply(30, 20, [1, 2]));
    await state.removeBackground();
    expect(dialogs.errors).toEqual(['Connection errors!']);
    expect(routeNames()).toEqual(['dialog-error']);
    nav().pop();
    state.switchChanged(true);
    await vi.waitFor(() => expect(dialogs.errors).toHaveLength(2)); // an answer without a result
    expect(state.isRemoved).toBe(false);
    nav().pop();
    state.switchChanged(true);
    // The switch is not awaited, so the test polls until the removal it started has finished.
    await vi.waitFor(() => expect(state.hasResult).toBe(true));
    expect(removeBgr).toHaveBeenCalledTimes(3);
    // The two failed attempts left nothing in the history.
    expect(state.controller.paths).toHaveLength(1);
  });

  it.each<[string, Parameters<typeof scriptedApi>[0], string[]]>([
    ['a refusal with its reason', { kind: 'refused', message: 'No subject stands out from the background of this photo' }, ['Connection errors!\nNo subject stands out from the background of this photo']],
    ['a busy server', { kind: 'busy' }, ['Connection errors!\nThe server is busy. Please try again in a moment.']],
    ['no answer at all', { kind: 'failed' }, ['Connection errors!']],
    ['a cancelled call', { kind: 'cancelled' }, []],
  ])('%s: the overlay closes, the dialog says %j, the photo stays', async (_what, reply, errors) => {
    const { state, photo } = await screenState(reply);
    await state.removeBackground();
    expect(dialogs.errors).toEqual(errors);
    // The overlay was cancellable and is no longer up, whichever way the call ended. A cancelled
    // call is the one case here that shows no error.
    expect([dialogs.overlays.map((o) => [o.cancellable, o.up]), state.hasResult, state.controller.image, state.controller.paths]).toEqual([[[true, false]], false, photo, []]);
  });

  it('"Cancel" on the overlay aborts the upload: no dialog, the photo and the marks stay, the switch tries again', async () => {
    const { state, photo, removeBgr } = await screenState();
    // This reply settles only when the signal is aborted, so the removal stays pending until
    // "Cancel". If no signal were passed on, the promise would never resolve and the test would
    // time out.
    removeBgr.mockImplementationOnce((_file, call) => new Promise((resolve) => call?.signal?.addEventListener('abort', () => resolve({ kind: 'cancelled' }))));
    draw(state, 5);
    const removal = state.removeBackground();
    // The upload must have begun before the cancel, or the abort would have nothing to stop.
    await vi.waitFor(() => expect(removeBgr).toHaveBeenCalledTimes(1));
    dialogs.overlays[0].cancel();
    await removal;
    // The single path is the mark drawn before the removal; cancelling does not touch it.
    expect([routeNames(), dialogs.errors, state.controller.image, state.controller.paths.length, state.isRemoved]).toEqual([[], [], photo, 1, false]);
    removeBgr.mockResolvedValueOnce({ kind: 'done', value: await cutoutReply(30, 20, [1, 2]) });
    state.switchChanged(true);
    await vi.waitFor(() => expect(state.hasResult).toBe(true));
  });

  it('before any result a single erase stroke undoes as a plain stroke, not as the removal', async () => {
    const { state } = await screenState(undefined);
    await state.removeBackground();
    nav().pop();
    state.erase();
    draw(state, 5);
    // The history has one entry here, just as it has after a successful removal. Only the missing
    // result tells the two apart, so this undo must neither swap the picture nor turn Erase off.
    state.undo();
    expect([state.isOriginal, state.isRemoved, state.controller.paths.length, state.controller.redoPaths.length, state.controller.flag]).toEqual([false, false, 0, 1, 'erase']);
    state.redo();
    expect([state.isOriginal, state.isRemoved, state.controller.paths.length]).toEqual([false, false, 1]);
  });

  it('compare shows the original at the origin without strokes while held', async () => {
    const { state, photo } = await withResult();
    state.erase();
    draw(state, 5);
    state.comparePress();
    // Unlike the switch, comparing takes the strokes out of the controller for as long as it is
    // held.
    expect([state.controller.image, state.controller.paths.length, state.controller.imageAt, state.controller.flag]).toEqual([photo, 0, { x: 0, y: 0 }, 'off']);
    // Neither this undo nor the switch may act while comparing. Both strokes and isRemoved being
    // back after the release shows that they did not.
    state.undo();
    state.switchChanged(false);
    // The painter repaints on the controller's notifications, so the release must give one.
    const repaints = vi.fn();
    state.controller.addListener(repaints);
    state.compareRelease();
    expect([state.controller.image, state.controller.paths.length, state.controller.imageAt, state.isRemoved]).toEqual([state.resultImg, 2, { x: 10, y: 8 }, true]);
    expect(repaints).toHaveBeenCalled();
  });

  it.each([
    ['the cut-out, strokes cut out, at its own size', false, [30, 20]],
    ['the whole original after the removal is undone', true, [60, 40]],
  ])('next writes RB_<ms>.png of %s through the compressor and opens the editor', async (_n, undoRemoval, size) => {
    const { state } = await withResult();
    state.erase();
    draw(state, 10);
    // Two undos take back the drawn stroke and then the removal, so the whole photo is exported.
    if (undoRemoval) {
      state.undo();
      state.undo();
    }
    await state.next();
    const [[path, isOriginal]] = host.opened;
    expect(path).toMatch(/^\/external\/RB_\d{13}\.png$/);
    expect(isOriginal).toBe(undoRemoval);
    // The source holds the bytes handed to the compressor, so the exported size is checked before
    // any compression.
    const call = fake.compressor.calls[0];
    expect(call.opts).toMatchObject({ format: 'png', quality: 95, minWidth: 1920, minHeight: 1080 });
    const codec = createCodec();
    const beforeBounds = await codec.decode(call.source as Uint8Array);
    expect([beforeBounds.width, beforeBounds.height]).toEqual(size);
    const written = await codec.toRgba(await codec.decode(await fake.files.readBytes(path)));
    // Uses the expected width as the row length, so it also relies on the compressor leaving the
    // size as it was.
    const alphaAt = (x: number, y: number) => written[(y * size[0] + x) * 4 + 3];
    // Row 10 is where the erase stroke ran, so it is clear in the cut-out and opaque in the
    // original. Row 19 lies nine rows away and stays opaque in both.
    expect(alphaAt(15, 10)).toBe(undoRemoval ? 255 : 0);
    expect(alphaAt(15, 19)).toBe(255);
    expect(routeNames()).toEqual([]);
  });

  it("a restore stroke below the cut-out's box (a lost tripod leg) is in the RB_ file: the photo's own pixels there, the cut-out at its place, and the editor told where the file lies", async () => {
    const photo = await textured(60, 40);
    const { state } = await screenOn(photo, false, await cutoutReply(30, 20, [10, 8, 40, 28]));
    await state.removeBackground();
    state.setBrushSize(20);
    state.restore();
    // Radius 20 × 60 ÷ 375 = 3.2 px: rows 32 to 35 lie well inside it, below the box (rows 8 to 27).
    state.controller.start(15, 34);
    state.controller.add(30, 34);
    await state.next();
    const codec = createCodec();
    const file = await codec.decode(await fake.files.readBytes(host.opened[0][0]));
    const [filePx, photoPx] = [await codec.toRgba(file), await codec.toRgba(photo)];
    // The box grown by the stroke and its rim (radius + 2), within the photo.
    expect([host.places[0], file.width, file.height]).toEqual([{ x: 9, y: 8 }, 40 - 9, 40 - 8]);
    // The stroke's left edge is 15 − 5.2 = 9.8, rounded down to 9, and its bottom is 34 + 5.2 =
    // 39.2, rounded up to 40. The top at 8 and the right edge at 40 come from the box. Photo pixel
    // (x, y) is therefore at (x − 9, y − 8) in the file.
    const at = (x: number, y: number) => [...filePx.slice(((y - 8) * file.width + x - 9) * 4, ((y - 8) * file.width + x - 9) * 4 + 4)];
    const photoAt = (x: number, y: number) => [...photoPx.slice((y * 60 + x) * 4, (y * 60 + x) * 4 + 4)];
    for (let y = 32; y <= 35; y++) for (let x = 13; x <= 31; x++) expect(at(x, y)).toEqual(photoAt(x, y));
    // Two opposite corners of the box and a point inside it are still the solid red of the
    // cut-out.
    expect([at(10, 8), at(39, 27), at(25, 15)]).toEqual([[255, 0, 0, 255], [255, 0, 0, 255], [255, 0, 0, 255]]);
    // These lie left of the box, in the file's far corner, and in the gap between the box's last
    // row, 27, and the stroke's upper edge near 31. Growing the file must not fill them with
    // photo.
    expect([at(9, 20)[3], at(39, 39)[3], at(20, 29)[3]]).toEqual([0, 0, 0]);
  });

  it('with the layout tips the result shows the "Next step" tip', async () => {
    // The flag comes from the props; the removal itself is the same as elsewhere.
    const { state } = await screenStateWith(true, await cutoutReply(30, 20, [0, 0]));
    await state.removeBackground();
    expect(host.showNextTip).toHaveBeenCalledTimes(1);
  });

  it('exit asks first: "Stay" keeps the screen, "Exit" leaves for home', async () => {
    const { state } = await withResult();
    // Two calls open two dialogs, so both answers can be tried on one state. "Stay" closes just
    // one of them and the other is still open after it.
    void state.exit();
    void state.exit();
    const [stay, exit] = dialogs.confirms;
    expect([stay.message, stay.firstLabel, stay.secondLabel]).toEqual(['Are you sure exit without saving ?', 'Exit', 'Stay']);
    await stay.answer('second');
    expect(routeNames()).toEqual(['dialog-app']);
    expect(host.leaveToHome).not.toHaveBeenCalled();
    await exit.answer('first');
    expect(routeNames()).toEqual([]);
    expect(host.leaveToHome).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['shown', false],
    ['failing to show', true],
  ])('the interstitial, %s, comes before leaving by Exit and by next without blocking either', async (_n, throws) => {
    const { state } = await withResult();
    // Loading and flushing makes an ad ready. Without that there would be nothing to show and the
    // count below would stay at 0.
    state.interstitial.loadAd();
    await fake.ads.flush();
    fake.ads.showThrows.interstitial = throws;
    // Attempts are counted, so a show that throws is included.
    const shows = () => fake.ads.calls.filter((c) => c.method === 'show' && c.format === 'interstitial').length;
    void state.exit();
    await dialogs.confirms[0].answer('first');
    expect(shows()).toBe(1);
    expect(host.leaveToHome).toHaveBeenCalledTimes(1);
    // A second ad is loaded for the second way out, which brings the count to 2 when next runs.
    state.interstitial.loadAd();
    await fake.ads.flush();
    await state.next();
    expect(shows()).toBe(2);
    expect(host.opened).toHaveLength(1);
  });

  it('a failed write keeps the screen and says so', async () => {
    const { state } = await withResult();
    // Only the next compression fails. The editor must then not open, since there is no written
    // file to give it.
    fake.compressor.failNext();
    await state.next();
    expect(host.opened).toEqual([]);
    expect(dialogs.errors).toEqual(['Could not save the picture. Please try again.']);
    expect(routeNames()).toEqual(['dialog-error']);
  });
});
