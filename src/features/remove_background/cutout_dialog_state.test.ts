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

beforeEach(() => {
  fake = installTestPlatform();
  dialogs = recordingHost();
});

async function dialogState(isCutout: boolean, ...replies: Parameters<typeof scriptedApi>) {
  return dialogOn(await solid(30, 20, '#0000ff'), await solid(60, 40, '#00ff00'), isCutout, ...replies);
}

/** The dialog on a layer showing `layer`, whose source photo file holds `source`. */
async function dialogOn(layer: DecodedImage, source: DecodedImage, isCutout: boolean, ...replies: Parameters<typeof scriptedApi>) {
  await fake.files.writeBytes('/documents/source.png', await createCodec().encodePng(source));
  const { api, removeBgr } = scriptedApi(...replies);
  const onDone = vi.fn();
  const close = vi.fn();
  const state = new CutoutDialogState({ image: layer, sourceFile: { path: '/documents/source.png' }, width: layer.width, height: layer.height, onDone, isCutout }, { ...dialogs, close }, { api, waitMs: 0 });
  await state.init();
  return { state, layer, removeBgr, onDone, close };
}

describe('CutoutDialogState', () => {
  it('on a cut-out layer the box becomes the source photo, the cut-out shown at its corner', async () => {
    const { state, layer } = await dialogState(true);
    expect([state.imageWidth, state.imageHeight, state.isRemoved, state.isOriginal]).toEqual([60, 40, true, false]);
    expect(state.controller.image).toBe(layer);
    expect(state.oriImg.width).toBe(60);
    expect(state.origin).toEqual({ x: 0, y: 0 });
  });

  it('a second switch on reuses the first result, with its strokes and their history, and sends no new request', async () => {
    const { state, removeBgr } = await dialogState(false, await cutoutReply(20, 10, [4, 5]));
    await state.switchChanged(true);
    expect([state.isRemoved, state.isOriginal, state.origin, state.controller.paths.length, state.canRestore]).toEqual([true, false, { x: 4, y: 5 }, 0, true]);
    expect(routeNames()).toEqual([]);
    state.erase();
    state.controller.start(1, 1);
    state.controller.add(9, 1);
    state.restore();
    state.controller.start(1, 5);
    state.undo();
    const [paths, redo] = [[...state.controller.paths], [...state.controller.redoPaths]];
    await state.switchChanged(false);
    expect([state.isOriginal, state.controller.image, state.origin, state.controller.flag]).toEqual([true, state.oriImg, { x: 0, y: 0 }, 'off']);
    await state.switchChanged(true);
    expect(removeBgr).toHaveBeenCalledTimes(1);
    expect([state.controller.image, state.controller.paths, state.controller.redoPaths, state.origin]).toEqual([state.resultImg, paths, redo, { x: 4, y: 5 }]);
  });

  it("on a cut-out layer Restore stays off, its place in the photo unknown; the switch turns back to the layer's own cut-out and strokes, asking nothing", async () => {
    const { state, layer, removeBgr } = await dialogState(true);
    state.restore();
    expect([state.canRestore, state.controller.flag]).toEqual([false, 'off']);
    state.erase();
    state.controller.start(1, 1);
    await state.switchChanged(false);
    expect(state.controller.image).toBe(state.oriImg);
    await state.switchChanged(true);
    expect([removeBgr.mock.calls.length, state.controller.image, state.controller.paths.length, state.isRemoved]).toEqual([0, layer, 1, true]);
  });

  it("the handed-back PNG has the photo's own pixels inside a restore stroke, none inside an erase stroke, the cut-out's elsewhere, after a switch to the original and back", async () => {
    const photo = await textured(60, 40);
    const { state, onDone } = await dialogOn(photo, photo, false, await cutoutReply(20, 16, [4, 5, 24, 21]));
    await state.switchChanged(true);
    state.setBrushSize(30);
    state.erase();
    state.controller.start(0, 2);
    state.controller.add(10, 2);
    state.restore();
    state.controller.start(0, 12);
    state.controller.add(10, 12);
    await state.switchChanged(false);
    await state.switchChanged(true);
    await state.next();
    const codec = createCodec();
    const written = await codec.toRgba(await codec.decode(await fake.files.readBytes(onDone.mock.calls[0][0])));
    const photoPx = await codec.toRgba(photo);
    const at = (px: Uint8ClampedArray, w: number, x: number, y: number) => [...px.slice((y * w + x) * 4, (y * w + x) * 4 + 4)];
    // The brush radius is 30 × 60 ÷ 375 = 4.8 px: rows 0 to 5 lie inside the erase stroke, 9 to 15 inside the restore stroke.
    for (let x = 0; x <= 10; x++) {
      for (let y = 0; y <= 5; y++) expect(at(written, 20, x, y)[3]).toBe(0);
      for (let y = 9; y <= 15; y++) expect(at(written, 20, x, y)).toEqual(at(photoPx, 60, x + 4, y + 5));
    }
    expect([at(written, 20, 18, 7), at(written, 20, 19, 15)]).toEqual([[255, 0, 0, 255], [255, 0, 0, 255]]);
  });

  it('undo and redo move plain strokes: no stroke stands for the removal', async () => {
    const { state } = await dialogState(false, await cutoutReply(20, 10, [0, 0]));
    await state.switchChanged(true);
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
    const switched = state.switchChanged(true);
    expect(state.isRemoved).toBe(false);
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
    expect(onDone).toHaveBeenCalledWith('/documents/source.png', false);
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
    expect([written.width, written.height]).toEqual([20, 10]);
    expect(fake.compressor.calls).toEqual([]);
  });

  it('exit through the confirmation closes without calling onDone', async () => {
    const { state, onDone, close } = await dialogState(true);
    void state.exit();
    const [confirm] = dialogs.confirms;
    expect([confirm.message, confirm.firstLabel, confirm.secondLabel]).toEqual(['Do you really want to exit without editing?', 'Exit', 'Stay']);
    await confirm.answer('first');
    expect(routeNames()).toEqual([]);
    expect(close).toHaveBeenCalled();
    expect(onDone).not.toHaveBeenCalled();
  });
});
