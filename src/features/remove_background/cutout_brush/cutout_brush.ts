// The cut-out brush: erase strokes cut the picture out, restore strokes paint the photo's
// own pixels back.
import { platform, type DecodedImage, type Surface } from '../../../platform';
import { BrushPainter, type BrushLook, type Reveal, type StrokePaint } from '../../../brush/brush_painter';
import { StrokePath } from '../../../brush/stroke';
import { StrokeStackController } from './stroke_stack';

/** What a stroke does to the picture under it. */
export type StrokeMode = 'erase' | 'restore';

/** One stroke; `width` is the brush radius in reference units, `mode` the brush's when it began. */
export class DrawnPath {
  constructor(
    readonly path: StrokePath,
    readonly width: number,
    readonly mode: StrokeMode = 'erase',
  ) {}

  /** The stroke that stands for the background removal itself: it draws nothing. */
  static empty(): DrawnPath {
    return new DrawnPath(new StrokePath({ x: 0, y: 0 }), 0);
  }
}

/** `off`: touches draw nothing and no cursor shows; otherwise strokes erase or restore. */
export type CutoutBrushMode = 'off' | StrokeMode;

/** The photo under the edited picture: its pixel (x, y) lies under the picture's (0, 0). */
export interface PhotoUnder {
  image: DecodedImage;
  x: number;
  y: number;
}

/** Material red 500. */
export const cursorRed = '#F44336';
/** Material green 500. */
export const cursorGreen = '#4CAF50';

const cursorColours: Record<CutoutBrushMode, string> = { off: 'transparent', erase: cursorRed, restore: cursorGreen };

const NO_STROKES: readonly DrawnPath[] = [];

export class CutoutBrushController extends StrokeStackController<DrawnPath, CutoutBrushMode> {
  flag: CutoutBrushMode = 'off';
  cursorColor = 'transparent';
  /** What restore strokes paint back; none where the picture's place in its photo is not known. */
  photo: PhotoUnder | null = null;
  /** False while the strokes are kept aside: the picture shows, and exports, without them. */
  strokesShown = true;

  constructor(
    width: number,
    height: number,
    public image: DecodedImage,
  ) {
    super(width, height);
  }

  protected makeStroke(x: number, y: number): DrawnPath {
    return new DrawnPath(new StrokePath({ x, y }), this.brushSize, this.flag === 'restore' ? 'restore' : 'erase');
  }

  changeFlag(mode: CutoutBrushMode): void {
    this.cursorColor = cursorColours[mode];
    this.flag = mode;
    this.notifyListeners();
  }

  /** The strokes the picture shows. */
  get shownPaths(): readonly DrawnPath[] {
    return this.strokesShown ? this.paths : NO_STROKES;
  }
}

/** Clears the picture inside the stroke: the stroke's diameter is the cursor's. */
const ERASE: StrokePaint = { erase: true, colour: '#000', alpha: 1 };
/** Clears it and lays the photo's pixels in its place. */
const RESTORE: StrokePaint = { erase: true, colour: '#000', alpha: 1, reveal: true };

function cutoutLook(scale: number): BrushLook<DrawnPath> {
  return { lineWidth: (stroke) => stroke.width * 2 * scale, paintOf: (stroke) => (stroke.mode === 'restore' ? RESTORE : ERASE), translucent: false };
}

/** Restore strokes reach only the picture's own rectangle, so the screen shows what the export keeps. */
function revealOf(c: CutoutBrushController): Reveal | null {
  const { photo, image } = c;
  return photo && { image: photo.image.source, x: photo.x, y: photo.y, width: image.width, height: image.height };
}

/**
 * Paints the controller's picture with its strokes applied, then the cursor while the
 * brush is on. `scale` = picture width ÷ 375, so brush sizes are in reference units.
 */
export class CutoutBrushPainter {
  private readonly core: BrushPainter<DrawnPath>;

  constructor(
    readonly controller: CutoutBrushController,
    readonly scale: number,
    createSurface: (width: number, height: number) => Surface,
  ) {
    this.core = new BrushPainter(createSurface, cutoutLook(scale));
  }

  /** Full repaints so far (a growing stroke or a moving cursor adds none). */
  get fullRepaints(): number {
    return this.core.fullRepaints;
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number, opts: { cursor: boolean } = { cursor: true }): void {
    const c = this.controller;
    const image = c.image;
    this.core.paint(ctx, width, height, {
      under: null,
      strokeBase: { key: [image], paint: (layer) => layer.drawImage(image.source, 0, 0) },
      strokes: c.shownPaths,
      reveal: revealOf(c),
      cursor: opts.cursor && c.flag !== 'off' ? { x: c.currentCursor.x, y: c.currentCursor.y, radius: c.brushSize * this.scale, color: c.cursorColor } : null,
    });
  }

  shouldRepaint(): boolean {
    return true;
  }
}

/** The export: the shown picture at its own size with the strokes applied, never the cursor. */
export function renderCutout(
  controller: CutoutBrushController,
  scale: number,
  surface: Surface,
  createSurface: (width: number, height: number) => Surface = (w, h) => platform.codec.createSurface(w, h),
): Surface {
  new CutoutBrushPainter(controller, scale, createSurface).paint(surface.getContext('2d'), surface.width, surface.height, { cursor: false });
  return surface;
}
