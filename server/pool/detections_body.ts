// The detections reply, its masks written straight as JSON text: a mask is a number a pixel, and
// building it as arrays of arrays for JSON.stringify took 50 ms of a 1080 × 1440 portrait's reply.
import type { ResultDetect } from '../../wire/detect_response';
import type { MaskGrid } from '../ml/index';

/** The JSON text of each byte value. */
const DIGITS = Array.from({ length: 256 }, (_, v) => Buffer.from(String(v)));
const COMMA = 0x2c, OPEN = 0x5b, CLOSE = 0x5d;

/** The reply's bytes, as JSON.stringify writes `{ status: 200, result }` with each mask as `[rows]`. */
export function detectionsBody(result: Omit<ResultDetect, 'masks'>, masks: MaskGrid[]): Uint8Array {
  const head = Buffer.from(`{"status":200,"result":{"boxes":${JSON.stringify(result.boxes)},"labels":${JSON.stringify(result.labels)},"masks":[`);
  // At most three digits and a comma a value, and two brackets a row.
  const room = masks.reduce((n, m) => n + 4 * m.width * m.height + 2 * m.height + 5, head.length + 3);
  const out = new Uint8Array(room);
  out.set(head);
  let o = head.length;
  masks.forEach(({ width, height, data }, k) => {
    if (k > 0) out[o++] = COMMA;
    out[o++] = OPEN;
    out[o++] = OPEN;
    for (let r = 0; r < height; r++) {
      if (r > 0) out[o++] = COMMA;
      out[o++] = OPEN;
      for (let c = 0, i = r * width; c < width; c++, i++) {
        if (c > 0) out[o++] = COMMA;
        const v = data[i];
        // The grids hold 0 and 1: one digit, written without the table.
        if (v < 10) out[o++] = 0x30 + v;
        else (out.set(DIGITS[v], o), (o += DIGITS[v].length));
      }
      out[o++] = CLOSE;
    }
    out[o++] = CLOSE;
    out[o++] = CLOSE;
  });
  out[o++] = CLOSE;
  out[o++] = 0x7d;
  out[o++] = 0x7d;
  // Copied to its own buffer: the way to the event loop's thread copies all of a view's buffer.
  return out.slice(0, o);
}
