/*
 * Drives `CutoutDialogState` without any view, against a fake platform, a scripted API and a host
 * that records messages and confirmations. The helpers build on each other: each one ends in
 * `dialogAt`, which stores the source photo, creates the state and waits for `init`. The tests
 * then flip the switch, draw on the controller and accept or leave. Several decode the PNG that
 * was written and compare its pixels with those of the photo and the layer, so strokes are checked
 * by their effect on the file. Strokes are given in photo pixels, not in pixels of the cut-out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../navigation/navigator';
import { createCodec } from '../../platform/fake/codec';
import type { DecodedImage } from '../../platform';
import { CutoutDialogState } from './cutout_dialog_state';
import { textured } from '../../../test/pictures';
import { recordingHost, type RecordingHost } from '../../../test/recording_host';
import { cutoutReply, installTestPlatform, scriptedApi, solid } from '../../../test/cutout_test_session';


let dialogs: RecordingHost;
const routeNames = () => nav().getRoutes().map((r) => r.options.name);
let fake: ReturnType<typeof installTestPlatform>;

// The platform and the host are replaced before each test, so written files, recorded messages and
// compressor calls never carry over.
beforeEach(() => {
  fake = installTestPlatform();
  dialogs = recordingHost();
});

/**
 * Layer and source differ in size (30 × 20 and 60 × 40) and colour, so a test can tell which of
 * them became the frame or the original.
 */
async function dialogState(isCutout: boolean, ...replies: Parameters<typeof scriptedApi>) {
  return dialogOn(await solid(30, 20, '#0000ff'), await solid(60, 40, '#00ff00'), isCutout, ...replies);
}

/** The dialog on a layer showing `layer` (lying at `sourceOffset` on its photo when known), whose source photo file holds `source`. */
async function dialogOn(layer: DecodedImage, source: DecodedImage, isCutout: boolean, ...replies: Parameters<typeof scriptedApi>) {
  // The `null` offset stands for a layer whose place on its photo is not known, the case in which
  // a cut-out layer cannot restore.
  return dialogAt(layer, source, isCutout, null, ...replies);
}

async function dialogAt(layer: DecodedImage, source: DecodedImage, isCutout: boolean, sourceOffset: { x: number; y: number } | null, ...replies: Parameters<typeof scriptedApi>) {
  // The file has to exist before `init`, which reads it when the layer is a cut-out; a failed read
  // would only be logged and the test would go on with the layer's own picture.
  await fake.files.writeBytes('/documents/source.png', await createCodec().encodePng(source));
  const { api, removeBgr } = scriptedApi(...replies);
  const onDone = vi.fn();
  const close = vi.fn();
  const props = { image: layer, sourceFile: { path: '/documents/source.png' }, width: layer.width, height: layer.height, onDone, isCutout, sourceOffset };
  // The real recorder takes messages and confirmations, while `close` is a spy of its own. No
  // pause is needed before the request here.
  const state = new CutoutDialogState(props, { ...dialogs, close }, { api, waitMs: 0 });
  // Read between construction and `init`, because `init` clears the flag again once the photo has
  // been read.
  const loading = state.photoPending;
  await state.init();
  return { state, layer, removeBgr, onDone, close, loading };
}

const codec = createCodec();
/**
 * Four bytes per pixel, row after row: at width 60, pixel (1, 2) starts at (2 × 60 + 1) × 4 = 484.
 * `w` must be the width of the picture the bytes came from.
 */
const pixelOf = (px: Uint8ClampedArray, w: number, x: number, y: number) => [...px.slice((y * w + x) * 4, (y * w + x) * 4 + 4)];

describe('CutoutDialogState', () => {
  it('on a cut-out layer whose place on its photo is not known the frame becomes the source photo, the cut-out shown at its corner', async () => {
    const { state, layer } = await dialogState(true);
    // The frame has gone from the layer's 30 × 20 to the photo's 60 × 40.
    expect([state.frame, state.isRemoved, state.isOriginal]).toEqual([{ width: 60, height: 40 }, true, false]);
    expect(state.controller.image).toBe(layer);
    expect(state.oriImg.width).toBe(60);
    expect(state.controller.imageAt).toEqual({ x: 0, y: 0 });
  });

  it("on a cut-out layer that knows its place, the brush waits for the photo; then the cut-out lies at its place on it, and the handed-back PNG keeps it there with what Restore brought back past it", async () => {
    // A textured photo gives neighbouring pixels different values, so a restore that is off by a
    // pixel would show.
    const photo = await textured(60, 40);
    // The layer's cut-out: 20 × 16, cut at (30, 10), opaque with a clear left half.
    const layer = await textured(20, 16, (x) => (x < 10 ? 0 : 255));
    const { state, onDone, loading } = await dialogAt(layer, photo, true, { x: 30, y: 10 });
    expect(loading).toBe(true);
    expect([state.frame, state.controller.image, state.controller.imageAt, state.canRestore, state.canDraw]).toEqual([{ width: 60, height: 40 }, layer, { x: 30, y: 10 }, true, true]);
    state.setBrushSize(30);
    state.restore();
    // Radius 30 × 60 ÷ 375 = 4.8 px, across the layer's clear half and on to the photo's left.
    state.controller.start(5, 18);
    // With radius 4.8 and round caps the stroke covers about x 0.2 to 39.8 and y 13.2 to 22.8,
    // well past the layer's left edge at 30.
    state.controller.add(35, 18);
    // Going to the original and back must keep both the stroke and the cut-out's place.
    await state.switchChanged(false);
    expect(state.controller.image).toBe(state.oriImg);
    await state.switchChanged(true);
    await state.next();
    const [path, isCutout, at] = onDone.mock.calls[0];
    const file = await codec.decode(await fake.files.readBytes(path));
    // The layer covers x 30 to 50 and y 10 to 26 of the photo. The stroke stretches that to the
    // left as far as x 0 but stays within its rows, which gives 50 × 16 at (0, 10).
    expect([isCutout, at, file.width, file.height]).toEqual([true, { x: 0, y: 10 }, 50, 16]);
    const [filePx, photoPx, layerPx] = [await codec.toRgba(file), await codec.toRgba(photo), await codec.toRgba(layer)];
    // The range stays inside the stroke, away from its soft edge. The file begins at photo row 10,
    // so photo row y is file row y - 10; columns are the same in both.
    for (let x = 3; x <= 36; x++) for (let y = 15; y <= 20; y++) expect(pixelOf(filePx, 50, x, y - 10)).toEqual(pixelOf(photoPx, 60, x, y));
    // Outside the stroke the layer's own pixels remain: layer (15, 2) lies at file (30 + 15, 2),
    // and its last pixel (19, 15) at (49, 15).
    expect([pixelOf(filePx, 50, 45, 2), pixelOf(filePx, 50, 49, 15)]).toEqual([pixelOf(layerPx, 20, 15, 2), pixelOf(layerPx, 20, 19, 15)]);
    // Both points are clear: (32, 2) is photo row 12, in the layer's clear half just above the
    // stroke, and (10, 1) is in the added strip, also above it.
    expect([pixelOf(filePx, 50, 32, 2)[3], pixelOf(filePx, 50, 10, 1)[3]]).toEqual([0, 0]);
  });

  it('on a cut-out layer the brush stays off until its photo is read', async () => {
    await fake.files.writeBytes('/documents/source.png', await createCodec().encodePng(await solid(60, 40, '#00ff00')));
    const layer = await solid(20, 10, '#0000ff');
    // Built by hand instead of through `dialogAt`, which would already have waited for `init`.
    const state = new CutoutDialogState({ image: layer, sourceFile: { path: '/documents/source.png' }, width: 20, height: 10, onDone: vi.fn(), isCutout: true, sourceOffset: { x: 5, y: 5 } }, { ...dialogs, close: vi.fn() }, { waitMs: 0 });
    state.erase();
    state.restore();
    // Both calls were refused, not remembered: the mode has to be chosen again after loading.
    expect([state.canDraw, state.canRestore, state.controller.flag]).toEqual([false, false, 'off']);
    await state.init();
    state.erase();
    expect([state.canDraw, state.controller.flag]).toEqual([true, 'erase']);
  });

  it('a second switch on reuses the first result, with its strokes and their history, and sends no new request', async () => {
    const { state, removeBgr } = await dialogState(false, await cutoutReply(20, 10, [4, 5]));
    // The cut-out lies at (4, 5) on the photo, as its reply says, so Restore knows which pixels to
    // bring back.
    await state.switchChanged(true);
    expect([state.isRemoved, state.isOriginal, state.controller.imageAt, state.controller.paths.length, state.canRestore]).toEqual([true, false, { x: 4, y: 5 }, 0, true]);
    expect(routeNames()).toEqual([]);
    state.erase();
    state.controller.start(1, 1);
    state.controller.add(9, 1);
    state.restore();
    state.controller.start(1, 5);
    // The restore stroke moves to the redo stack, leaving one stroke on each stack for the round
    // trip.
    state.undo();
    // Copied, because undo and redo change these arrays in place, and comparing an array with
    // itself would prove nothing.
    const [paths, redo] = [[...state.controller.paths], [...state.controller.redoPaths]];
    await state.switchChanged(false);
    expect([state.isOriginal, state.controller.image, state.controller.imageAt, state.controller.flag]).toEqual([true, state.oriImg, { x: 0, y: 0 }, 'off']);
    await state.switchChanged(true);
    expect(removeBgr).toHaveBeenCalledTimes(1);
    // The image is compared with the kept result, and the one request counted above covers both
    // turns of the switch.
    expect([state.controller.image, state.controller.paths, state.controller.redoPaths, state.controller.imageAt]).toEqual([state.resultImg, paths, redo, { x: 4, y: 5 }]);
  });

  it("on a cut-out layer Restore stays off, its place in the photo unknown; the switch turns back to the layer's own cut-out and strokes, asking nothing", async () => {
    // `dialogState` passes no offset, so the photo is loaded but the cut-out's place on it stays
    // unknown.
    const { state, layer, removeBgr } = await dialogState(true);
    state.restore();
    expect([state.canRestore, state.controller.flag]).toEqual([false, 'off']);
    state.erase();
    state.controller.start(1, 1);
    // Erasing needs no place on the photo, so the stroke above was accepted; it has to survive
    // this turn to the original.
    await state.switchChanged(false);
    expect(state.controller.image).toBe(state.oriImg);
    await state.switchChanged(true);
    expect([removeBgr.mock.calls.length, state.controller.image, state.controller.paths.length, state.isRemoved]).toEqual([0, layer, 1, true]);
  });

  it("the handed-back PNG has the photo's own pixels inside a restore stroke, none inside an erase stroke, the cut-out's elsewhere, after a switch to the original and back", async () => {
    const photo = await textured(60, 40);
    // Layer and photo are the same picture, so frame and photo pixels coincide. The reply's box
    // runs from (4, 5) to (24, 21), which is its 20 × 16 size.
    const { state, onDone } = await dialogOn(photo, photo, false, await cutoutReply(20, 16, [4, 5, 24, 21]));
    await state.switchChanged(true);
    state.setBrushSize(30);
    // On the photo, where the cut-out lies at (4, 5).
    state.erase();
    // The erase stroke covers about y 2.2 to 11.8 and, with its caps, x -0.8 to 18.8.
    state.controller.start(4, 7);
    state.controller.add(14, 7);
    state.restore();
    // The restore stroke covers about y 12.2 to 21.8, so the two do not overlap and can be checked
    // apart.
    state.controller.start(4, 17);
    state.controller.add(14, 17);
    await state.switchChanged(false);
    await state.switchChanged(true);
    await state.next();
    const [path, , at] = onDone.mock.calls[0];
    const file = await codec.decode(await fake.files.readBytes(path));
    const [written, photoPx] = [await codec.toRgba(file), await codec.toRgba(photo)];
    // The restore stroke's round cap reaches past the cut-out's left edge: the file grows to the photo's.
    expect([at, file.width, file.height]).toEqual([{ x: 0, y: 5 }, 24, 19]);
    // Takes photo coordinates and subtracts the file's place: with `at` (0, 5), photo (23, 20) is
    // file (23, 15).
    const shown = (x: number, y: number) => pixelOf(written, 24, x - at.x, y - at.y);
    // The brush radius is 30 × 60 ÷ 375 = 4.8 px: photo rows 5 to 10 lie inside the erase stroke, 14 to 20 inside the restore stroke.
    for (let x = 4; x <= 14; x++) {
      for (let y = 5; y <= 10; y++) expect(shown(x, y)[3]).toBe(0);
      for (let y = 14; y <= 20; y++) expect(shown(x, y)).toEqual(pixelOf(photoPx, 60, x, y));
    }
    // Column 1 lies left of the cut-out's edge at 4, so these pixels can only have come from the
    // photo.
    for (let y = 15; y <= 19; y++) expect(shown(1, y)).toEqual(pixelOf(photoPx, 60, 1, y));
    // The first two points lie right of both strokes, which end near x 18.8, and keep the reply's
    // red. The last was touched by the erase stroke alone, outside the cut-out, and stays clear.
    expect([shown(22, 12), shown(23, 20), shown(1, 6)]).toEqual([[255, 0, 0, 255], [255, 0, 0, 255], [0, 0, 0, 0]]);
  });

  it('undo and redo move plain strokes: no stroke stands for the removal', async () => {
    const { state } = await dialogState(false, await cutoutReply(20, 10, [0, 0]));
    await state.switchChanged(true);
    // Nothing is on the stack, so nothing moves, and the undo does not bring the original back.
    state.undo();
    expect(state.isOriginal).toBe(false);
    state.erase();
    state.controller.start(1, 1);
    state.undo();
    state.redo();
    expect([state.controller.paths.length, state.controller.redoPaths.length]).toEqual([1, 0]);
  });

  it('a failed removal says "Connection errors!", whose button closes dialog and overlay; the switch never left the original', async () => {
    const { state } = await dialogState(false, undefined);
    // Not awaited yet, so the next line sees the switch while the request is still under way.
    const switched = state.switchChanged(true);
    expect(state.isRemoved).toBe(false);
    // This settles while the message is still open: the state does not wait for the answer to it.
    await switched;
    expect(dialogs.errors).toEqual(['Connection errors!']);
    expect(routeNames()).toEqual(['loading', 'dialog-error']);
    expect([state.isOriginal, state.isRemoved]).toEqual([true, false]);
    state.erase();
    expect(state.controller.flag).toBe('off');
    // However the message closes (its button or a tap outside), the overlay under it goes too.
    nav().pop();
    await vi.waitFor(() => expect(routeNames()).toEqual([]));
  });

  it('accept on the original returns the source photo path and writes nothing', async () => {
    const { state, onDone, close } = await dialogState(false);
    await state.next();
    // An untouched original goes back as its own file, at the photo's corner, since nothing was
    // cut.
    expect(onDone).toHaveBeenCalledWith('/documents/source.png', false, { x: 0, y: 0 });
    expect(close).toHaveBeenCalled();
    expect(await fake.files.exists('/external/Documents')).toBe(false);
    expect(routeNames()).toEqual([]);
  });

  it('accept on the cut-out writes a PNG of its own size, without the compressor, under Documents', async () => {
    const { state, onDone } = await dialogState(false, await cutoutReply(20, 10, [4, 5]));
    await state.switchChanged(true);
    await state.next();
    const [path, isCutout] = onDone.mock.calls[0];
    expect(path).toMatch(/^\/external\/Documents\/RB_\d{13}\.png$/);
    expect(isCutout).toBe(true);
    const written = await createCodec().decode(await fake.files.readBytes(path));
    // The size is the cut-out's 20 × 10, not the 30 × 20 of the layer; without strokes nothing
    // makes it grow.
    expect([written.width, written.height]).toEqual([20, 10]);
    expect(fake.compressor.calls).toEqual([]);
  });

  it('exit through the confirmation closes without calling onDone', async () => {
    const { state, onDone, close } = await dialogState(true);
    // Not awaited, because the confirmation has to be answered first. It is read on the next line,
    // so it must be asked for synchronously.
    void state.exit();
    const [confirm] = dialogs.confirms;
    expect([confirm.message, confirm.firstLabel, confirm.secondLabel]).toEqual(['Do you really want to exit without editing?', 'Exit', 'Stay']);
    await confirm.answer('first');
    expect(routeNames()).toEqual([]);
    expect(close).toHaveBeenCalled();
    expect(onDone).not.toHaveBeenCalled();
  });
});
