// Prompt-driven stylisation by non-photorealistic rendering (no generative model): the prompt's
// words choose the technique and its colours (look.ts), the renderers in npr/ draw it, and the
// strength blends it with the photo.
import type { Look } from './look';
import { cel } from './npr/cel';
import { addGlow } from './npr/glow';
import { applyGrade } from './npr/grade';
import { neon } from './npr/neon';
import { oil } from './npr/oil';
import { pixelArt } from './npr/pixel_art';
import { fromRgba, gaussian, toRgba as planesToRgba, type Picture } from './npr/planes';
import { popArt } from './npr/pop_art';
import { sketch } from './npr/sketch';
import { watercolour } from './npr/watercolour';
import { rgbaPipeline, toRgba, type Rgba } from './raster';
import { skinMask } from './skin';
import { toPlanes } from './ycc';

export { lookFor, type Look } from './look';

/** The renderers work with the long side at most this, and their sizes are set for 1024. */
const WORK_SIDE = 1024;

/** Where the skin is, softly: renderers that abstract hard keep more detail there. */
function skinCalm(work: Rgba, scale: number): Float32Array {
  return gaussian(Float32Array.from(skinMask(toPlanes(work))), work.width, work.height, 4 * scale);
}

function render(work: Rgba, look: Look, scale: number): Picture {
  const photo = fromRgba(work);
  const t = look.technique;
  switch (t.kind) {
    case 'cel':
      return cel(photo, t.cel, scale, look.seed);
    case 'pop':
      return popArt(photo, scale);
    case 'sketch':
      return sketch(photo, t.medium, scale, look.seed);
    case 'watercolour':
      return watercolour(photo, t.watercolour, scale, look.seed);
    case 'oil':
      return oil(photo, scale, look.seed, skinCalm(work, scale));
    case 'pixel':
      return pixelArt(photo, t.pixel, scale, look.seed);
    case 'neon':
      return neon(photo, t.neon, scale);
  }
}

/** The photo stylised at width × height; `strength` 0 keeps the photo, 1 is the full style. */
export async function stylise(photo: Rgba, look: Look, width: number, height: number, strength: number): Promise<Rgba> {
  const base = await toRgba(rgbaPipeline(photo).flatten({ background: '#ffffff' }).resize(width, height, { fit: 'cover' }));
  const k = Math.min(1, WORK_SIDE / Math.max(width, height));
  const ww = Math.max(1, Math.round(width * k)), wh = Math.max(1, Math.round(height * k));
  const work = k < 1 ? await toRgba(rgbaPipeline(base).resize(ww, wh, { fit: 'fill' })) : base;
  const drawn = render(work, look, Math.max(ww, wh) / WORK_SIDE);
  applyGrade(drawn, look.grade);
  addGlow(drawn, look.glow, 14 * (Math.max(ww, wh) / WORK_SIDE));
  // Pixel art comes back a pixel a block and is enlarged without smoothing.
  const pixelated = look.technique.kind === 'pixel';
  const styled = await toRgba(rgbaPipeline(planesToRgba(drawn)).resize(width, height, { fit: 'fill', kernel: pixelated ? 'nearest' : 'lanczos3' }));
  // Most of the style already at middling strengths: 0.6 keeps a tenth of the photo.
  const s = 1 - (1 - Math.max(0, Math.min(1, strength))) ** 2.5;
  const out = new Uint8Array(base.data.length);
  for (let i = 0; i < out.length; i += 4) {
    for (let c = 0; c < 3; c++) out[i + c] = Math.round(base.data[i + c] * (1 - s) + styled.data[i + c] * s);
    out[i + 3] = 255;
  }
  return { data: out, width, height };
}
