// Small real pictures for tests, drawn with the Node codec of the fake platform.
import type { DecodedImage } from '../src/platform';
import { createCodec } from '../src/platform/fake/codec';

const codec = createCodec();

export function solid(width: number, height: number, colour: string): Promise<DecodedImage> {
  const s = codec.createSurface(width, height);
  const ctx = s.getContext('2d');
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, width, height);
  return codec.snapshot(s);
}

export async function solidPng(width: number, height: number, colour = '#3070c0'): Promise<Uint8Array> {
  return codec.encodePng(await solid(width, height, colour));
}

/** A picture with a colour of its own at every pixel, so a pixel taken from the wrong place shows; `alpha` sets each pixel's alpha. */
export function textured(width: number, height: number, alpha: (x: number, y: number) => number = () => 255): Promise<DecodedImage> {
  const px = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const a = alpha(x, y);
      // Fully clear pixels carry no colour, as the server's cut-outs do.
      px.set(a === 0 ? [0, 0, 0, 0] : [(x * 7 + y) % 256, (y * 11 + x * 3) % 256, (x * y) % 256, a], i);
    }
  }
  return codec.fromRgba(px, width, height);
}
