// The cut-out brush: strokes erase the picture under them.
import { platform, type DecodedImage, type Surface } from '../../../platform';
import { BrushPainter, type BrushLook, type StrokePaint } from '../../../brush/brush_painter';
import { StrokePath } from '../../../brush/stroke';
import { StrokeStackController } from './stroke_stack';

/** One erase stroke; `width` is the brush radius in reference units. */
export class DrawnPath {
  constructor(
    readonly path: StrokePath,
    readonly width: number,
  ) {}

  /** The stroke that stands for the background removal itself: it draws nothing. */
  static empty(): DrawnPath {
    return new DrawnPath(new StrokePath({ x: 0, y: 0 }), 0);
  }
}

/** `off`: touches draw nothing and no cursor shows; `erase`: strokes cut the picture out. */
export type CutoutBrushMode = 'off' | 'erase';

/** Material red 500. */
export const cursorRed = '#F44336';

export class CutoutBrushController extends StrokeStackController<DrawnPath, CutoutBrushMode> {
  flag: CutoutBrushMode = 'off';
  cursorColor = 'transparent';

  constructor(
    width: number,
    height: number,
    public image: DecodedImage,
  ) {
    super(width, height);
  }

  protected makeStroke(x: number, y: number): DrawnPath {
    return new DrawnPath(new StrokePath({ x, y }), this.brushSize);
  }

  changeFlag(mode: CutoutBrushMode): void {
    this.cursorColor = mode === 'erase' ? cursorRed : 'transparent';
    this.flag = mode;
    this.notifyListeners();
  }
}

/** Clears the picture inside the stroke: the stroke's diameter is the cursor's. */
const ERASE: StrokePaint = { erase: true, colour: '#000', alpha: 1 };

function eraseLook(scale: number): BrushLook<DrawnPath> {
  return { lineWidth: (stroke) => stroke.width * 2 * scale, paintOf: () => ERASE, translucent: false };
}

/**
 * Paints the controller's picture with its strokes cut out, then the cursor while the
 * brush is on. `scale` = picture width ÷ 375, so brush sizes are in reference units.
 */
export class CutoutBrushPainter {
  private readonly core: BrushPainter<DrawnPath>;

  constructor(
    readonly controller: CutoutBrushController,
    readonly scale: number,
    createSurface: (width: number, height: number) => Surface,
  ) {
    this.core = new BrushPainter(createSurface, eraseLook(scale));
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
      strokes: c.paths,
      cursor: opts.cursor && c.flag !== 'off' ? { x: c.currentCursor.x, y: c.currentCursor.y, radius: c.brushSize * this.scale, color: c.cursorColor } : null,
    });
  }

  shouldRepaint(): boolean {
    return true;
  }
}

/** The export: the shown picture at its own size with the strokes cut out, never the cursor. */
export function renderCutout(
  controller: CutoutBrushController,
  scale: number,
  surface: Surface,
  createSurface: (width: number, height: number) => Surface = (w, h) => platform.codec.createSurface(w, h),
): Surface {
  new CutoutBrushPainter(controller, scale, createSurface).paint(surface.getContext('2d'), surface.width, surface.height, { cursor: false });
  return surface;
}
