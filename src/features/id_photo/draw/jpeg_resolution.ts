// Writes the print resolution into a JPEG (its JFIF header), so the picture prints at its size.

const JFIF = [0x4a, 0x46, 0x49, 0x46, 0x00];

function isJfifAt(jpeg: Uint8Array, offset: number): boolean {
  return jpeg[offset] === 0xff && jpeg[offset + 1] === 0xe0 && JFIF.every((b, i) => jpeg[offset + 4 + i] === b);
}

/**
 * The JPEG with `dotsPerInch` on both axes in its JFIF header, which is added right after the start
 * marker when the encoder wrote none. Bytes that are no JPEG come back unchanged.
 */
export function withJpegResolution(jpeg: Uint8Array, dotsPerInch: number): Uint8Array {
  if (jpeg.length < 4 || jpeg[0] !== 0xff || jpeg[1] !== 0xd8) return jpeg;
  let out: Uint8Array;
  if (isJfifAt(jpeg, 2)) {
    out = jpeg.slice();
  } else {
    // APP0, length 16, "JFIF\0", version 1.1, then the density written below, no thumbnail.
    const header = new Uint8Array([0xff, 0xe0, 0x00, 0x10, ...JFIF, 0x01, 0x01, 0, 0, 0, 0, 0, 0, 0]);
    out = new Uint8Array(jpeg.length + header.length);
    out.set(jpeg.subarray(0, 2));
    out.set(header, 2);
    out.set(jpeg.subarray(2), 2 + header.length);
  }
  const view = new DataView(out.buffer, out.byteOffset, out.byteLength);
  out[13] = 1; // unit: dots per inch
  view.setUint16(14, dotsPerInch);
  view.setUint16(16, dotsPerInch);
  return out;
}
