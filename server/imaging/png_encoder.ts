// PNG writing on several threads: zlib writes one stream on one thread, so the rows are cut
// into strips deflated side by side on libuv's pool; each strip but the last ends on a sync
// flush, so their concatenation is one valid deflate stream. Rows are filtered by their left
// neighbour ("Sub"), which costs one subtraction a byte and suits photos well.
import { promisify } from 'node:util';
import { constants, crc32, deflateRaw } from 'node:zlib';
import type { Rgba } from './raster';

const deflate = promisify(deflateRaw);

/** Strips a picture is cut into: twice the threads of libuv's default pool, so that filtering a strip overlaps deflating the ones before. */
const STRIPS = 8;
/** zlib level: light, as the result goes straight to the phone. */
const LEVEL = 2;
const SUB = 1;
/** Output buffer of a strip's deflate: zlib hands each full one back to this thread before going on, and a busy thread would hold the strip up. */
const CHUNK = 1 << 20;

function chunk(type: string, body: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + body.length);
  out.writeUInt32BE(body.length, 0);
  out.write(type, 4, 'latin1');
  out.set(body, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + body.length)), 8 + body.length);
  return out;
}

function adler32(data: Uint8Array): number {
  let a = 1, b = 0;
  for (let i = 0; i < data.length; ) {
    // 5552 bytes is the most that cannot overflow before the modulo.
    const end = Math.min(data.length, i + 5552);
    for (; i < end; i++) {
      a += data[i];
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/** Rows y0..y1 of the picture into `out`, filtered, each led by its filter byte: RGBA, or RGB when `opaque`. */
function filterRows(img: Rgba, opaque: boolean, y0: number, y1: number, out: Uint8Array): void {
  const { width: w, data } = img;
  const stride = 1 + w * (opaque ? 3 : 4);
  for (let y = y0; y < y1; y++) {
    let o = y * stride;
    out[o++] = SUB;
    let i = y * w * 4;
    // The first pixel has no left neighbour: its bytes stand as they are.
    let pr = 0, pg = 0, pb = 0, pa = 0;
    for (let x = 0; x < w; x++, i += 4) {
      const r = data[i], g = data[i + 1], b = data[i + 2];
      out[o++] = r - pr;
      out[o++] = g - pg;
      out[o++] = b - pb;
      (pr = r), (pg = g), (pb = b);
      if (!opaque) {
        const a = data[i + 3];
        out[o++] = a - pa;
        pa = a;
      }
    }
  }
}

/** PNG of `img`; RGB only when `opaque` (its alpha is then ignored). */
export async function encodePngFast(img: Rgba, opaque: boolean): Promise<Buffer> {
  const { width: w, height: h } = img;
  const stride = 1 + w * (opaque ? 3 : 4);
  const rows = new Uint8Array(stride * h);
  const per = Math.ceil(h / STRIPS);
  const strips: Promise<Buffer>[] = [];
  for (let y = 0; y < h; y += per) {
    const end = Math.min(h, y + per);
    filterRows(img, opaque, y, end, rows);
    const part = rows.subarray(y * stride, end * stride);
    strips.push(deflate(part, { level: LEVEL, chunkSize: CHUNK, finishFlush: end === h ? constants.Z_FINISH : constants.Z_SYNC_FLUSH }));
  }
  const check = Buffer.alloc(4);
  check.writeUInt32BE(adler32(rows));
  const idat = Buffer.concat([Buffer.from([0x78, 0x01]), ...(await Promise.all(strips)), check]);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header.set([8, opaque ? 2 : 6, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', idat), chunk('IEND', new Uint8Array())]);
}
