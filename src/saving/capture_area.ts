// Capture areas: what a save renders, at a pixel ratio. Each save is given its area by its screen.
import { platform, type Surface } from '../platform';

/** Output pixels per logical pixel of a capture. */
export enum ImageQuality {
  high = 'high',
  medium = 'medium',
  low = 'low',
  faceID = 'faceID',
}

const scales: Record<ImageQuality, number> = {
  [ImageQuality.high]: 5.0,
  [ImageQuality.medium]: 1.0,
  [ImageQuality.low]: 0.5,
  [ImageQuality.faceID]: 2.0,
};

export function qualityScale(quality: ImageQuality): number {
  return scales[quality] ?? 1.0;
}

/** A capture area draws itself into a new surface at a pixel ratio. */
export interface CaptureArea {
  capture(pixelRatio: number): Promise<Surface | null>;
  /** How the area's picture becomes the file's bytes (a PNG with its print resolution, a JPEG); the codec's plain PNG when absent. */
  encode?(surface: Surface): Promise<Uint8Array>;
}

/**
 * An area drawn by a painter: `size` is its logical size now, `paint` draws it in logical
 * units on a surface of that size × the pixel ratio.
 */
export function paintedArea(size: () => { width: number; height: number }, paint: (ctx: CanvasRenderingContext2D) => void): CaptureArea {
  return {
    async capture(pixelRatio) {
      const { width, height } = size();
      const w = Math.round(width * pixelRatio);
      const h = Math.round(height * pixelRatio);
      if (w < 1 || h < 1) return null;
      const surface = platform.codec.createSurface(w, h);
      const ctx = surface.getContext('2d');
      ctx.scale(w / width, h / height);
      paint(ctx);
      return surface;
    },
  };
}

/** Captures the area at the quality's scale and encodes it (as PNG unless the area says otherwise); null when nothing came out. */
export async function capturePng(area: CaptureArea, quality: ImageQuality): Promise<Uint8Array | null> {
  try {
    const surface = await area.capture(qualityScale(quality));
    if (!surface) return null;
    const png = await (area.encode ? area.encode(surface) : platform.codec.encodePng(surface));
    return png.length > 0 ? png : null;
  } catch (e) {
    platform.devLog.log(`capture failed: ${String(e)}`);
    return null;
  }
}
