// The model behind the remove-object screen: the working image, the brush and eraser
// marks, the detected objects with their selection, and the history of removals.
import type { ResultDetect } from '../../../../wire/detect_response';
import { platform, type DecodedImage } from '../../../platform';
import { StrokePath, type Offset } from '../../../brush/stroke';
import { StrokeListController } from '../../../brush/stroke_list';

/** `none`: touches draw nothing and no cursor shows; `brush` marks, `eraser` wipes marks. */
export type ObjectBrushMode = 'none' | 'brush' | 'eraser';

/** One stroke; `width` is its radius in reference units, fixed when it began. */
export class DrawnPath {
  constructor(
    readonly path: StrokePath,
    readonly width: number,
    readonly mode: 'brush' | 'eraser',
  ) {}
}

/** One mask point of a selected detected object, in image pixels. */
export class Point {
  constructor(
    readonly objectIndex: number,
    readonly position: Offset,
  ) {}
}

/** One step of the removal history: what it removed and the image after it. */
export class ObjectDeleted {
  constructor(
    readonly indices: readonly number[],
    readonly image: DecodedImage,
  ) {}
}

/** Red accent A200. */
export const brushCursorColor = '#FF5252';
/** Material green 500. */
export const eraserCursorColor = '#4CAF50';
/** Mask cells are sampled every this many pixels in both directions. */
const MASK_STEP = 4;
const PERSON = 'person';

/**
 * `points` is always replaced, never changed in place, so the painter sees a new
 * selection by identity. Operations that do not notify are followed by a rebuild of the screen.
 */
export class ObjectBrushController extends StrokeListController<DrawnPath> {
  flag: ObjectBrushMode = 'brush';
  eraserSize = 7;
  cursorColor = brushCursorColor;
  resultDetect: ResultDetect | null = null;
  listCropImage: Uint8Array[] = [];
  points: Point[] = [];
  indexSelect: number[] = [];
  indexDeleted: number[] = [];
  indexPeople: number[] = [];
  indexOther: number[] = [];
  history: ObjectDeleted[] = [];
  redoList: ObjectDeleted[] = [];
  isSelectAllPeople = false;
  isSelectAllOther = false;

  constructor(
    public image: DecodedImage,
    width: number,
    height: number,
  ) {
    super({ x: width, y: height });
  }

  changeImage(image: DecodedImage): void {
    this.image = image;
    this.notifyListeners();
  }

  changeFlag(mode: ObjectBrushMode): void {
    if (mode === 'brush') this.cursorColor = brushCursorColor;
    else if (mode === 'eraser') this.cursorColor = eraserCursorColor;
    this.flag = mode;
    this.notifyListeners();
  }

  protected makeStroke(x: number, y: number): DrawnPath | null {
    if (this.flag === 'none') return null;
    return new DrawnPath(new StrokePath({ x, y }), this.flag === 'brush' ? this.brushSize : this.eraserSize, this.flag);
  }

  updateDetect(result: ResultDetect): void {
    this.resultDetect = result;
    this.notifyListeners();
  }

  /** A PNG thumbnail of every detected box, cut from the encoded photo; a box that cannot be cut gets an empty one. */
  async cropImage(bytes: Uint8Array): Promise<void> {
    const boxes = this.resultDetect?.boxes ?? [];
    const codec = platform.codec;
    const photo = await codec.decode(bytes);
    for (const [x1, y1, x2, y2] of boxes) {
      const x = Math.trunc(x1);
      const y = Math.trunc(y1);
      const w = Math.trunc(x2 - x1);
      const h = Math.trunc(y2 - y1);
      try {
        if (w < 1 || h < 1) throw new Error(`empty box ${w} x ${h}`);
        this.listCropImage.push(await codec.encodePng(await codec.crop(photo, x, y, w, h)));
      } catch (e) {
        platform.devLog.log(`thumbnail not cut: ${String(e)}`);
        this.listCropImage.push(new Uint8Array(0));
      }
    }
  }

  initSelect(): void {
    const labels = this.resultDetect?.labels ?? [];
    labels.forEach((l, i) => l === PERSON && this.indexPeople.push(i));
    labels.forEach((l, i) => l !== PERSON && this.indexOther.push(i));
  }

  selectObject(index: number): void {
    if (this.indexDeleted.includes(index)) return;
    if (this.indexSelect.includes(index)) {
      this.removeIndexSelect(index);
      this.removeDrawObject(index);
    } else {
      this.indexSelect.push(index);
      this.addDrawObject(index);
    }
    this.checkAll();
  }

  addDrawObject(index: number): void {
    const d = this.resultDetect;
    if (!d) return;
    const grid = d.masks[index]?.[0] ?? [];
    const [x1, y1] = d.boxes[index];
    const added: Point[] = [];
    for (let r = 0; r < grid.length; r += MASK_STEP) {
      const row = grid[r];
      for (let c = 0; c < row.length; c += MASK_STEP) if (row[c] !== 0) added.push(new Point(index, { x: x1 + c, y: y1 + r }));
    }
    this.points = this.points.concat(added);
  }

  removeDrawObject(index: number): void {
    this.points = this.points.filter((p) => p.objectIndex !== index);
  }

  removeIndexSelect(index: number): void {
    this.indexSelect = this.indexSelect.filter((i) => i !== index);
  }

  selectAllPeople(): void {
    this.isSelectAllPeople = this.toggleCategory(true, this.isSelectAllPeople);
  }

  selectAllOther(): void {
    this.isSelectAllOther = this.toggleCategory(false, this.isSelectAllOther);
  }

  /** Deselects the category's selected objects when all were selected, else selects every one not removed; returns the new flag. */
  private toggleCategory(people: boolean, allSelected: boolean): boolean {
    const labels = this.resultDetect?.labels ?? [];
    labels.forEach((label, i) => {
      if ((label === PERSON) !== people) return;
      if (allSelected) {
        if (!this.indexSelect.includes(i)) return;
        this.removeIndexSelect(i);
        this.removeDrawObject(i);
      } else if (!this.indexDeleted.includes(i) && !this.indexSelect.includes(i)) {
        this.indexSelect.push(i);
        this.addDrawObject(i);
      }
    });
    return !allSelected;
  }

  checkAll(): void {
    if (!this.resultDetect) return;
    const done = (i: number) => this.indexSelect.includes(i) || this.indexDeleted.includes(i);
    this.isSelectAllPeople = this.indexPeople.every(done);
    this.isSelectAllOther = this.indexOther.every(done);
  }

  undo(): void {
    if (this.history.length >= 2) {
      this.indexSelect = [];
      this.points = [];
      const step = this.history.pop()!;
      for (const i of step.indices) {
        const at = this.indexDeleted.indexOf(i);
        if (at >= 0) this.indexDeleted.splice(at, 1);
      }
      this.changeImage(this.history[this.history.length - 1].image);
      this.redoList.push(step);
    }
    this.checkAll();
  }

  redo(): void {
    const step = this.redoList.pop();
    if (step) {
      this.indexSelect = [];
      this.points = [];
      this.indexDeleted.push(...step.indices);
      this.changeImage(step.image);
      this.history.push(step);
    }
    this.checkAll();
  }

  /** A removal succeeded with `image` as its result: the selection becomes removed, marks and redo go. */
  recordRemoval(image: DecodedImage): void {
    this.indexDeleted.push(...this.indexSelect);
    this.history.push(new ObjectDeleted(this.indexSelect, image));
    this.indexSelect = [];
    this.points = [];
    this.redoList = [];
    this.paths = [];
    this.changeImage(image);
  }

  /** Back to the photo as opened; the detection, its categories and thumbnails stay. */
  reset(photo: DecodedImage): void {
    this.indexDeleted = [];
    this.points = [];
    this.indexSelect = [];
    this.redoList = [];
    this.paths = [];
    this.history = [new ObjectDeleted([], photo)];
    this.checkAll();
    this.changeImage(photo);
  }
}
