/*
 * Drives one EditImageCubit per test against a scripted platform and checks the layer list, the
 * states handed to a subscriber, and the log. Small helpers add layers the way a caller must, by
 * building the view with the cubit's next id first, and reduce the list to names and selected ids.
 * The first group covers ordering, selection, copying and ids; the second runs the photo pick
 * through permissions, picker and decoding. Names are read in paint order, so the first one is the
 * bottom layer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EditImageCubit } from './edit_image_cubit';
import { EditImageLayerState, EditImagePickFailed, EditImageSuccess, ListOfLayerState, type EditImageState } from './edit_image_state';
import { CustomText, FULL_TURN, ImageLayer, TypeWiget } from '../../models/layer_model';
import { installScriptedPlatform, pickedFile, type ScriptedPlatform } from '../../../test/layer_editor/test_platform';

let s: ScriptedPlatform;
let cubit: EditImageCubit;
let emitted: EditImageState[];

// The subscriber joins after construction, and `subscribe` does not replay the current state, so
// `emitted` holds just what the test itself causes. A fresh cubit also restarts ids at 0, which
// lets tests use literal ids and indexes.
beforeEach(() => {
  s = installScriptedPlatform();
  cubit = new EditImageCubit();
  emitted = [];
  cubit.subscribe((st) => emitted.push(st));
});

/**
 * The view needs its id before the cubit assigns one, so it reads `nextLayerId` first. Adding
 * raises the counter by one, hence the new layer's id is the counter minus 1 afterwards.
 */
function addImage(name: string, opts: { imagePath?: string | null; isCutout?: boolean } = {}) {
  const view = new ImageLayer({ path: name, layerOwner: cubit, layerId: cubit.nextLayerId, alwaysDeletable: false });
  cubit.addLayer(view, TypeWiget.image, opts.imagePath ?? null, `/src/${name}`, opts.isCutout ?? false);
  return cubit.nextLayerId - 1;
}

function addText(text: string) {
  const view = new CustomText({ text, textAlign: 'center', textStyle: { fontSize: 50 }, pngBytes: null, layerId: cubit.nextLayerId, isSelected: false, textSize: { width: 80, height: 40 }, layerOwner: cubit });
  cubit.addLayer(view, TypeWiget.text, null, null, false);
  return cubit.nextLayerId - 1;
}

const names = () => cubit.layers.map((l) => (l.view instanceof ImageLayer ? l.view.path : (l.view as CustomText).text));
const selected = () => cubit.layers.filter((l) => l.view.isSelected).map((l) => l.id);

describe('EditImageCubit', () => {
  // Ids run a=0, t1=1, b=2, t2=3, c=4. List order thus differs from id order once b and c go below
  // the texts, and the loop checks that each view still carries its entry's id.
  it('puts a new image layer above the image layers and below every text, as the only selected one', () => {
    addImage('a');
    addText('t1');
    addImage('b');
    addText('t2');
    const c = addImage('c');
    expect(names()).toEqual(['a', 'b', 'c', 't1', 't2']);
    expect(selected()).toEqual([c]);
    expect(cubit.imageLayerCount).toBe(3);
    for (const l of cubit.layers) expect(l.view.layerId).toBe(l.id);
    expect(emitted.every((e) => e instanceof ListOfLayerState)).toBe(true);
  });

  // The target counts positions before the removal. For (1, 3), taking out b leaves a, c, d, and
  // the target 3 becomes 2, giving a, c, b, d; for (3, 1) nothing shifts and d goes in at 1.
  it.each([
    [1, 3, ['a', 'c', 'b', 'd']],
    [3, 1, ['a', 'd', 'b', 'c']],
    [0, 4, ['b', 'c', 'd', 'a']],
    [2, 2, ['a', 'b', 'c', 'd']],
  ])('swapLayer(%i, %i) follows the reorderable-list target convention', (from, to, want) => {
    ['a', 'b', 'c', 'd'].forEach((n) => addImage(n));
    cubit.swapLayer(from, to);
    expect(names()).toEqual(want);
  });

  it('tapping the selected layer deselects it; an unknown id deselects everything; the background loses its selection', () => {
    const a = addImage('a');
    const b = addImage('b');
    cubit.isBackgroundSelected = true;
    // Adding b left it selected, so this call acts as the second tap and clears it.
    cubit.onSelected(b);
    expect(selected()).toEqual([]);
    expect(cubit.isBackgroundSelected).toBe(false);
    cubit.onSelected(a);
    expect(selected()).toEqual([a]);
    cubit.onSelected(99);
    expect(selected()).toEqual([]);
  });

  it('keeps placement through selection copies and resetBorder', () => {
    const a = addImage('a');
    const t = addText('hello');
    // Placement is written straight onto the current view objects. Each later selection step swaps
    // the unselected views for copies, so a field that `copyWith` missed would be lost by the end.
    const img = cubit.layers[0].view as ImageLayer;
    img.offset = { x: 12, y: -5 };
    img.scale = 2.5;
    img.rotation = 0.7;
    img.flipAngle = Math.PI;
    const txt = cubit.layers[1].view as CustomText;
    txt.offset = { x: 3, y: 4 };
    txt.scale = 0.5;
    txt.rotation = -1;
    cubit.onSelected(a);
    cubit.onSelected(t);
    cubit.resetBorder();
    const img2 = cubit.layers[0].view as ImageLayer;
    const txt2 = cubit.layers[1].view as CustomText;
    expect(img2).not.toBe(img);
    expect([img2.offset, img2.scale, img2.rotation, img2.flipAngle, img2.isSelected]).toEqual([{ x: 12, y: -5 }, 2.5, 0.7, Math.PI, false]);
    expect([txt2.offset, txt2.scale, txt2.rotation, txt2.text, txt2.textSize]).toEqual([{ x: 3, y: 4 }, 0.5, -1, 'hello', { width: 80, height: 40 }]);
  });

  it('removeText keeps the entry and id, emptied and selected', () => {
    addImage('a');
    const t = addText('hello');
    // Adding already selected the text, so this tap deselects it; the `true` expected below can
    // then come from `removeText` alone.
    cubit.onSelected(t);
    cubit.removeText(t);
    const entry = cubit.layers.find((l) => l.id === t)!;
    const v = entry.view as CustomText;
    expect([cubit.layers.length, v.text, v.isSelected, v.layerId, v.textAlign, v.pngBytes, v.textSize]).toEqual([2, '', true, t, 'center', null, { width: 80, height: 40 }]);
  });

  it('removeLayer with an unknown id changes nothing, logs, and still emits', () => {
    addImage('a');
    addImage('b');
    emitted.length = 0;
    cubit.removeLayer(42);
    expect(cubit.imageLayerCount).toBe(2);
    expect(emitted).toHaveLength(1);
    expect(emitted[0]).toBeInstanceOf(ListOfLayerState);
    expect(s.log.length).toBe(1);
  });

  it('never gives a removed id again', () => {
    addImage('a');
    const b = addImage('b');
    cubit.removeLayer(b);
    const c = addImage('c');
    // b had id 1 and the counter stood at 2 when b was removed; removal does not lower it, so c
    // gets 2.
    expect(c).toBe(b + 1);
    expect(new Set(cubit.layers.map((l) => l.id)).size).toBe(cubit.layers.length);
  });

  it('handleImage reports the source path until editLayer sets an image path', () => {
    const a = addImage('a', { isCutout: false });
    cubit.handleImage(a);
    expect(emitted.at(-1)).toEqual(new EditImageLayerState('/src/a', 0, false));
    // `editLayer` takes a list index while `handleImage` takes an id; with a single layer both are
    // 0.
    cubit.editLayer(0, '/docs/RB_1.png', cubit, true);
    cubit.handleImage(a);
    expect(emitted.at(-1)).toEqual(new EditImageLayerState('/docs/RB_1.png', 0, true));
    const v = cubit.layers[0].view as ImageLayer;
    expect([v.path, v.isSelected, cubit.layers[0].imagePath]).toEqual(['/docs/RB_1.png', true, '/docs/RB_1.png']);
    const n = emitted.length;
    cubit.handleImage(123);
    expect(emitted.length).toBe(n);
  });

  it('addLayerRO twice keeps one image layer, replacing its picture and keeping its placement', () => {
    const first = new ImageLayer({ path: '/p1', layerOwner: cubit, layerId: 0, alwaysDeletable: true });
    cubit.addLayerRO(first, '/p1', cubit);
    const v = cubit.layers[0].view as ImageLayer;
    v.offset = { x: 5, y: 6 };
    v.scale = 3;
    v.rotation = 1;
    // The second view is discarded: its path and its id 9 appear nowhere afterwards, and the new
    // picture comes from the argument '/p2'. No id is consumed, so the counter stays at 1.
    cubit.addLayerRO(new ImageLayer({ path: 'unused', layerOwner: cubit, layerId: 9, alwaysDeletable: true }), '/p2', cubit);
    const w = cubit.layers[0].view as ImageLayer;
    expect(cubit.layers).toHaveLength(1);
    expect(cubit.nextLayerId).toBe(1);
    expect([w.path, w.offset, w.scale, w.rotation, w.layerId, w.alwaysDeletable, w.isSelected, w.flipAngle]).toEqual(['/p2', { x: 5, y: 6 }, 3, 1, 0, true, false, FULL_TURN]);
    expect([cubit.layers[0].imagePath, cubit.layers[0].sourcePath, cubit.layers[0].isCutout]).toEqual(['/p2', '/p2', false]);
  });
});

describe('getFromGallery', () => {
  const successes = () => emitted.filter((e) => e instanceof EditImageSuccess).map((e) => (e as EditImageSuccess).success);

  it.each([
    ['photos granted', { photos: 'granted' }, '/pick.jpg', [true]],
    ['photos limited', { photos: 'limited', storage: 'denied', mediaLibrary: 'denied' }, '/pick.jpg', [true]],
    ['storage and media granted', { photos: 'denied', storage: 'granted', mediaLibrary: 'granted' }, '/pick.jpg', [true]],
    ['only storage granted', { photos: 'denied', storage: 'granted', mediaLibrary: 'denied' }, '', [false]],
    ['all denied', { photos: 'permanentlyDenied', storage: 'denied', mediaLibrary: 'denied' }, '', [false]],
  ] as const)('gallery with %s', async (_name, perms, want, wantEmitted) => {
    s.permissions = { ...perms };
    s.nextPick = pickedFile('/pick.jpg');
    expect(await cubit.getFromGallery(false)).toBe(want);
    expect(successes()).toEqual(wantEmitted);
    // All three permissions are asked even when photos alone would do.
    expect(s.requested).toEqual(['photos', 'storage', 'mediaLibrary']);
  });

  // Only a permanent refusal emits `EditImageSuccess(false)`; a plain refusal or a restriction
  // returns "" without a state.
  it.each([
    ['granted', '/cam.jpg', [true]],
    ['permanentlyDenied', '', [false]],
    ['denied', '', []],
    ['restricted', '', []],
  ] as const)('camera %s', async (status, want, wantEmitted) => {
    s.permissions = { camera: status };
    s.nextPick = pickedFile('/cam.jpg');
    expect(await cubit.getFromGallery(true)).toBe(want);
    expect(successes()).toEqual(wantEmitted);
    if (status === 'granted') expect(s.pickCalls).toEqual([{ source: 'camera', imageQuality: 50, preferredCamera: 'rear' }]);
  });

  it('a cancelled pick returns "" and emits nothing', async () => {
    s.nextPick = null;
    expect(await cubit.getFromGallery(false)).toBe('');
    // An empty list also shows that the permissions were given, since a refusal would have emitted
    // a state.
    expect(emitted).toEqual([]);
  });

  it('a picked file that is no picture is refused with a message, not added', async () => {
    const bytes = new Uint8Array([9, 9]);
    // The same array is marked corrupt and handed over as the file's content, so decoding fails
    // after a successful pick.
    s.corrupt.add(bytes);
    s.nextPick = pickedFile('/broken.jpg', bytes);
    expect(await cubit.getFromGallery(false)).toBe('');
    expect(emitted).toHaveLength(1);
    expect(emitted[0]).toBeInstanceOf(EditImagePickFailed);
  });
});
