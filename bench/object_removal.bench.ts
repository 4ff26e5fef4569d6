// Object removal against ground truth: a 5 % object pasted on each photo at 1080 × 1440 and
// painted over with the app's brush; PSNR inside the marked area against the photo before the
// paste, for the server's answer and for fast marching given the same area. Also how much of
// the app's marks are found over hard content, and how fast health answers during a 12 MP removal.
// Where Python's OpenCV is installed (Debian: python3-opencv), its Telea inpainting is measured too.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { Worker } from 'node:worker_threads';
import sharp from 'sharp';
import { findMarks } from '../server/imaging/marked_area';
import { grow } from '../server/pixels/grow';
import { inpaint } from '../server/imaging/inpaint';
import { decodeRgba, type Rgba } from '../server/imaging/raster';
import { startServer } from '../server/main';
import { paintMarks, strokeCover, type AppMarks, type Pt } from '../server/testing/app_marks';
import { psnr } from '../server/testing/psnr';
import { photoScenes, SCENE_H, SCENE_W } from '../server/testing/removal_scene';
import { spreadFigures, timeRuns } from './stats';
import { warmedUp } from './warm_server';

const RUNS = 5;

const UPLOAD = `
const { parentPort, workerData: { url, photo, marked } } = require('node:worker_threads');
const f = new FormData();
f.append('stype', 'objrem');
f.append('file1', new Blob([photo]), 'cache11.png');
f.append('file2', new Blob([marked]), 'cache.png');
fetch(url, { method: 'POST', body: f }).then((r) => r.json()).then((j) => parentPort.postMessage(j.status));
`;

// Reads photo.png and area.png from the folder given, writes OpenCV's Telea fill (radius 3) as telea.png.
const OPENCV_TELEA = `
import sys, cv2
d = sys.argv[1]
cv2.imwrite(d + '/telea.png', cv2.inpaint(cv2.imread(d + '/photo.png'), cv2.imread(d + '/area.png', 0), 3, cv2.INPAINT_TELEA))
`;

/** OpenCV's Telea fill of `area` on the photo (PNG of `width` × `height`), or null where Python has no OpenCV. */
async function openCvTelea(photoPng: Buffer, width: number, height: number, area: Uint8Array, dir: string): Promise<Rgba | null> {
  const mask = sharp(Buffer.from(area.map((v) => v * 255)), { raw: { width, height, channels: 1 } });
  await Promise.all([writeFile(join(dir, 'photo.png'), photoPng), mask.png().toFile(join(dir, 'area.png'))]);
  // The Python on the path may be another than the system's, which the Debian package is for.
  for (const python of [process.env.PYTHON ?? 'python3', '/usr/bin/python3']) {
    try {
      await promisify(execFile)(python, ['-c', OPENCV_TELEA, dir]);
      return decodeRgba(await readFile(join(dir, 'telea.png')));
    } catch {
      // Not this one.
    }
  }
  return null;
}

const png = (img: Rgba) => sharp(Buffer.from(img.data), { raw: { width: img.width, height: img.height, channels: 4 } }).png({ compressionLevel: 1 }).toBuffer();

function form(photo: Buffer, marked: Buffer) {
  const f = new FormData();
  f.append('stype', 'objrem');
  f.append('file1', new Blob([new Uint8Array(photo)]), 'cache11.png');
  f.append('file2', new Blob([new Uint8Array(marked)]), 'cache.png');
  return f;
}

/** Share of the stroke's pixels found, over a stroke painted on `img` along `points`. */
function strokeShare(img: Rgba, marks: AppMarks): number {
  const found = findMarks(img, paintMarks(img, marks), img.width, img.height).mask;
  const cover = marks.dots ? dotCover(img, marks.dots) : strokeCover(img.width, img.height, marks);
  let n = 0, hit = 0;
  for (let p = 0; p < cover.length; p++) if (cover[p]) (n++, (hit += found[p]));
  return (100 * hit) / n;
}

function dotCover(img: Rgba, dots: Pt[]): Uint8Array {
  const m = new Uint8Array(img.width * img.height);
  for (const [x, y] of dots) m[y * img.width + x] = 1;
  return grow(m, img.width, img.height, 2);
}

export async function run(): Promise<Record<string, string | number>> {
  const figures: Record<string, string | number> = {};
  const all = await photoScenes();
  const dataDir = await mkdtemp(join(tmpdir(), 'pixora-bench-removal-'));
  // OpenCV's files are kept out of the server's own folder.
  const peerDir = await mkdtemp(join(tmpdir(), 'pixora-bench-opencv-'));
  const server = await startServer({ host: '127.0.0.1', port: 0, corsOrigins: [], dataDir, warmCatalogue: false });
  const objrem = async (body: FormData) => {
    const reply = (await (await fetch(`${server.url}/objrem/`, { method: 'POST', body })).json()) as { status: number; result?: string; message?: string };
    if (reply.status !== 200) throw new Error(`objrem: ${reply.status} ${reply.message}`);
    return reply.result!;
  };
  try {
    await warmedUp();
    for (const s of all) {
      const [photo, marked] = await Promise.all([png(s.photo), png(s.marked)]);
      // Steady state: both threads the pool starts with have run a removal (two at once).
      await Promise.all([objrem(form(photo, marked)), objrem(form(photo, marked))]);
      let result = '';
      const times = await timeRuns(RUNS, async () => void (result = await objrem(form(photo, marked))));
      const ours = await decodeRgba(Buffer.from(result, 'base64'));
      // The marked area: what the brush covers, with the margin the server adds.
      const area = grow(strokeCover(SCENE_W, SCENE_H, s.marks), SCENE_W, SCENE_H, 2);
      const peer = { ...s.photo, data: Uint8Array.from(s.photo.data) };
      const t = performance.now();
      inpaint(peer, area);
      const peerMs = performance.now() - t;
      Object.assign(figures, spreadFigures(`${s.name}: objrem 1080 × 1440, 5 % object (goal ≤ 800)`, times));
      figures[`${s.name}: fast marching alone on the same area (ms)`] = peerMs;
      figures[`${s.name}: PSNR ours / fast marching (dB, goal +1)`] = `${psnr(ours, s.truth, area).toFixed(2)} / ${psnr(peer, s.truth, area).toFixed(2)}`;
      const telea = await openCvTelea(photo, SCENE_W, SCENE_H, area, peerDir);
      if (telea) figures[`${s.name}: PSNR of OpenCV's Telea fill, radius 3 (dB)`] = psnr(telea, s.truth, area).toFixed(2);
    }

    // Marks found over hard content, at the app's width.
    const [astronaut, chelsea, coffee] = all.map((s) => s.truth);
    const ball = all[0].photo;
    const zig = (x0: number, y0: number, x1: number, y1: number): Pt[] => [[x0, y0], [x1, y0], [x1, y1], [x0, y1]];
    const dots: Pt[] = [];
    for (let y = 900; y < 1200; y += 4) for (let x = 300; x < 700; x += 4) dots.push([x, y]);
    const shares: [string, Rgba, AppMarks][] = [
      ['red stroke on a red object', ball, { strokes: [{ points: zig(700, 380, 860, 480), radius: 7 }] }],
      ['red stroke on skin', astronaut, { strokes: [{ points: zig(470, 300, 600, 380), radius: 7 }] }],
      ['red stroke on the orange suit', astronaut, { strokes: [{ points: zig(150, 1100, 400, 1200), radius: 7 }] }],
      ['red stroke on cat fur', chelsea, { strokes: [{ points: zig(200, 500, 500, 700), radius: 7 }] }],
      ['red stroke on a warm grey wall', coffee, { strokes: [{ points: zig(60, 60, 300, 160), radius: 7 }] }],
      ['selection dots, built up', coffee, { dots }],
      ['selection dots, one flat tint', coffee, { dots, flatDots: true }],
    ];
    for (const [what, img, marks] of shares) figures[`marks found: ${what} (%)`] = strokeShare(img, marks);

    // A 12 MP photo with a marked picture at the app's 1080 width, sent from a thread of its own
    // (as a phone would, the upload's own work is not the server's); health asked every 20 ms meanwhile.
    const big = await sharp(Buffer.from(all[1].photo.data), { raw: { width: SCENE_W, height: SCENE_H, channels: 4 } }).resize(3000, 4000).png({ compressionLevel: 1 }).toBuffer();
    const sender = new Worker(UPLOAD, { eval: true, workerData: { url: `${server.url}/objrem/`, photo: big, marked: await png(all[1].marked) } });
    let worst = 0;
    let asked = 0;
    let done = false;
    const removal = new Promise<void>((resolve, reject) => {
      sender.once('message', (status: number) => (status === 200 ? resolve() : reject(new Error(`objrem 12 MP: ${status}`))));
      sender.once('error', reject);
    }).finally(() => (done = true));
    const t12 = performance.now();
    while (!done) {
      const t = performance.now();
      await (await fetch(`${server.url}/health`)).json();
      worst = Math.max(worst, performance.now() - t);
      asked++;
      await new Promise((r) => setTimeout(r, 20));
    }
    await removal;
    await sender.terminate();
    figures['objrem 3000 × 4000 photo, 1080-wide marks (ms)'] = performance.now() - t12;
    figures[`health during it: slowest of ${asked} (ms, goal ≤ 50)`] = worst;
  } finally {
    await server.close();
    await Promise.all([dataDir, peerDir].map((d) => rm(d, { recursive: true, force: true })));
  }
  return figures;
}
