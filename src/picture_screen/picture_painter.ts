// Draws a holder's picture at its own pixel size, on screen and off screen for saving.
import type { DecodedImage, Surface } from '../platform';
import type { PictureHolder } from './picture_holder';

export class OverlayPainterPicture {
  constructor(readonly holder: PictureHolder) {}

  /** Top left at the origin, at the picture's own size; the given size only bounds what is cleared. */
  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    ctx.clearRect(0, 0, width, height);
    ctx.drawImage(this.holder.image.source, 0, 0);
  }

  /** The picture can change on any rebuild of the screen. */
  shouldRepaint(): boolean {
    return true;
  }
}

export { OverlayPainterPicture as OverlayPainterAnimeAI, OverlayPainterPicture as OverlayPainterTiktokTrend, OverlayPainterPicture as OverlayPainterEnhance };

export interface OffscreenCodec {
  createSurface(width: number, height: number): Surface;
  snapshot(surface: Surface): Promise<DecodedImage>;
}

/** The picture on display at its own resolution (whole pixels), whatever the zoom and the screen size. */
export function renderPicture(holder: PictureHolder, codec: OffscreenCodec): Promise<DecodedImage> {
  const width = Math.trunc(holder.w);
  const height = Math.trunc(holder.h);
  const surface = codec.createSurface(width, height);
  new OverlayPainterPicture(holder).paint(surface.getContext('2d'), width, height);
  return codec.snapshot(surface);
}
