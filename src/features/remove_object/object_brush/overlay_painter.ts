// The one painter of the object brush: on screen, and off screen for the removal mask,
// the saved picture and the layer editor's hand-over file.
import { platform, type Surface } from '../../../platform';
import { BrushPainter, type BrushLook, type LayerContent, type StrokePaint } from '../../../brush/brush_painter';
import type { DrawnPath, Point, ObjectBrushController } from './object_brush';

/** Pink at alpha 12 of 255. */
const DOT_COLOUR = 'rgba(255, 70, 192, 0.0470588)';

/** Red at 0.5 (alpha 127 of 255). */
const MARK: StrokePaint = { erase: false, colour: '#FF6262', alpha: 127 / 255 };
const ERASE: StrokePaint = { erase: true, colour: '#000', alpha: 1 };

/**
 * Marks and eraser strokes share a layer over the photo and the dots: an eraser stroke
 * clears earlier marks there and never touches what lies beneath.
 */
function markLook(scaleFactor: number): BrushLook<DrawnPath> {
  return { lineWidth: (stroke) => stroke.width * 2 * scaleFactor, paintOf: (stroke) => (stroke.mode === 'eraser' ? ERASE : MARK), translucent: true };
}

/** Every dot is filled on its own, so overlapping dots build up into a visible tint. */
function paintDots(ctx: CanvasRenderingContext2D, points: readonly Point[], scaleFactor: number): void {
  const r = 3 * scaleFactor;
  ctx.fillStyle = DOT_COLOUR;
  for (const p of points) {
    ctx.beginPath();
    ctx.arc(p.position.x, p.position.y, r, 0, Math.PI * 2);
    ctx.fill();
  }
}

export class ObjectBrushPainter {
  private readonly core: BrushPainter<DrawnPath>;

  constructor(
    readonly controller: ObjectBrushController,
    /** Photo width ÷ 375. */
    readonly scaleFactor: number,
    createSurface: (width: number, height: number) => Surface = (w, h) => platform.codec.createSurface(w, h),
  ) {
    this.core = new BrushPainter(createSurface, markLook(scaleFactor));
  }

  get fullRepaints(): number {
    return this.core.fullRepaints;
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number, opts: { cursor: boolean } = { cursor: true }): void {
    const c = this.controller;
    const { image, points } = c;
    const under: LayerContent = {
      key: [image, points, points.length],
      paint: (layer) => {
        layer.drawImage(image.source, 0, 0);
        paintDots(layer, points, this.scaleFactor);
      },
    };
    const radius = c.flag === 'brush' ? c.brushSize : c.eraserSize;
    const cursor = opts.cursor && c.flag !== 'none' ? { x: c.currentCursor.x, y: c.currentCursor.y, radius: radius * this.scaleFactor, color: c.cursorColor } : null;
    this.core.paint(ctx, width, height, { under, strokeBase: null, strokes: c.paths, cursor });
  }

  shouldRepaint(): boolean {
    return true;
  }
}

/**
 * The picture the server and the saved files get: photo, selection dots and marks at the
 * photo's size. The cursor is left out: it is a pointer, not a mark (the eraser's green
 * circle would otherwise mark the very spot just erased).
 */
export function renderObjectPicture(controller: ObjectBrushController, width: number, height: number, createSurface?: (width: number, height: number) => Surface): Surface {
  const make = createSurface ?? ((w: number, h: number) => platform.codec.createSurface(w, h));
  const surface = make(width, height);
  new ObjectBrushPainter(controller, width / 375, make).paint(surface.getContext('2d'), width, height, { cursor: false });
  return surface;
}

/** PNG of the rendered mask through the compressor at a minimum of 1080 × 1080, quality 95. */
export async function maskPng(image: Surface): Promise<Uint8Array> {
  const png = await platform.codec.encodePng(image);
  const bytes = await platform.compressor.compressWithList(png, { minWidth: 1080, minHeight: 1080, quality: 95, format: 'png' });
  if (!bytes) throw new Error('The mask could not be compressed');
  return bytes;
}
