// The guide lines of the composer for the chosen size: where the crown goes, the band the chin may end
// in, the band of the eye line and the centre line. They are painted over the frame on screen only;
// the saved picture is painted without them.
import type { IdPhotoSize } from '../size_choices';

/** Frame pixels, y from the top edge. */
export interface Guides {
  crownY: number;
  chin: { top: number; bottom: number };
  eyes: { top: number; bottom: number } | null;
  centreX: number;
}

export function guideLines(size: IdPhotoSize): Guides {
  const { width, height } = size.frame;
  const crownY = size.target.crownGap * height;
  const perMm = height / size.heightMm;
  const head = size.rules?.head;
  const chin = head ? { top: crownY + head.min * perMm, bottom: crownY + head.max * perMm } : { top: crownY + size.target.headShare * height, bottom: crownY + size.target.headShare * height };
  const band = size.target.eyeBand;
  return { crownY, chin, eyes: band ? { top: band.top * height, bottom: band.bottom * height } : null, centreX: width / 2 };
}

const LINE = '#ff2d95';
const BAND = 'rgba(255, 196, 0, 0.12)';
const BAND_EDGE = 'rgba(230, 160, 0, 0.9)';

/**
 * Paints the guides in frame units over a box of `width` × `height` of them; `pixel` is one screen
 * pixel in those units, so the lines stay thin whatever the zoom of the box.
 */
export function paintGuides(ctx: CanvasRenderingContext2D, guides: Guides, width: number, height: number, pixel: number): void {
  ctx.clearRect(0, 0, width, height);
  ctx.save();
  const across = (y: number) => {
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(width, y);
    ctx.stroke();
  };
  if (guides.eyes) {
    ctx.fillStyle = BAND;
    ctx.fillRect(0, guides.eyes.top, width, guides.eyes.bottom - guides.eyes.top);
    ctx.strokeStyle = BAND_EDGE;
    ctx.lineWidth = pixel;
    across(guides.eyes.top);
    across(guides.eyes.bottom);
  }
  ctx.strokeStyle = LINE;
  ctx.lineWidth = 1.5 * pixel;
  across(guides.crownY);
  ctx.setLineDash([6 * pixel, 4 * pixel]);
  across(guides.chin.top);
  if (guides.chin.bottom !== guides.chin.top) across(guides.chin.bottom);
  ctx.beginPath();
  ctx.moveTo(guides.centreX, 0);
  ctx.lineTo(guides.centreX, height);
  ctx.stroke();
  ctx.setLineDash([]);
  ctx.fillStyle = LINE;
  ctx.font = `${11 * pixel}px sans-serif`;
  ctx.textAlign = 'right';
  ctx.textBaseline = 'bottom';
  const inset = 4 * pixel;
  ctx.fillText('Crown', width - inset, guides.crownY - inset / 2);
  ctx.fillText('Chin', width - inset, guides.chin.top - inset / 2);
  if (guides.eyes) {
    ctx.fillStyle = BAND_EDGE;
    ctx.textBaseline = 'top';
    ctx.fillText('Eyes', width - inset, guides.eyes.top + inset / 2);
  }
  ctx.restore();
}
