// Picture size read from the file header, so a size check never needs a full decode.
import { orientationSwapsSides, readJpegOrientation } from './exif_orientation';

export interface HeaderSize {
  width: number;
  height: number;
}

/** Width and height of PNG, JPEG, WebP or GIF bytes as displayed (EXIF orientation applied); null for anything else. */
export function readImageSize(bytes: Uint8Array): HeaderSize | null {
  // Each parser returns null unless its own signature matches, so the chain falls through to the
  // format that recognises the bytes.
  const size = pngSize(bytes) ?? jpegSize(bytes) ?? webpSize(bytes) ?? gifSize(bytes);
  if (!size || size.width <= 0 || size.height <= 0) return null;
  // The header stores the unrotated size: 40 × 20 with orientation 6 is displayed as 20 × 40.
  if (orientationSwapsSides(readJpegOrientation(bytes))) return { width: size.height, height: size.width };
  return size;
}

/**
 * Passes the byte offset on, because `bytes` may be a slice of a larger buffer.
 */
function viewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function pngSize(bytes: Uint8Array): HeaderSize | null {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  // 24 bytes reach the end of the height: signature 8, chunk length 4, chunk type 4, width 4,
  // height 4.
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) return null;
  const view = viewOf(bytes);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

function jpegSize(bytes: Uint8Array): HeaderSize | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  const view = viewOf(bytes);
  let offset = 2;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return null;
    const marker = bytes[offset + 1];
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    // Scan data or the end of the image came before a frame header, so there is no size to find.
    if (marker === 0xd9 || marker === 0xda) return null;
    const length = view.getUint16(offset + 2);
    // Start-of-frame markers C0..CF except DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (offset + 9 > bytes.length) return null;
      // After marker, length and one precision byte, the height comes before the width.
      return { width: view.getUint16(offset + 7), height: view.getUint16(offset + 5) };
    }
    // The length counts its own two bytes but not the two marker bytes.
    offset += 2 + length;
  }
  return null;
}

function webpSize(bytes: Uint8Array): HeaderSize | null {
  if (bytes.length < 30) return null;
  const ascii = (at: number, n: number) => String.fromCharCode(...bytes.subarray(at, at + n));
  if (ascii(0, 4) !== 'RIFF' || ascii(8, 4) !== 'WEBP') return null;
  const view = viewOf(bytes);
  const chunk = ascii(12, 4);
  // The low 14 bits hold the size; the upper two are a scaling hint and are masked off.
  if (chunk === 'VP8 ') return { width: view.getUint16(26, true) & 0x3fff, height: view.getUint16(28, true) & 0x3fff };
  if (chunk === 'VP8L') {
    const bits = view.getUint32(21, true);
    // Both sides are stored minus one in 14 bits each: 40 × 20 is kept as 39 and 19.
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') {
    const u24 = (at: number) => bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16);
    return { width: u24(24) + 1, height: u24(27) + 1 };
  }
  return null;
}

function gifSize(bytes: Uint8Array): HeaderSize | null {
  // The shared prefix accepts both GIF87a and GIF89a.
  if (bytes.length < 10 || String.fromCharCode(...bytes.subarray(0, 4)) !== 'GIF8') return null;
  const view = viewOf(bytes);
  return { width: view.getUint16(6, true), height: view.getUint16(8, true) };
}
