import { beforeAll, describe, expect, it } from 'vitest';
import { installPlatform, type DecodedImage, type ImageCodec } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { mergeImage } from './merge_image';

// Raw pixels held as they are: a canvas would premultiply alpha and hide what the merge did.
type RawImage = DecodedImage & { pixels: Uint8ClampedArray };
const raw = (pixels: Uint8ClampedArray, width: number, height: number): RawImage => ({ width, height, pixels, source: null as unknown as CanvasImageSource });
const rawCodec = {
  toRgba: async (image: DecodedImage) => (image as RawImage).pixels,
  fromRgba: async (pixels: Uint8ClampedArray, w: number, h: number) => raw(pixels, w, h),
} as unknown as ImageCodec;
/**
 * Four numbers make one pixel in a single row, so eight values give a 2 × 1 picture.
 */
const px = (...values: number[]) => raw(new Uint8ClampedArray(values), values.length / 4, 1);
const pixelsOf = (image: DecodedImage | null) => [...(image as RawImage).pixels];

beforeAll(() => installPlatform({ ...createFakePlatform(), codec: rawCodec }));

describe('mergeImage', () => {
  it.each([
    ['a black overlay leaves the base unchanged', [50, 60, 70, 255, 1, 2, 3, 4], [0, 0, 0, 255, 0, 0, 0, 0], [50, 60, 70, 255, 1, 2, 3, 4]],
    ['non-zero colour bytes win one by one, alpha stays the base', [50, 60, 70, 255, 9, 9, 9, 255], [10, 0, 200, 0, 0, 120, 0, 255], [10, 60, 200, 255, 9, 120, 9, 255]],
    ['an overlay smaller than the base leaves the rest of the base', [1, 1, 1, 255, 2, 2, 2, 255], [7, 7, 7, 255], [7, 7, 7, 255, 2, 2, 2, 255]],
  ])('%s', async (_name, base, overlay, expected) => {
    expect(pixelsOf(await mergeImage(px(...base), px(...overlay)))).toEqual(expected);
  });

  it('a larger overlay is refused with a range error; unreadable pixels give null', async () => {
    await expect(mergeImage(px(1, 1, 1, 255), px(1, 1, 1, 255, 2, 2, 2, 255))).rejects.toThrow(RangeError);
    const unreadable = { ...px(1, 1, 1, 1), pixels: undefined } as unknown as DecodedImage;
    // The installed platform holds this same rawCodec object, so swapping the method here reaches
    // mergeImage without installing again. The swap is never undone, so a test added below would
    // run with it too.
    rawCodec.toRgba = async (i) => {
      if (!(i as RawImage).pixels) throw new Error('no pixels');
      return (i as RawImage).pixels;
    };
    expect(await mergeImage(px(1, 1, 1, 255), unreadable)).toBeNull();
  });
});
