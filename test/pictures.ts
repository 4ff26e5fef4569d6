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
