// The soft rim of a cut-out over a new background: its colours must be the subject's, not the
// old wall's, or a pale fringe of the old background shows around head, neck and shirt.
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadModels } from '../ml/index';
import { cutOut } from './cutout';
import { decodeRgba, type Rgba } from './raster';

beforeAll(() => loadModels(), 120_000);

const GREEN = [0, 255, 0];
/** Neighbourhood (pixels) that tells the subject's and the old background's colour near an edge pixel. */
const NEAR = 3;

/** Mean photo colour over the pixels within NEAR of (x, y) whose cut-out alpha passes `keep`. */
function localMean(photo: Rgba, alpha: (x: number, y: number) => number, x: number, y: number, keep: (a: number) => boolean) {
  const sum = [0, 0, 0];
  let n = 0;
  for (let yy = Math.max(0, y - NEAR); yy <= Math.min(photo.height - 1, y + NEAR); yy++) {
    for (let xx = Math.max(0, x - NEAR); xx <= Math.min(photo.width - 1, x + NEAR); xx++) {
      if (!keep(alpha(xx, yy))) continue;
      const i = (yy * photo.width + xx) * 4;
      for (let c = 0; c < 3; c++) sum[c] += photo.data[i + c];
      n++;
    }
  }
  return n >= 4 ? sum.map((v) => v / n) : null;
}

const dist = (a: number[], b: number[]) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

describe('cut-out edges over a new background', () => {
  it.each(['astronaut.png', 'coffee.png'])('%s shows no fringe of the old background on pure green', async (name) => {
    const photo = await decodeRgba(readFileSync(new URL(`../../test/fixtures/photos/${name}`, import.meta.url)));
    const { picture, box } = (await cutOut(photo))!;
    const at = (x: number, y: number) => {
      const cx = x - box[0], cy = y - box[1];
      return cx < 0 || cy < 0 || cx >= picture.width || cy >= picture.height ? 0 : (cy * picture.width + cx) * 4;
    };
    const alpha = (x: number, y: number) => {
      const i = at(x, y);
      return i === 0 && (x !== box[0] || y !== box[1]) ? 0 : picture.data[i + 3];
    };
    let edge = 0;
    const fringe: string[] = [];
    for (let y = 0; y < photo.height; y++) {
      for (let x = 0; x < photo.width; x++) {
        const a = alpha(x, y);
        // Within 2 pixels of the alpha edge: the visible part of the soft rim.
        if (a < 16 || a > 239) continue;
        const subject = localMean(photo, alpha, x, y, (v) => v === 255);
        const old = localMean(photo, alpha, x, y, (v) => v === 0);
        if (!subject || !old || dist(subject, old) < 48) continue;
        edge++;
        const i = at(x, y);
        const k = a / 255;
        const shown = [0, 1, 2].map((c) => k * picture.data[i + c] + (1 - k) * GREEN[c]);
        const asSubject = subject.map((v, c) => k * v + (1 - k) * GREEN[c]);
        const asOld = old.map((v, c) => k * v + (1 - k) * GREEN[c]);
        if (dist(shown, asOld) < dist(shown, asSubject)) fringe.push(`${x},${y}`);
      }
    }
    expect(edge).toBeGreaterThan(100);
    // Without the foreground estimate 69 % (astronaut) and 32 % (coffee) of these pixels show the
    // old wall; a white helmet rim against the white wall stays ambiguous.
    expect(fringe.length / edge, fringe.slice(0, 10).join(' ')).toBeLessThan(0.02);
  });
});
