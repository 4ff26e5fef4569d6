// The cut-out brush: strokes erase the picture under them.
import type { DecodedImage, Surface } from '../../../platform';
import { StrokePath, StrokeStackController, type Stroke } from './stroke_stack';
import { paintStrokes, StrokeLayer, type StrokeStyle } from './stroke_layer';

/** One erase stroke; `width` is the brush radius in reference units. */
export class DrawnPath implements Stroke {
  constructor(
    readonly path: StrokePath,
    readonly width: number,
  ) {}

  /** The stroke that stands for the background removal itself: it draws nothing. */
  static empty(): DrawnPath {
    return new DrawnPath(new StrokePath({ x: 0, y: 0 }), 0);
  }
}

/** Material red 500. */
export const cursorRed = '#F44336';

export class DrawingRBController extends StrokeStackController<DrawnPath> {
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

  changeFlag(mode: number): void {
    this.cursorColor = mode === 1 ? cursorRed : 'transparent';
    this.flag = mode;
    this.notifyListeners();
  }
}

/** Clears the picture inside the stroke: the stroke's diameter is the cursor's. */
export function eraseStyle(scale: number): StrokeStyle<DrawnPath> {
  return (ctx, stroke) => {
    ctx.globalCompositeOperation = 'destination-out';
    ctx.strokeStyle = '#000';
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.lineWidth = stroke.width * 2 * scale;
  };
}

/**
 * Paints the controller's picture with its strokes cut out, then the cursor while the
 * brush is on. `scale` = picture width ÷ 375, so brush sizes are in reference units.
 * The picture with its strokes lives in one reused offscreen layer.
 */
export class OverlayPainterRB {
  private readonly layer: StrokeLayer<DrawnPath>;

  constructor(
    readonly controller: DrawingRBController,
    readonly scale: number,
    createSurface: (width: number, height: number) => Surface,
  ) {
    this.layer = new StrokeLayer(createSurface, eraseStyle(scale));
  }

  /** Full repaints of the layer so far (a growing stroke adds none). */
  get fullRepaints(): number {
    return this.layer.fullRepaints;
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const c = this.controller;
    const layer = this.layer.sync(c.image, c.paths, width, height);
    ctx.clearRect(0, 0, width, height);
    ctx.drawImage(layer as unknown as CanvasImageSource, 0, 0);
    if (c.flag !== 0) {
      // The cursor is opaque, so plain source-over gives what a source blend would;
      // a canvas 'copy' would wipe the whole canvas outside the circle.
      ctx.save();
      ctx.fillStyle = c.cursorColor;
      ctx.beginPath();
      ctx.arc(c.currentCursor.x, c.currentCursor.y, c.brushSize * this.scale, 0, Math.PI * 2);
      ctx.fill();
      ctx.restore();
    }
  }

  shouldRepaint(): boolean {
    return true;
  }
}

/** The export: the shown picture at its own size with the strokes cut out, never the cursor. */
export function renderCutout(controller: DrawingRBController, scale: number, surface: Surface): Surface {
  const ctx = surface.getContext('2d');
  ctx.clearRect(0, 0, surface.width, surface.height);
  paintStrokes(ctx, controller.image, controller.paths, eraseStyle(scale));
  return surface;
}
