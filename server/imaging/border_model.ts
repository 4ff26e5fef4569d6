// Foreground from colour models: the border's colours stand for the background, the middle's
// (less those the border shows) for the subject; both are re-estimated from the labels they
// give, then the labels are smoothed, holes filled and specks dropped.
import { labelRegions, type Region } from '../pixels/components';
import { rawPipeline, rgbaPipeline, toRgba, type Gray, type Rgba } from './raster';

const WORK_SIDE = 256;
const CLUSTERS = 5;

export interface Foreground {
  /** 0/1 mask at the working size. */
  mask: Uint8Array;
  width: number;
  height: number;
  /** Foreground regions at the working size, largest first. */
  regions: Region[];
  /** Region label of every working pixel (0 for background). */
  labels: Int32Array;
}

interface Cluster {
  r: number;
  g: number;
  b: number;
  spread: number;
}

function workingCopy(img: Rgba): Promise<Rgba> {
  const scale = Math.min(1, WORK_SIDE / Math.max(img.width, img.height));
  const width = Math.max(1, Math.round(img.width * scale));
  const height = Math.max(1, Math.round(img.height * scale));
  return toRgba(rgbaPipeline(img).resize(width, height, { fit: 'fill', kernel: 'cubic' }));
}

// Top, left and right bands only: a subject often stands on the bottom edge (a portrait's shoulders).
function borderSamples(img: Rgba): number[] {
  const { width, height, data } = img;
  const band = Math.max(2, Math.round(Math.min(width, height) * 0.04));
  const out: number[] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (y >= band && x >= band && x < width - band) continue;
      const i = (y * width + x) * 4;
      if (data[i + 3] > 0) out.push(i);
    }
  }
  return out;
}

// The middle of the photo, where a subject usually is.
function centreSamples(img: Rgba): number[] {
  const { width, height } = img;
  const out: number[] = [];
  for (let y = Math.floor(height * 0.2); y < Math.ceil(height * 0.9); y++) {
    for (let x = Math.floor(width * 0.25); x < Math.ceil(width * 0.75); x++) out.push((y * width + x) * 4);
  }
  return out;
}

function clusterColours(img: Rgba, samples: number[]): Cluster[] {
  const d = img.data;
  const k = Math.min(CLUSTERS, samples.length);
  if (k === 0) return [];
  const centres = Array.from({ length: k }, (_, i) => {
    const s = samples[Math.floor(((i + 0.5) * samples.length) / k)];
    return [d[s], d[s + 1], d[s + 2]];
  });
  const assign = new Int32Array(samples.length);
  for (let iter = 0; iter < 8; iter++) {
    const sums = centres.map(() => [0, 0, 0, 0]);
    for (let n = 0; n < samples.length; n++) {
      const s = samples[n];
      let best = 0;
      let bestD = Infinity;
      for (let c = 0; c < k; c++) {
        const dr = d[s] - centres[c][0], dg = d[s + 1] - centres[c][1], db = d[s + 2] - centres[c][2];
        const dist = dr * dr + dg * dg + db * db;
        if (dist < bestD) (bestD = dist), (best = c);
      }
      assign[n] = best;
      const t = sums[best];
      t[0] += d[s]; t[1] += d[s + 1]; t[2] += d[s + 2]; t[3]++;
    }
    sums.forEach((t, c) => {
      if (t[3]) centres[c] = [t[0] / t[3], t[1] / t[3], t[2] / t[3]];
    });
  }
  const spread = new Float64Array(k);
  const count = new Float64Array(k);
  for (let n = 0; n < samples.length; n++) {
    const s = samples[n];
    const c = centres[assign[n]];
    spread[assign[n]] += (d[s] - c[0]) ** 2 + (d[s + 1] - c[1]) ** 2 + (d[s + 2] - c[2]) ** 2;
    count[assign[n]]++;
  }
  return centres
    .map((c, i) => ({ r: c[0], g: c[1], b: c[2], spread: count[i] ? Math.sqrt(spread[i] / count[i]) : 0, n: count[i] }))
    .filter((c) => c.n >= samples.length * 0.02);
}

function nearest(d: Uint8Array, i: number, clusters: Cluster[]): number {
  let best = Infinity;
  for (const c of clusters) {
    const dist = Math.sqrt((d[i] - c.r) ** 2 + (d[i + 1] - c.g) ** 2 + (d[i + 2] - c.b) ** 2) / (1 + c.spread / 40);
    if (dist < best) best = dist;
  }
  return best;
}

// Below this colour distance a pixel is taken for background whatever the subject model says.
const MIN_CONTRAST = 14;

/** 0/1 subject labels: nearer to a subject colour than to every border colour. */
function classify(img: Rgba, bg: Cluster[], fg: Cluster[]): Uint8Array {
  const d = img.data;
  const out = new Uint8Array(img.width * img.height);
  for (let p = 0, i = 0; p < out.length; p++, i += 4) {
    if (d[i + 3] < 16) continue;
    const db = nearest(d, i, bg);
    out[p] = db > MIN_CONTRAST && nearest(d, i, fg) < db ? 1 : 0;
  }
  return out;
}

/** Majority vote over a (2r+1)² window, the cheap stand-in for a smoothness term. */
function smoothLabels(mask: Uint8Array, w: number, h: number, r: number): Uint8Array {
  const integral = new Int32Array((w + 1) * (h + 1));
  for (let y = 0; y < h; y++) {
    let row = 0;
    for (let x = 0; x < w; x++) {
      row += mask[y * w + x];
      integral[(y + 1) * (w + 1) + x + 1] = integral[y * (w + 1) + x + 1] + row;
    }
  }
  const out = new Uint8Array(mask.length);
  for (let y = 0; y < h; y++) {
    const ya = Math.max(0, y - r), yb = Math.min(h, y + r + 1);
    for (let x = 0; x < w; x++) {
      const xa = Math.max(0, x - r), xb = Math.min(w, x + r + 1);
      const sum = integral[yb * (w + 1) + xb] - integral[ya * (w + 1) + xb] - integral[yb * (w + 1) + xa] + integral[ya * (w + 1) + xa];
      out[y * w + x] = sum * 2 > (yb - ya) * (xb - xa) ? 1 : 0;
    }
  }
  return out;
}

/** Background pockets enclosed by the subject and smaller than `maxArea` become subject. */
function fillHoles(mask: Uint8Array, w: number, h: number, maxArea: number): void {
  const inverse = new Uint8Array(mask.length);
  for (let p = 0; p < mask.length; p++) inverse[p] = mask[p] ? 0 : 1;
  const { labels, regions } = labelRegions(inverse, w, h);
  const fill = new Uint8Array(regions.length + 1);
  for (const r of regions) {
    const touchesBorder = r.x0 === 0 || r.y0 === 0 || r.x1 === w - 1 || r.y1 === h - 1;
    if (!touchesBorder && r.area <= maxArea) fill[r.label] = 1;
  }
  for (let p = 0; p < mask.length; p++) if (fill[labels[p]]) mask[p] = 1;
}

function samplesOf(labels: Uint8Array, value: number): number[] {
  const out: number[] = [];
  for (let p = 0; p < labels.length; p++) if (labels[p] === value) out.push(p * 4);
  return out;
}

const closeTo = (a: Cluster, list: Cluster[]) => list.some((b) => Math.hypot(a.r - b.r, a.g - b.g, a.b - b.b) < MIN_CONTRAST * 2);

export async function findForeground(img: Rgba): Promise<Foreground> {
  const small = await workingCopy(img);
  const { width, height } = small;
  let bg = clusterColours(small, borderSamples(small));
  // The middle holds background too; its colours that the border also shows are not subject.
  let fg = clusterColours(small, centreSamples(small)).filter((c) => !closeTo(c, bg));
  let labels = classify(small, bg, fg);
  // Two rounds of re-estimating both colour models from the current labels.
  for (let round = 0; round < 2 && fg.length > 0; round++) {
    const fgSamples = samplesOf(labels, 1);
    if (fgSamples.length === 0) break;
    fg = clusterColours(small, fgSamples);
    bg = clusterColours(small, [...borderSamples(small), ...samplesOf(labels, 0)]);
    labels = classify(small, bg, fg);
  }
  const raw = smoothLabels(labels, width, height, 2);
  fillHoles(raw, width, height, width * height * 0.15);
  // Specks below half a percent of the picture are noise, not objects.
  const found = labelRegions(raw, width, height);
  const minArea = width * height * 0.005;
  const kept = found.regions.filter((r) => r.area >= minArea).sort((a, b) => b.area - a.area);
  const keep = new Uint8Array(found.regions.length + 1);
  for (const r of kept) keep[r.label] = 1;
  const mask = new Uint8Array(width * height);
  for (let p = 0; p < mask.length; p++) mask[p] = keep[found.labels[p]];
  return { mask, width, height, regions: kept, labels: found.labels };
}

/** A soft 0..255 matte at the photo's size from a 0/1 working mask. */
export async function softMatte(mask: Uint8Array, width: number, height: number, photo: { width: number; height: number }): Promise<Gray> {
  const grey = new Uint8Array(mask.length);
  for (let p = 0; p < mask.length; p++) grey[p] = mask[p] ? 255 : 0;
  const { data, info } = await rawPipeline(grey, width, height, 1)
    .blur(0.6)
    .resize(photo.width, photo.height, { fit: 'fill', kernel: 'linear' })
    .extractChannel(0)
    .raw()
    .toBuffer({ resolveWithObject: true });
  const alpha = new Uint8Array(data.buffer, data.byteOffset, data.length);
  // Steepen the upscaled ramp to an edge a few pixels wide.
  for (let p = 0; p < alpha.length; p++) alpha[p] = Math.max(0, Math.min(255, (alpha[p] - 64) * 2));
  return { data: alpha, width: info.width, height: info.height };
}

