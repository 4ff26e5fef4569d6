/*
 * Runs the background editor's controller against a fake platform and a scripted host, with no
 * screen involved. A test first sets the answers the user would give (a picked file, a chosen
 * source, a text), then calls the controller and reads the result from the editor's snapshot and
 * the calls recorded in `ui`. Before each test the platform, host and controller are built anew,
 * with one cut-out layer and one text already in place. The `globals` are not reset, so a test
 * that depends on them sets them itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BackgroundEditorController, PICTURE_ERROR, type BackgroundEditorHost } from './background_editor_controller';
import { NEW_TEXT_STYLE } from '../../../editor/layer_editor_controller';
import { addImageLayer, addTextLayer, placeBackground, visibleCatalogueImage } from '../../../editor/layer_actions';
import { TRANSPARENT } from '../../../editor/text_layer/text_style_model';
import { LayerKind, type CustomText, type ImageLayer } from '../../../editor/layer_records';
import { globals } from '../../../settings/globals';
import { installPlatform } from '../../../platform';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake';
import { solidPng } from '../../../../test/pictures';
import type { CutoutDialogProps } from '../../../navigation/routes';
import type { TextResult } from '../../../editor/text_layer/text_editor';

let fake: FakePlatform;

/** Queues a photo (a real picture unless `bytes` says otherwise) or a cancel in the picker. */
async function willPick(name: string | null, bytes?: Uint8Array) {
  // Only a missing `bytes` falls back to the 4 by 3 picture, so a test can queue bytes that decode
  // to nothing.
  fake.picker.willPick(name === null ? null : { name, bytes: bytes ?? (await solidPng(4, 3)) });
}
/**
 * `source` and `text` are answers a test sets; the other added fields record what the controller
 * asked of its host.
 */
let ui: BackgroundEditorHost & { source: 'camera' | 'gallery' | null; text: TextResult | null; cutouts: CutoutDialogProps[]; denied: number; errors: string[]; textInits: unknown[] };
let controller: BackgroundEditorController;

beforeEach(() => {
  // The platform is installed before the controller is built, and a new fake each time keeps
  // queued picks, permissions and files from leaking between tests.
  fake = createFakePlatform();
  installPlatform(fake);
  ui = {
    source: null,
    text: null,
    cutouts: [],
    denied: 0,
    errors: [],
    textInits: [],
    // The answers are read from `ui` at the time of the call, so a test can change them after the
    // controller exists, even between two calls.
    chooseSource: async () => ui.source,
    // The comma expression records the opening values, then returns the scripted result.
    editText: async (init) => (ui.textInits.push(init), ui.text),
    openCutout: (p) => ui.cutouts.push(p),
    showAccessDenied: () => void ui.denied++,
    showError: async (m) => void ui.errors.push(m),
    // The signal belongs to a controller nobody keeps, so work under this overlay is never
    // cancelled.
    showBusy: () => ({ signal: new AbortController().signal, detail: () => {}, close: () => {} }),
    openShare: () => {},
  };
  controller = new BackgroundEditorController(ui);
  // Only the path is given here; no file stands behind '/cut.png' until a test writes one.
  controller.editor.dispatch(addImageLayer({ path: '/cut.png', imagePath: '/cut.png', sourcePath: '/photo.png', isCutout: true }));
  controller.editor.dispatch(addTextLayer({ text: 'hi', textAlign: 'center', textStyle: {}, pngBytes: null, textSize: null }));
});

/**
 * These are functions because a dispatch yields a new snapshot; a value read once would go stale.
 */
const layers = () => controller.editor.snapshot.layers;
const bg = () => controller.editor.snapshot.background;
/**
 * The list runs from the bottom layer to the top one.
 */
const paths = () => layers().map((l) => (l.view.kind === LayerKind.image ? l.view.path : `text:${l.view.text}`));

describe('background choice', () => {
  it('a colour hides an earlier catalogue picture; a picture or a photo resets the colour', () => {
    controller.changeBackgroundImage('/bg/1.png');
    expect(visibleCatalogueImage(bg())).toBe('/bg/1.png');
    controller.changeBackgroundColor(0xff00ff00);
    expect([visibleCatalogueImage(bg()), controller.pickerColor]).toEqual(['', 0xff00ff00]);
    controller.changeBackgroundImage('/bg/2.png');
    // Without the switch back to TRANSPARENT the green from the step before would go on hiding the
    // new picture.
    expect([bg().color, visibleCatalogueImage(bg()), bg().photo]).toEqual([TRANSPARENT, '/bg/2.png', null]);
  });

  // The last two numbers of a row are the expected access-denied messages and picker openings. In
  // the second row neither status is 'granted', so the controller asks for storage, and the answer
  // 'limited' is enough to go on.
  it.each([
    ['refused storage and photos, refused again', { storage: 'denied', photos: 'denied' }, 1, 0],
    ['limited on request', { storage: 'limited', photos: 'denied' }, 0, 1],
  ] as const)('getImage with %s', async (_n, perms, denied, picks) => {
    for (const [p, status] of Object.entries(perms)) fake.permissions.set(p as 'storage' | 'photos', status);
    await willPick('bg.jpg');
    await controller.getImage();
    expect([ui.denied, fake.picker.requests.length]).toEqual([denied, picks]);
    // The flag is cleared before the permission check, so it is false even when the picker never
    // opens, and `getImage` does not set it back.
    expect(globals.appOpenAdAllowed).toBe(false);
  });

  it('a picked background photo clears colour and catalogue picture; a broken one keeps the old background', async () => {
    controller.changeBackgroundColor(0xff123456);
    // A single byte cannot be decoded, and decoding comes before the dispatch, so the old colour
    // survives.
    const broken = new Uint8Array([7]);
    await willPick('broken.jpg', broken);
    await controller.getImage();
    expect([bg().color, bg().photo, ui.errors]).toEqual([0xff123456, null, [PICTURE_ERROR]]);
    await willPick('good.jpg');
    await controller.getImage();
    expect([bg().color, bg().photo?.path, bg().catalogueImage]).toEqual([TRANSPARENT, '/picked/good.jpg', '']);
  });

  it('a cancelled background pick changes nothing', async () => {
    controller.changeBackgroundImage('/bg/1.png');
    const before = bg();
    await willPick(null);
    await controller.getImage();
    // `toBe` compares identity: not even an equal copy of the background may have been put in
    // place.
    expect(bg()).toBe(before);
  });
});

describe('background panel', () => {
  it('"Cancel" brings back the last confirmed background (a photo that was replaced starts over at home); "Confirm" keeps the new one', async () => {
    await willPick('bg.jpg');
    await controller.getImage();
    controller.closeBackgroundPanel(true);
    const moved = { offset: { x: 5, y: 5 }, scale: 2, rotation: 0 };
    // The photo is moved after it was confirmed. The green then removes the photo, and "Cancel"
    // sends back only colour, catalogue picture and photo, so the placement ends as null.
    controller.editor.dispatch(placeBackground(moved));
    controller.openBackgroundPanel();
    controller.changeBackgroundColor(0xff00ff00);
    controller.closeBackgroundPanel(false);
    expect([bg().color, bg().photo?.path, bg().photoPlacement, controller.showBackgroundPanel]).toEqual([TRANSPARENT, '/picked/bg.jpg', null, false]);
    // The second round confirms '/bg/3.png', so the next "Cancel" must return to that picture and
    // not to the photo confirmed first.
    controller.openBackgroundPanel();
    controller.changeBackgroundImage('/bg/3.png');
    controller.closeBackgroundPanel(true);
    controller.openBackgroundPanel();
    controller.changeBackgroundColor(0xff112233);
    controller.closeBackgroundPanel(false);
    expect([bg().color, bg().catalogueImage, bg().photo]).toEqual([TRANSPARENT, '/bg/3.png', null]);
  });
});

describe('new layers', () => {
  it('a picked photo goes above the image layers, below the texts, selected', async () => {
    ui.source = 'gallery';
    await willPick('p.jpg');
    await controller.showAddLayer();
    expect(paths()).toEqual(['/cut.png', '/picked/p.jpg', 'text:hi']);
    const added = layers()[1];
    // A photo added this way is its own source and has no written cut-out, hence the null
    // `imagePath`.
    expect([added.view.isSelected, added.imagePath, added.sourcePath, added.isCutout]).toEqual([true, null, '/picked/p.jpg', false]);
  });

  it.each([
    ['a dismissed sheet', null, null],
    ['a cancelled pick', 'camera', null],
  ] as const)('%s adds nothing and allows app-open ads again', async (_n, source, pick) => {
    ui.source = source;
    await willPick(pick);
    // Set by hand because the `getImage` tests above leave the flag false.
    globals.appOpenAdAllowed = true;
    await controller.showAddLayer();
    expect(layers()).toHaveLength(2);
    expect(globals.appOpenAdAllowed).toBe(true);
  });

  it('a new text opens red OpenSans 50 centred; an empty one adds nothing but is remembered', async () => {
    ui.text = { text: '', textStyle: { color: 1 }, textAlign: 'left', pngBytes: null, textSize: null };
    await controller.showAddText();
    expect(ui.textInits).toEqual([{ text: '', textStyle: NEW_TEXT_STYLE, textAlign: 'center' }]);
    expect([layers().length, controller.textAlign]).toEqual([2, 'left']);
    ui.text = { text: 'Yo', textStyle: NEW_TEXT_STYLE, textAlign: 'right', pngBytes: new Uint8Array([1]), textSize: { width: 90, height: 60 } };
    await controller.showAddText();
    const v = layers()[2].view as CustomText;
    // The two starting layers hold ids 0 and 1; id 2 here shows that the discarded empty text used
    // none up.
    expect([v.text, v.textAlign, v.layerId, v.isSelected, v.textSize]).toEqual(['Yo', 'right', 2, true, { width: 90, height: 60 }]);
  });
});

describe('cut-out brush on a layer', () => {
  it('opens on the layer picture with its source photo and writes the result into that layer', async () => {
    await fake.files.writeBytes('/cut.png', await solidPng(40, 20));
    await controller.openCutout(0);
    expect(ui.cutouts).toHaveLength(1);
    const p = ui.cutouts[0];
    expect([p.sourceFile.path, p.width, p.height, p.isCutout]).toEqual(['/photo.png', 40, 20, true]);
    // Calling `onDone` by hand stands for the dialog finishing; its second argument becomes the
    // layer's `isCutout`.
    p.onDone('/RB_2.png', false);
    expect([(layers()[0].view as ImageLayer).path, layers()[0].isCutout]).toEqual(['/RB_2.png', false]);
  });

  it("hands the brush where the layer's picture lies on its photo, and lays the new picture out by where it lies", async () => {
    await fake.files.writeBytes('/RB_1.png', await solidPng(40, 20));
    controller.editor.dispatch(addImageLayer({ path: '/RB_1.png', imagePath: '/RB_1.png', sourcePath: '/photo.png', sourceOffset: { x: 100, y: 50 }, isCutout: true }));
    // The id is looked up because a new image goes below the texts, so list position and id
    // differ.
    const id = layers().find((l) => l.imagePath === '/RB_1.png')!.id;
    await controller.openCutout(id);
    const p = ui.cutouts[0];
    expect([p.isCutout, p.sourceOffset]).toEqual([true, { x: 100, y: 50 }]);
    // Restore brought back 10 columns on the left and 30 rows below.
    p.onDone('/RB_2.png', true, { x: 90, y: 50 });
    const layer = layers().find((l) => l.id === id)!;
    // The layout's x and y are the new offset less the old one: 90 - 100 = -10 and 50 - 50 = 0.
    // Its 40 by 20 is the size of the picture the brush opened on.
    expect([layer.imagePath, layer.sourceOffset, (layer.view as ImageLayer).layout]).toEqual(['/RB_2.png', { x: 90, y: 50 }, { x: -10, y: 0, width: 40, height: 20 }]);
  });

  it('a picture that cannot be read gives a message instead of the brush', async () => {
    // Nothing was written at '/cut.png' in this test, so reading the layer's picture fails.
    await controller.openCutout(0);
    expect([ui.cutouts.length, ui.errors]).toEqual([0, [PICTURE_ERROR]]);
  });
});
