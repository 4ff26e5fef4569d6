// A style's catalogue pictures: its own rendering of one of the server's sample photos (the
// portrait for styles about people, which is all of them but two), once, at the preview's size;
// the thumbnail is that same picture cropped square and made small.
import { readFile } from 'node:fs/promises';
import { decodeRgba, encodeJpeg, resultJpeg, rgbaPipeline, type Rgba } from '../imaging/raster';
import { lookFor, stylise } from '../imaging/stylise';
import { allStyles } from './styles';

export const PREVIEW = { width: 480, height: 600 };
export const THUMB = { width: 160, height: 160 };

/** Still life for the watercolour, the cat for pixel art; the portrait for the rest. */
const SAMPLE_OF: Record<string, string> = { '202': 'chelsea.png', '206': 'coffee.png' };
const sampleOf = (id: string) => SAMPLE_OF[id] ?? 'astronaut.png';

export interface StylePictures {
  preview: Uint8Array;
  thumbnail: Uint8Array;
}

const samples = new Map<string, Promise<Rgba>>();
function sample(name: string): Promise<Rgba> {
  let s = samples.get(name);
  if (!s) samples.set(name, (s = readFile(new URL(`../samples/${name}`, import.meta.url)).then(decodeRgba)));
  return s;
}

/** The style's rendering of its sample at the preview's size. */
export async function styleSample(id: string): Promise<Rgba> {
  const style = allStyles().find((s) => s.id === id);
  if (!style) throw new Error(`no style ${id}`);
  return stylise(await sample(sampleOf(id)), lookFor(style.prompt), PREVIEW.width, PREVIEW.height, style.strength);
}

export async function stylePictures(id: string): Promise<StylePictures> {
  const drawn = await styleSample(id);
  const [preview, thumbnail] = await Promise.all([
    encodeJpeg(drawn, 88),
    rgbaPipeline(drawn).removeAlpha().resize(THUMB.width, THUMB.height, { fit: 'cover' }).jpeg(resultJpeg(88)).toBuffer(),
  ]);
  return { preview: new Uint8Array(preview), thumbnail: new Uint8Array(thumbnail) };
}
