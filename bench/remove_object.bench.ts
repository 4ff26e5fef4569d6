// The object brush and the removal steps, in Chromium on the app's own web platform (served
// by Vite): per-move repaint of a stroke on a 1080 × 1440 photo with a selected object's dots
// under it, the mask render + compress of that photo, and the merge of a 1920 × 2560 result.
import { runInAppPage } from './browser_page';
import type { Figures } from './run';

interface InPage {
  flushed: number[];
  fullRepaints: number;
  mask: number[];
  maskSize: string;
  merge: number[];
}

export async function run(): Promise<Figures> {
  const r = await runInAppPage(async (): Promise<InPage> => {
    const load = (p: string) => import(/* @vite-ignore */ p);
    const { installPlatform, platform } = await load('/src/platform/index.ts');
    const { createWebPlatform } = await load('/src/platform/web/index.ts');
    const { ObjectBrushController } = await load('/src/features/remove_object/object_brush/object_brush.ts');
    const { ObjectBrushPainter, renderObjectPicture, maskPng } = await load('/src/features/remove_object/object_brush/overlay_painter.ts');
    const { mergeImage } = await load('/src/brush/merge_image.ts');
    const { busyPicture } = await load('/bench/busy_picture.ts');
    const { shownCanvas } = await load('/bench/shown_canvas.ts');
    installPlatform(createWebPlatform());

    const picture = async (w: number, h: number, seed: number) => {
      const c = busyPicture(w, h, 400, (i: number) => ({ colour: `hsl(${(i + seed) * 37} 70% 50%)`, width: 40, height: 40 }));
      return platform.codec.decode(await platform.codec.encodePng(c));
    };

    const W = 1080;
    const H = 1440;
    const photo = await picture(W, H, 0);
    const controller = new ObjectBrushController(photo, W, H);
    const grid = Array.from({ length: 500 }, () => Array<number>(400).fill(1));
    controller.updateDetect({ boxes: [[300, 400, 700, 900]], labels: ['cup'], masks: [[grid]] });
    controller.selectObject(0);
    const painter = new ObjectBrushPainter(controller, W / 375);
    const ctx = shownCanvas(W, H);
    painter.paint(ctx, W, H);
    ctx.getImageData(0, 0, 1, 1); // the first full paint is rastered before the moves are timed

    // Strokes of 240 moves in all, one move per animation frame, as a finger would; one
    // eraser stroke among them.
    const flushed: number[] = [];
    for (let s = 0; s < 3; s++) {
      controller.changeFlag(s === 1 ? 'eraser' : 'brush');
      controller.start(100, 200 + s * 300);
      for (let i = 1; i <= 80; i++) {
        await new Promise((res) => requestAnimationFrame(res));
        controller.add(100 + ((i * 11) % 880), 200 + s * 300 + i * 4 + 60 * Math.sin(i / 9));
        const t0 = performance.now();
        painter.paint(ctx, W, H);
        ctx.getImageData(0, 0, 1, 1); // waits for the raster work of this paint
        flushed.push(performance.now() - t0);
      }
    }
    const fullRepaints = painter.fullRepaints;

    const mask: number[] = [];
    let maskSize = '';
    for (let i = 0; i < 5; i++) {
      const m0 = performance.now();
      const bytes = await maskPng(renderObjectPicture(controller, W, H));
      mask.push(performance.now() - m0);
      const probe = await platform.codec.probe(bytes);
      maskSize = `${probe.width} x ${probe.height}`;
    }

    const base = await picture(1920, 2560, 0);
    const result = await picture(1920, 2560, 7);
    const merge: number[] = [];
    for (let i = 0; i < 5; i++) {
      const g0 = performance.now();
      await mergeImage(base, result);
      merge.push(performance.now() - g0);
    }
    return { flushed, fullRepaints, mask, maskSize, merge };
  });

  const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
  const p95 = (xs: number[]) => sorted(xs)[Math.floor(xs.length * 0.95)];
  const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
  const figures = {
    'object brush move: paint + raster ms (p95)': p95(r.flushed),
    'object brush move: paint + raster ms (max)': Math.max(...r.flushed),
    'object brush strokes of 240 moves: full repaints': r.fullRepaints,
    'mask 1080 x 1440: render + compress ms (median)': median(r.mask),
    'mask file size': r.maskSize,
    'merge 1920 x 2560 ms (median)': median(r.merge),
  };
  for (const [k, v] of Object.entries(figures)) if (typeof v === 'number' && !Number.isFinite(v)) throw new Error(`${k} is not a number`);
  return figures;
}
