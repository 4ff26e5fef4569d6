/*
 * Runs the size reader and the orientation reader over the same bytes: pictures that sharp encodes
 * in memory from one 40 × 20 base, and inputs that hold no picture. Size and orientation are
 * expected together, so a quarter turn has to show up in both answers.
 */
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { readImageSize } from './image_header';
import { readJpegOrientation } from './exif_orientation';

const base = () => sharp({ create: { width: 40, height: 20, channels: 3, background: '#c33' } });

describe('picture header', () => {
  // The rows hold functions, not buffers, so each picture is encoded inside the test that uses it.
  it.each([
    ['png', () => base().png().toBuffer(), { width: 40, height: 20 }, 1],
    ['jpeg', () => base().jpeg().toBuffer(), { width: 40, height: 20 }, 1],
    ['progressive jpeg', () => base().jpeg({ progressive: true }).toBuffer(), { width: 40, height: 20 }, 1],
    ['jpeg turned a quarter (6)', () => base().jpeg().withMetadata({ orientation: 6 }).toBuffer(), { width: 20, height: 40 }, 6],
    ['jpeg turned half (3)', () => base().jpeg().withMetadata({ orientation: 3 }).toBuffer(), { width: 40, height: 20 }, 3],
    ['jpeg mirrored and turned (8)', () => base().jpeg().withMetadata({ orientation: 8 }).toBuffer(), { width: 20, height: 40 }, 8],
    ['lossy webp', () => base().webp().toBuffer(), { width: 40, height: 20 }, 1],
    ['lossless webp', () => base().webp({ lossless: true }).toBuffer(), { width: 40, height: 20 }, 1],
  ])('%s', async (_name, make, size, orientation) => {
    const bytes = new Uint8Array(await make());
    expect(readImageSize(bytes)).toEqual(size);
    expect(readJpegOrientation(bytes)).toBe(orientation);
  });

  // The truncated JPEG has five bytes: it passes the start check, but no segment header fits after
  // offset 2. Both readers must answer without throwing.
  it.each([
    ['text', new TextEncoder().encode('just some text, no picture at all')],
    ['empty', new Uint8Array()],
    ['a truncated jpeg', new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0x00])],
    ['a png signature alone', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
  ])('%s is no picture', (_name, bytes) => {
    expect(readImageSize(bytes)).toBeNull();
    expect(readJpegOrientation(bytes)).toBe(1);
  });
});
