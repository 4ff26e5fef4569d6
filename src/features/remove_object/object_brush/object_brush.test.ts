/*
 * Drives an ObjectBrushController through strokes, selections and removals, then checks its lists
 * and images directly and its painting through pixels read back from a surface. Most cases start
 * from one shared detection of four objects on a small white photo, prepared in the order the
 * controller needs: base history entry, detection, categories, flags. Painting is checked both
 * through a painter that stays alive between moves and through renderObjectPicture, since screen
 * and file must agree. The platform is installed again before each test because drawing, cropping
 * and encoding go through it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ResultDetect } from '../../../../wire/detect_response';
import { platform, type DecodedImage, type Surface } from '../../../platform';
import { installTestPlatform, solid } from '../../../../test/cutout_test_session';
import { ObjectBrushController } from './object_brush';
import { ObjectBrushPainter, renderObjectPicture } from './overlay_painter';

beforeEach(() => {
  installTestPlatform();
});

/**
 * Spreads the pixel into a plain array of red, green, blue and alpha, so toEqual can compare it
 * with a literal; a typed array would not match one.
 */
const px = (s: Surface, x: number, y: number) => [...s.getContext('2d').getImageData(x, y, 1, 1).data];

/** Equal up to the rounding of compositing at an alpha. */
const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 2);

/** A full grid of h rows and w columns. */
const full = (w: number, h: number) => Array.from({ length: h }, () => Array<number>(w).fill(1));

/** Objects 0 and 2 are people, 1 and 3 other things; object 3 has an empty mask. */
function detection(): ResultDetect {
  // The third box has fractional corners on purpose, for the thumbnail test. The masks hold one
  // cell per pixel of their box, so a cell at column c and row r lies at the box corner plus (c,
  // r).
  return {
    boxes: [
      [10, 10, 30, 30],
      [40, 10, 60, 30],
      [10.7, 40.2, 30.9, 60.5],
      [70, 40, 90, 60],
    ],
    labels: ['person', 'cup', 'person', 'bottle'],
    masks: [[full(20, 20)], [full(20, 20)], [full(20, 20)], [[]]],
  };
}

/**
 * The base entry goes in first because undo keeps the last history entry and restores the image of
 * the one before the popped step. updateDetect must come before initSelect, which reads the
 * labels, and checkAll needs the two category lists that initSelect fills.
 */
async function detected(photo?: DecodedImage) {
  const image = photo ?? (await solid(100, 80, '#ffffff'));
  const c = new ObjectBrushController(image, 100, 80);
  c.history.push({ indices: [], image });
  c.updateDetect(detection());
  c.initSelect();
  c.checkAll();
  return { c, image };
}

describe('object brush strokes and painting', () => {
  it('a size-20 stroke on a 750-wide photo marks a band 80 pixels wide', async () => {
    const c = new ObjectBrushController(await solid(750, 200, '#ffffff'), 750, 200);
    c.brushSize = 20;
    c.start(100, 100);
    c.add(650, 100);
    const out = renderObjectPicture(c, 750, 200);
    let rows = 0;
    // White has green 255 and one mark over it about 177 (98 at alpha 127/255 over 255), so a
    // limit of 200 separates marked rows from bare ones.
    for (let y = 0; y < 200; y++) if (px(out, 375, y)[1] < 200) rows++;
    // The stroke width is a radius in reference units: 20 × 2 × (750 / 375) = 80 pixels.
    expect(rows).toBe(80);
    // Red at half opacity over white.
    expect(px(out, 375, 100).slice(0, 3).map((v) => Math.round(v / 8))).toEqual([32, 22, 22]);
  });

  it('a second mark over the first darkens it, a stroke over its own path does not, on screen as in the rendered picture', async () => {
    const c = new ObjectBrushController(await solid(375, 200, '#ffffff'), 375, 200);
    const screen = platform.codec.createSurface(375, 200);
    // Scale 1 is right for a photo 375 wide and matches the 375 / 375 that renderObjectPicture
    // works out, so the two results are comparable.
    const painter = new ObjectBrushPainter(c, 1);
    const paint = () => painter.paint(screen.getContext('2d'), 375, 200, { cursor: false });
    c.start(20, 100);
    // The path doubles back over x = 150 and is painted after every move by the same painter, so a
    // mark that darkened with each repaint or each crossing would show up in the pixel read below.
    for (const x of [100, 200, 300, 200, 100, 200, 300]) {
      c.add(x, 100);
      paint();
    }
    const once = px(screen, 150, 100);
    expect(near(px(renderObjectPicture(c, 375, 200), 150, 100), once)).toBe(true);
    c.start(20, 100);
    c.add(300, 100);
    paint();
    const twice = px(screen, 150, 100);
    // A second layer takes green from about 177 to about 138 (98 and 177 mixed at 127/255), a drop
    // of about 39, which leaves room for rounding above the required 30.
    expect(twice[1]).toBeLessThan(once[1] - 30);
    expect(near(px(renderObjectPicture(c, 375, 200), 150, 100), twice)).toBe(true);
  });

  it('before the first touch the brush cursor shows a quarter circle in the bottom-right corner, never in the rendered picture', async () => {
    const c = new ObjectBrushController(await solid(375, 300, '#ffffff'), 375, 300);
    const screen = platform.codec.createSurface(375, 300);
    new ObjectBrushPainter(c, 1).paint(screen.getContext('2d'), 375, 300);
    // The cursor starts at the corner (375, 300). This pixel is about 4 away from it and inside
    // the circle; the next one is about 15 away and outside.
    expect(px(screen, 372, 297)).toEqual([255, 82, 82, 255]);
    expect(px(screen, 360, 297)).toEqual([255, 255, 255, 255]);
    expect(px(renderObjectPicture(c, 375, 300), 372, 297)).toEqual([255, 255, 255, 255]);
  });

  it('with mode none a drag starts no stroke; its moves extend the last stroke if there is one', async () => {
    const c = new ObjectBrushController(await solid(50, 50, '#fff'), 50, 50);
    c.changeFlag('none');
    c.start(1, 1);
    c.add(5, 5);
    // The refused stroke leaves the list empty, and the move after it does not shift the cursor
    // from its starting corner.
    expect([c.paths.length, c.currentCursor]).toEqual([0, { x: 50, y: 50 }]);
    c.changeFlag('eraser');
    c.eraserSize = 11;
    c.start(1, 1);
    c.changeFlag('none');
    c.add(9, 9);
    // Mode none is asked about when a stroke begins, not when one is extended, so the move adds a
    // second point to the eraser stroke, which keeps the mode and width it began with.
    expect(c.paths.map((p) => [p.mode, p.width, p.path.length])).toEqual([['eraser', 11, 2]]);
    // Switching to none leaves the cursor colour alone, so the eraser's green remains.
    expect(c.cursorColor).toBe('#4CAF50');
  });

  it('the eraser wipes marks only: the photo and the dots of a selected object stay', async () => {
    const { c, image } = await detected();
    c.selectObject(1);
    c.start(0, 20);
    c.add(99, 20);
    const marked = renderObjectPicture(c, 100, 80);
    c.changeFlag('eraser');
    // On a 100-wide photo 30 units become 30 × 100 / 375 = 8 pixels of radius, so the eraser
    // clears rows 12 to 28 and passes right over the dot checked at (48, 18).
    c.eraserSize = 30;
    c.start(0, 20);
    c.add(99, 20);
    const erased = renderObjectPicture(c, 100, 80);
    const plain = renderObjectPicture(new ObjectBrushController(image, 100, 80), 100, 80);
    expect(px(marked, 5, 20)).not.toEqual(px(plain, 5, 20));
    expect(px(erased, 5, 20)).toEqual(px(plain, 5, 20));
    // The dots of object 1 are still there, as if no stroke had been drawn.
    expect(px(erased, 48, 18)).not.toEqual(px(plain, 48, 18));
    // Compared exactly, not with near: a dot under a wiped mark must come out identical to one
    // that never had a mark over it.
    expect(px(erased, 48, 18)).toEqual(px(renderDotsOnly(c, 1), 48, 18));
  });

  it('dots of a selected object build up to about half opacity inside it on a 1080-wide photo', async () => {
    const c = new ObjectBrushController(await solid(1080, 300, '#ffffff'), 1080, 300);
    c.updateDetect({ boxes: [[100, 100, 300, 250]], labels: ['cup'], masks: [[full(200, 150)]] });
    c.selectObject(0);
    const out = renderObjectPicture(c, 1080, 300);
    // Dots here have a radius of 3 × 1080 / 375 = 8.64 pixels and stand 4 apart, so about 15 cover
    // a point. At alpha 12/255 each they add up to about half opacity, putting green near 160
    // between 255 and 70.
    const inside = px(out, 200, 175);
    // About half the way from white to pink (255, 70, 192).
    expect(inside[1]).toBeGreaterThan(110);
    expect(inside[1]).toBeLessThan(190);
    expect(px(out, 50, 50)).toEqual([255, 255, 255, 255]);
  });
});

/** The picture with the same selection and no strokes. */
function renderDotsOnly(c: ObjectBrushController, index: number): Surface {
  const d = new ObjectBrushController(c.image, 100, 80);
  // The detection has to be set before the selection; without it selectObject would record the
  // index but add no points.
  d.updateDetect(c.resultDetect!);
  d.selectObject(index);
  return renderObjectPicture(d, 100, 80);
}

describe('object brush selection', () => {
  it('samples mask cells every 4 pixels from the box corner; an empty mask gives no points yet can be selected', async () => {
    const { c } = await detected();
    c.selectObject(0);
    expect(c.points).toHaveLength(25);
    expect(c.points[0].position).toEqual({ x: 10, y: 10 });
    // Points are added row by row. A 20 by 20 mask gives 5 samples each way, so entry 6 is row 1,
    // column 1, one step of 4 from the corner in both directions.
    expect(c.points[6].position).toEqual({ x: 14, y: 14 });
    c.selectObject(3);
    expect([c.indexSelect, c.points.length]).toEqual([[0, 3], 25]);
    c.selectObject(0);
    // Selecting a selected object again deselects it and filters out its own points; object 3
    // stays selected with none.
    expect([c.indexSelect, c.points.length]).toEqual([[3], 0]);
  });

  // Each case starts with object 1 removed and object 0 selected. The expected order matters,
  // because newly selected indexes are appended.
  it.each([
    ['a removed object', (c: ObjectBrushController) => c.selectObject(1), { select: [0], deleted: [1], people: false }],
    ['select-all people when all are selected deselects them; removed stay removed', (c: ObjectBrushController) => c.selectAllPeople(), { select: [], deleted: [1], people: false }],
    ['select-all other skips removed objects', (c: ObjectBrushController) => c.selectAllOther(), { select: [0, 3], deleted: [1], people: false }],
  ])('%s', async (_, act, want) => {
    const { c, image } = await detected();
    c.selectObject(1);
    c.recordRemoval(image);
    c.selectObject(0);
    // An empty expected selection marks the deselecting case, which first needs both people
    // selected so that the toggle finds its flag true.
    if (want.select.length === 0) {
      c.selectObject(2);
      c.checkAll();
      expect(c.isSelectAllPeople).toBe(true);
    }
    act(c);
    expect([c.indexSelect, c.indexDeleted, c.isSelectAllPeople]).toEqual([want.select, want.deleted, want.people]);
    // Object 3 is left out of the expected points because its empty mask yields none even when
    // selected.
    expect(new Set(c.points.map((p) => p.objectIndex))).toEqual(new Set(want.select.filter((i) => i !== 3)));
  });

  it('a category with no objects counts as fully selected', async () => {
    const c = new ObjectBrushController(await solid(100, 80, '#fff'), 100, 80);
    c.updateDetect({ boxes: [[0, 0, 10, 10]], labels: ['dog'], masks: [[full(10, 10)]] });
    c.initSelect();
    c.checkAll();
    // every() is true for an empty list, so the missing people count as selected while the
    // unselected dog does not.
    expect([c.isSelectAllPeople, c.isSelectAllOther]).toEqual([true, false]);
  });

  it('thumbnails are cut from the truncated corner and size of each box', async () => {
    const codec = platform.codec;
    const s = codec.createSurface(100, 80);
    const ctx = s.getContext('2d');
    ctx.fillStyle = '#000';
    ctx.fillRect(0, 0, 100, 80);
    // The red pixel sits at (10, 40), the truncated corner of box 2 at (10.7, 40.2). It becomes
    // the thumbnail's first pixel; a corner rounded to 11 would miss it.
    ctx.fillStyle = '#f00';
    ctx.fillRect(10, 40, 1, 1);
    const { c } = await detected();
    // The thumbnails come from the bytes passed in, not from the controller's white image, so the
    // drawn surface is encoded and handed over here.
    await c.cropImage(await codec.encodePng(s));
    const sizes = await Promise.all(c.listCropImage.map((b) => codec.probe(b)));
    expect(sizes).toEqual([
      { width: 20, height: 20 },
      { width: 20, height: 20 },
      { width: 20, height: 20 },
      { width: 20, height: 20 },
    ]);
    const third = await codec.decode(c.listCropImage[2]);
    expect((await codec.toRgba(third)).slice(0, 4)).toEqual(new Uint8ClampedArray([255, 0, 0, 255]));
  });
});

describe('object brush history', () => {
  // Leaves three history entries: the base, objects 0 and 1 with the first image, and object 3
  // with the second. The stroke before the second removal shows that recording clears the marks.
  async function twoRemovals() {
    const { c, image } = await detected();
    const first = await solid(100, 80, '#aaaaaa');
    const second = await solid(100, 80, '#555555');
    c.selectObject(0);
    c.selectObject(1);
    c.recordRemoval(first);
    c.selectObject(3);
    c.start(1, 1);
    c.add(5, 5);
    c.recordRemoval(second);
    return { c, image, first, second };
  }

  it('two removals then two undos bring back the photo with every object selectable; redo re-applies them in order', async () => {
    const { c, image, first, second } = await twoRemovals();
    expect([c.indexDeleted, c.paths.length, c.image]).toEqual([[0, 1, 3], 0, second]);
    c.undo();
    expect([c.image, c.indexDeleted]).toEqual([first, [0, 1]]);
    c.undo();
    expect([c.image, c.indexDeleted, c.history.length, c.redoList.length]).toEqual([image, [], 1, 2]);
    // selectObject ignores removed objects, so all four being accepted proves that the undos
    // emptied the removed list.
    for (const i of [0, 1, 2, 3]) c.selectObject(i);
    expect(c.indexSelect).toEqual([0, 1, 2, 3]);
    // undo pushes onto the end of the redo list and redo pops from there, so the removal undone
    // last, the first one made, returns first.
    c.redo();
    expect([c.image, c.indexDeleted, c.indexSelect]).toEqual([first, [0, 1], []]);
    c.redo();
    expect([c.image, c.indexDeleted]).toEqual([second, [0, 1, 3]]);
  });

  it('a new removal after an undo empties the redo list', async () => {
    const { c } = await twoRemovals();
    c.undo();
    c.recordRemoval(await solid(100, 80, '#123456'));
    // Three entries drop to two with the undo and return to three with the new removal, while the
    // undone step is discarded.
    expect([c.redoList.length, c.history.length]).toEqual([0, 3]);
  });

  it('undo with only the base entry and redo with nothing to redo change only the select-all flags', async () => {
    const { c, image } = await detected();
    c.selectObject(0);
    c.selectObject(2);
    // Set against the selection, so that the final true can come only from the recount both calls
    // do even when they have no step to move. The recount does not notify, hence zero
    // notifications.
    c.isSelectAllPeople = false;
    let notified = 0;
    c.addListener(() => notified++);
    c.undo();
    c.redo();
    expect([c.image, c.indexSelect, c.isSelectAllPeople, notified]).toEqual([image, [0, 2], true, 0]);
  });

  it('undoing a brush-only removal restores the image and leaves the removed objects as they are', async () => {
    const { c, image } = await detected();
    c.selectObject(1);
    const first = await solid(100, 80, '#aaaaaa');
    c.recordRemoval(first);
    c.start(2, 2);
    c.add(8, 8);
    // Nothing is selected at this point, so the step stores an empty index list and undoing it
    // takes nothing out of the removed list.
    c.recordRemoval(await solid(100, 80, '#555555'));
    c.undo();
    expect([c.image, c.indexDeleted]).toEqual([first, [1]]);
    c.reset(image);
    expect([c.image, c.indexDeleted, c.history.length, c.resultDetect?.labels.length, c.indexPeople]).toEqual([image, [], 1, 4, [0, 2]]);
  });
});
