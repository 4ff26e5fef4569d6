// Object removal against ground truth at 1080 × 1440: an object pasted on each picture (the shared
// photos, and the fur, wood, lawn and star field the fill must carry on) and painted over with the
// app's brush, plus a person-sized hole (a quarter of the picture) on the lawn and the stars.
// For the server's answer, fast marching and OpenCV's Telea (the npm build, radius 3) given the
// same area: PSNR inside it against the picture before the paste, and the texture ratio (the
// fill's high-frequency energy over the hidden picture's: 1 is as textured, a blur 0.1–0.3).
// Also detections with whole-object masks, how much of the app's marks are found over hard
// content, and how fast health answers during a 12 MP removal.
import { Worker } from 'node:worker_threads';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { findMarks, STROKE } from '../server/imaging/marked_area';
import { inpaint } from '../server/imaging/inpaint';
import { removalMargin } from '../server/imaging/object_removal';
import { decodeRgba, type Rgba } from '../server/imaging/raster';
import { startServer } from '../server/main';
import { grow } from '../server/pixels/grow';
import { paintMarks, strokeCover, type AppMarks, type Pt } from '../server/testing/app_marks';
import { psnr } from '../server/testing/psnr';
import { personArea, photoScenes, SCENE_H, SCENE_W, texturedScenes, type Scene } from '../server/testing/removal_scene';
import { openCvTelea } from '../server/testing/telea';
import { textureRatio } from '../server/testing/texture';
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

/** A person-sized hole: a grey figure pasted on `truth` and brushed over whole, as the app paints a removed person. */
function personScene(name: string, truth: Rgba): Scene & { area: Uint8Array } {
  const area = personArea(truth.width, truth.height);
  const photo = { ...truth, data: Uint8Array.from(truth.data) };
  const marked = { ...truth, data: Uint8Array.from(truth.data) };
  for (let p = 0; p < area.length; p++) {
    if (!area[p]) continue;
    photo.data.set([70, 72, 80], p * 4);
    for (let c = 0; c < 3; c++) marked.data[p * 4 + c] = (photo.data[p * 4 + c] + STROKE[c] + 1) >> 1;
  }
  return { name, truth, photo, marked, marks: {}, area };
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
  const shared = await photoScenes();
  const textured = await texturedScenes();
  const person = ['lawn', 'stars'].map((n) => personScene(`${n}, person-sized hole (25 %)`, textured.find((s) => s.name === n)!.truth));
  const dataDir = await mkdtemp(join(tmpdir(), 'pixora-bench-removal-'));
  const server = await startServer({ host: '127.0.0.1', port: 0, corsOrigins: [], dataDir, warmCatalogue: false });
  const objrem = async (body: FormData) => {
    const reply = (await (await fetch(`${server.url}/objrem/`, { method: 'POST', body })).json()) as { status: number; result?: string; message?: string };
    if (reply.status !== 200) throw new Error(`objrem: ${reply.status} ${reply.message}`);
    return reply.result!;
  };
  try {
    await warmedUp();
    const margin = removalMargin(SCENE_W, SCENE_H);
    for (const s of [...shared, ...textured, ...person]) {
      const [photo, marked] = await Promise.all([png(s.photo), png(s.marked)]);
      // Steady state: both threads the pool starts with have run a removal (two at once).
      await Promise.all([objrem(form(photo, marked)), objrem(form(photo, marked))]);
      let result = '';
      const times = await timeRuns(RUNS, async () => void (result = await objrem(form(photo, marked))));
      const ours = await decodeRgba(Buffer.from(result, 'base64'));
      // The marked area: what the brush covers, with the margin the server adds.
      const area = grow('area' in s ? (s.area as Uint8Array) : strokeCover(SCENE_W, SCENE_H, s.marks), SCENE_W, SCENE_H, margin);
      const marching = { ...s.photo, data: Uint8Array.from(s.photo.data) };
      inpaint(marching, area);
      const telea = await openCvTelea(s.photo, area);
      const share = (100 * area.reduce((n, v) => n + v, 0)) / area.length;
      Object.assign(figures, spreadFigures(`${s.name}: objrem 1080 × 1440, ${share.toFixed(1)} % marked`, times));
      const three = (f: (img: Rgba) => number) => [ours, marching, telea].map((img) => f(img).toFixed(2)).join(' / ');
      figures[`${s.name}: PSNR ours / fast marching / Telea (dB)`] = three((img) => psnr(img, s.truth, area));
      figures[`${s.name}: texture ratio ours / fast marching / Telea`] = three((img) => textureRatio(img, s.truth, area));
    }

    // Detections with whole-object masks, on the photo the app sends (1080 wide).
    const cup = await sharp('test/fixtures/photos/coffee.png').resize(1080, 720).png().toBuffer();
    const detect = async () => {
      const f = new FormData();
      f.append('stype', 'detect_obj');
      f.append('file', new Blob([new Uint8Array(cup)]), 'image.png');
      const reply = (await (await fetch(`${server.url}/detect_obj/`, { method: 'POST', body: f })).json()) as { status: number; message?: string };
      if (reply.status !== 200) throw new Error(`detect_obj: ${reply.status} ${reply.message}`);
    };
    await Promise.all([detect(), detect()]);
    Object.assign(figures, spreadFigures('detect_obj with whole-object masks, coffee 1080 × 720 (goal ≤ 600)', await timeRuns(RUNS, detect)));

    // Marks found over hard content, at the app's width.
    const [astronaut, chelsea, coffee] = shared.map((s) => s.truth);
    const ball = shared[0].photo;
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
    const big = await sharp(Buffer.from(shared[1].photo.data), { raw: { width: SCENE_W, height: SCENE_H, channels: 4 } }).resize(3000, 4000).png({ compressionLevel: 1 }).toBuffer();
    const sender = new Worker(UPLOAD, { eval: true, workerData: { url: `${server.url}/objrem/`, photo: big, marked: await png(shared[1].marked) } });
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
    await rm(dataDir, { recursive: true, force: true });
  }
  return figures;
}
