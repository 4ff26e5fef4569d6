// The cut-out brush: erase strokes cut the picture out, restore strokes paint the photo's
// own pixels back. It works in the photo's frame: strokes lie on the photo, the edited
// picture (the server's cut-out) at its place on it, and restore reaches the whole photo.
import { platform, type DecodedImage, type Surface } from '../../../platform';
import { BrushPainter, type BrushLook, type StrokePaint } from '../../../brush/brush_painter';
import { StrokePath, unionRect, type Offset, type Rect } from '../../../brush/stroke';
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

/** Material red 500. */
export const cursorRed = '#F44336';
/** Material green 500. */
export const cursorGreen = '#4CAF50';

const cursorColours: Record<CutoutBrushMode, string> = { off: 'transparent', erase: cursorRed, restore: cursorGreen };

const NO_STROKES: readonly DrawnPath[] = [];

const AT_CORNER: Offset = { x: 0, y: 0 };

export class CutoutBrushController extends StrokeStackController<DrawnPath, CutoutBrushMode> {
  flag: CutoutBrushMode = 'off';
  cursorColor = 'transparent';
  /** The photo's size: strokes are in its pixels, and the painter covers all of it. */
  frame: { width: number; height: number };
  /** Where the shown picture's top-left lies on the photo. */
  imageAt: Offset = AT_CORNER;
  /** What restore strokes paint back, lying at the photo's corner; none where the picture's place on it is not known. */
  photo: DecodedImage | null = null;
  /** False while the strokes are kept aside: the picture shows, and exports, without them. */
  strokesShown = true;

  constructor(
    width: number,
    height: number,
    public image: DecodedImage,
  ) {
    super(width, height);
    this.frame = { width, height };
  }

  /** Shows `image` with its top-left at `at` on the photo. */
  show(image: DecodedImage, at: Offset = AT_CORNER): void {
    this.image = image;
    this.imageAt = at;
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

const lineWidthOf = (stroke: DrawnPath, scale: number) => stroke.width * 2 * scale;

function cutoutLook(scale: number): BrushLook<DrawnPath> {
  return { lineWidth: (stroke) => lineWidthOf(stroke, scale), paintOf: (stroke) => (stroke.mode === 'restore' ? RESTORE : ERASE), translucent: false };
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

  /** Paints the photo's frame from its corner, `width` × `height` of it. */
  paint(ctx: CanvasRenderingContext2D, width: number, height: number, opts: { cursor: boolean } = { cursor: true }): void {
    const c = this.controller;
    const { image, imageAt: at, photo } = c;
    this.core.paint(ctx, width, height, {
      under: null,
      strokeBase: { key: [image, at.x, at.y], paint: (layer) => layer.drawImage(image.source, at.x, at.y) },
      strokes: c.shownPaths,
      reveal: photo && { image: photo.source, x: 0, y: 0, width, height },
      cursor: opts.cursor && c.flag !== 'off' ? { x: c.currentCursor.x, y: c.currentCursor.y, radius: c.brushSize * this.scale, color: c.cursorColor } : null,
    });
  }

  shouldRepaint(): boolean {
    return true;
  }
}

type CreateSurface = (width: number, height: number) => Surface;

const codecSurface: CreateSurface = (w, h) => platform.codec.createSurface(w, h);

/**
 * What the saved cut-out keeps of the photo: the shown picture's rectangle grown by every
 * restore stroke on show, within the photo. Past it nothing is drawn, so nothing is lost.
 */
export function keptRect(controller: CutoutBrushController, scale: number): Rect {
  const { image, imageAt: at, frame } = controller;
  let r: Rect = { left: at.x, top: at.y, right: at.x + image.width, bottom: at.y + image.height };
  for (const s of controller.shownPaths) if (s.mode === 'restore') r = unionRect(r, s.path.bounds(0, lineWidthOf(s, scale))) ?? r;
  const left = Math.max(0, r.left);
  const top = Math.max(0, r.top);
  return { left, top, right: Math.max(left + 1, Math.min(frame.width, r.right)), bottom: Math.max(top + 1, Math.min(frame.height, r.bottom)) };
}

/** The shown picture with its strokes applied, never the cursor: the photo's frame from `at` on, as large as `surface`. */
export function renderCutout(controller: CutoutBrushController, scale: number, surface: Surface, createSurface: CreateSurface = codecSurface, at: Offset = AT_CORNER): Surface {
  const ctx = surface.getContext('2d');
  ctx.save();
  ctx.translate(-at.x, -at.y);
  new CutoutBrushPainter(controller, scale, createSurface).paint(ctx, at.x + surface.width, at.y + surface.height, { cursor: false });
  ctx.restore();
  return surface;
}

/** The saved cut-out: the kept rectangle of the shown picture, and where its top-left lies on the photo. */
export function exportCutout(controller: CutoutBrushController, scale: number, createSurface: CreateSurface = codecSurface): { surface: Surface; at: Offset } {
  const r = keptRect(controller, scale);
  const at = { x: r.left, y: r.top };
  return { surface: renderCutout(controller, scale, createSurface(r.right - r.left, r.bottom - r.top), createSurface, at), at };
}
