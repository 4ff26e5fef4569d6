/*
 * Exercises the object layer editor's controller against a fake platform and a recording host,
 * with no page rendered. Each test starts with a cleaned photo already opened as the background,
 * then adds layers through the fake picker and the host's canned answers. Results are read from
 * the editor's snapshot, the host's recorded calls and the fake file store. Several checks compare
 * snapshots by identity, so they also prove that no new state was produced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ObjectLayerEditorController } from './object_layer_editor_controller';
import { PICTURE_ERROR, type LayerEditorHost } from '../../../editor/layer_editor_controller';
import { backgroundPlacement, flipLayer, placeBackground, placeLayer, removeLayer, selectLayer } from '../../../editor/layer_actions';
import { HOME_PLACEMENT, LayerKind, type ImageLayer } from '../../../editor/layer_records';
import { installPlatform } from '../../../platform';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake';
import { paintedArea } from '../../../saving/capture_area';
import type { CutoutDialogProps } from '../../../navigation/routes';
import { solidPng } from '../../../../test/pictures';

let fake: FakePlatform;
let ui: LayerEditorHost & { cutouts: CutoutDialogProps[]; errors: string[]; shared: string[] };
let controller: ObjectLayerEditorController;
const CLEANED = '/external/RO_1700000000000.png';

beforeEach(async () => {
  fake = createFakePlatform();
  installPlatform(fake);
  // A new host per test keeps the recorded calls from leaking between tests. Its answers are
  // fixed: the source is the gallery, the text is "Hello", and the busy signal is never aborted.
  ui = {
    cutouts: [],
    errors: [],
    shared: [],
    chooseSource: async () => 'gallery',
    editText: async () => ({ text: 'Hello', textAlign: 'center', textStyle: {}, pngBytes: null, textSize: null }),
    openCutout: (p) => ui.cutouts.push(p),
    showAccessDenied: () => {},
    showError: async (m) => void ui.errors.push(m),
    showBusy: () => ({ signal: new AbortController().signal, detail: () => {}, close: () => {} }),
    openShare: (_b, name) => void ui.shared.push(name),
  };
  controller = new ObjectLayerEditorController(ui);
  await fake.files.writeBytes(CLEANED, await solidPng(30, 40));
  // Asserting here makes a photo that fails to open show up in the setup rather than as a puzzling
  // layer mismatch later.
  expect(await controller.openPhoto({ path: CLEANED, width: 30, height: 40 })).toBe(true);
});

const snapshot = () => controller.editor.snapshot;
const imageLayers = () => snapshot().layers.filter((l) => l.type === LayerKind.image);

/**
 * The pick has to be set up before showAddLayer, which takes its picture from the fake picker.
 */
async function addPhoto(name: string) {
  fake.picker.willPick({ name, bytes: await solidPng(8, 6) });
  await controller.showAddLayer();
}

describe('the one added photo', () => {
  it('lands on the lower-right quarter of the canvas, off the cleaned photo\'s middle, at most 0.4 of its width', async () => {
    // On this 16 × 24 canvas the width limit is 0.4 × 16 = 6.4 pixels, so the 8-pixel-wide photo
    // gets scale 6.4 / 8 = 0.8. The offset is a quarter of each side: 16 / 4 = 4 and 24 / 4 = 6.
    controller.editor.canvasSize = { width: 16, height: 24 };
    await addPhoto('first.png');
    const view = imageLayers()[0].view as ImageLayer;
    // An 8 × 6 photo is half the canvas wide: it lands at 0.8.
    expect([view.offset, view.scale, view.rotation, view.isSelected]).toEqual([{ x: 4, y: 6 }, 0.8, 0, true]);
  });

  it('a second "Add" replaces the picture and keeps where the photo stands, between texts', async () => {
    await addPhoto('first.png');
    await controller.showAddText();
    const [photo] = imageLayers();
    // Values unlike those a newly added photo gets, so a replacement that placed the photo afresh
    // would fail the check.
    const moved = { offset: { x: 40, y: -25 }, scale: 1.7, rotation: 0.6 };
    controller.editor.dispatch(placeLayer(photo.id, moved));
    controller.editor.dispatch(flipLayer(photo.id));
    await addPhoto('second.png');
    expect(imageLayers()).toHaveLength(1);
    const view = imageLayers()[0].view as ImageLayer;
    expect([imageLayers()[0].id, view.path, imageLayers()[0].sourcePath]).toEqual([photo.id, '/picked/second.png', '/picked/second.png']);
    expect([view.offset, view.scale, view.rotation, view.flipAngle]).toEqual([moved.offset, moved.scale, moved.rotation, Math.PI]);
    // The photo was added before the text and must stay beneath it; removing and appending it
    // again would give text first.
    expect(snapshot().layers.map((l) => l.type)).toEqual([LayerKind.image, LayerKind.text]);
  });

  it('a pick that brings nothing, or no picture, keeps the photo there is', async () => {
    await addPhoto('first.png');
    const before = snapshot();
    // Null stands for a pick that brought nothing, which must pass silently; the three bytes
    // picked next are no readable picture and account for the single error expected below.
    fake.picker.willPick(null);
    await controller.showAddLayer();
    fake.picker.willPick({ name: 'broken.png', bytes: new Uint8Array([1, 2, 3]) });
    await controller.showAddLayer();
    expect(snapshot()).toBe(before);
    expect(ui.errors).toHaveLength(1);
  });

  it('the cut-out brush opens on the added photo and its result replaces the picture', async () => {
    await addPhoto('first.png');
    const [photo] = imageLayers();
    await controller.openCutout(photo.id);
    expect([ui.cutouts.length, ui.cutouts[0].sourceFile.path, ui.cutouts[0].width, ui.cutouts[0].isCutout]).toEqual([1, '/picked/first.png', 8, false]);
    // The host only recorded the dialog's props, so the test plays the dialog and reports a result
    // itself; the second argument ends up as the layer's isCutout.
    ui.cutouts[0].onDone('/documents/RB_1.png', true);
    expect([(imageLayers()[0].view as ImageLayer).path, imageLayers()[0].isCutout]).toEqual(['/documents/RB_1.png', true]);
    expect(snapshot().background.photo?.path).toBe(CLEANED);
  });
});

describe('the cleaned photo', () => {
  it('is the background, not a layer: removing every layer keeps it, and it is drawn at home however it was pushed', async () => {
    await addPhoto('first.png');
    await controller.showAddText();
    expect(snapshot().background.photo).toMatchObject({ path: CLEANED, picture: { width: 30, height: 40 } });
    for (const l of snapshot().layers) controller.editor.dispatch(removeLayer(l.id));
    // The push is stored far from home on purpose, so the home placement expected below cannot
    // come from an untouched background.
    controller.editor.dispatch(placeBackground({ offset: { x: 500, y: 0 }, scale: 3, rotation: 1 }));
    expect([snapshot().layers, snapshot().background.photo?.path]).toEqual([[], CLEANED]);
    expect(backgroundPlacement(snapshot().background, { width: 300, height: 400 }, true)).toEqual(HOME_PLACEMENT);
  });

  it('that cannot be read is told to the user, and no background is set', async () => {
    // A separate controller is needed because the shared one already has a background from the
    // setup, which would hide whether this failed open set one.
    const other = new ObjectLayerEditorController(ui);
    expect(await other.openPhoto({ path: '/external/RO_missing.png', width: 1, height: 1 })).toBe(false);
    expect([ui.errors, other.editor.snapshot.background.photo]).toEqual([[PICTURE_ERROR], null]);
  });
});

describe('saving', () => {
  // Only setTimeout is faked, so promises still settle. This hook runs after the outer setup,
  // which therefore works with real timers; a save that waited on a timeout would hang here and
  // fail the test.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }));
  afterEach(() => vi.useRealTimers());

  // The area draws the layers without their frames (the canvas' content layer), so nothing is
  // deselected first and no timer has to run: the fake timers are never advanced here.
  it('captures the area it is given at 5× at once and leaves the selection as it was', async () => {
    await addPhoto('first.png');
    await controller.showAddText();
    controller.editor.dispatch(selectLayer(imageLayers()[0].id));
    const before = snapshot();
    // Starts as null so that the identity check below also fails if the capture callback is never
    // called.
    let atCapture: ReturnType<typeof snapshot> | null = null;
    const area = paintedArea(() => ({ width: 30, height: 40 }), () => {});
    await controller.saveImage({
      capture: (ratio) => {
        atCapture = snapshot();
        return area.capture(ratio);
      },
    });
    expect(atCapture).toBe(before);
    expect(snapshot()).toBe(before);
    // The cleaned photo lies under /external, so the first file here is the saved one. Its size is
    // the 30 × 40 area at ratio 5: 150 × 200.
    const [path] = await fake.files.list('/documents');
    expect(await fake.codec.probe(await fake.files.readBytes(path))).toEqual({ width: 150, height: 200 });
    expect(ui.shared).toHaveLength(1);
  });
});
