// The cut-out brush and the saves, in Chromium on the app's own web platform (served by
// Vite): per-move repaint of an erase and a restore stroke over a 1080 × 1440 photo with a
// cut-out at its box (the restore stroke reaching past the box), the accept step (render the
// kept part + encode + compress + write to OPFS) and save procedure B on the same photo.
import { runInAppPage } from './browser_page';

interface StrokeTimes {
  paint: number[];
  flushed: number[];
  frames: number[];
}

interface InPage {
  move: { erase: StrokeTimes; restore: StrokeTimes; fullRepaints: number };
  undo: number;
  accept: number[];
  acceptSize: string;
  saveB: number[];
}

export async function run(): Promise<Record<string, string | number>> {
  const r = await runInAppPage(async (): Promise<InPage> => {
    const load = (p: string) => import(/* @vite-ignore */ p);
    const { installPlatform, platform } = await load('/src/platform/index.ts');
    const { createWebPlatform } = await load('/src/platform/web/index.ts');
    const { CutoutBrushController, CutoutBrushPainter, exportCutout } = await load('/src/features/remove_background/cutout_brush/cutout_brush.ts');
    const { convertImageToBytes } = await load('/src/brush/merge_image.ts');
    const { resizeImage } = await load('/src/saving/save_procedures.ts');
    const { busyPicture } = await load('/bench/busy_picture.ts');
    const { shownCanvas } = await load('/bench/shown_canvas.ts');
    installPlatform(createWebPlatform());

    const W = 1080;
    const H = 1440;
    const src = busyPicture(W, H, 400, (i: number) => ({ colour: `hsl(${i * 37} 70% 50%)`, width: 40, height: 40 }));
    const photo = await platform.codec.decode(await platform.codec.encodePng(src));

    // The cut-out: the photo's pixels inside a box, as the server's would be.
    const box = { x: 190, y: 220, width: 700, height: 1000 };
    const crop = platform.codec.createSurface(box.width, box.height);
    crop.getContext('2d').drawImage(photo.source, -box.x, -box.y);
    const cutout = await platform.codec.snapshot(crop);
    const controller = new CutoutBrushController(W, H, cutout);
    controller.show(cutout, { x: box.x, y: box.y });
    controller.photo = photo;
    const painter = new CutoutBrushPainter(controller, W / 375, (w: number, h: number) => platform.codec.createSurface(w, h));
    const ctx = shownCanvas(W, H);
    painter.paint(ctx, W, H);
    ctx.getImageData(0, 0, 1, 1); // the first full paint is rastered before the moves are timed

    // One stroke of 240 moves, one move per animation frame, as a finger would.
    const stroke = async (mode: 'erase' | 'restore', y0: number) => {
      const paint: number[] = [];
      const flushed: number[] = [];
      const frames: number[] = [];
      controller.changeFlag(mode);
      controller.start(100, y0);
      let last = performance.now();
      for (let i = 1; i <= 240; i++) {
        await new Promise((res) => requestAnimationFrame(res));
        const now = performance.now();
        frames.push(now - last);
        last = now;
        controller.add(100 + ((i * 7) % 880), y0 + i * 4 + 60 * Math.sin(i / 9));
        const t0 = performance.now();
        painter.paint(ctx, W, H);
        const t1 = performance.now();
        ctx.getImageData(0, 0, 1, 1); // waits for the raster work of this paint
        flushed.push(performance.now() - t0);
        paint.push(t1 - t0);
      }
      return { paint, flushed, frames: frames.slice(1) };
    };
    const erase = await stroke('erase', 200);
    // Across the erased one, painting the photo back.
    const restore = await stroke('restore', 180);
    const fullRepaints = painter.fullRepaints;
    const u0 = performance.now();
    controller.undo();
    painter.paint(ctx, W, H);
    ctx.getImageData(0, 0, 1, 1);
    const undo = performance.now() - u0;
    controller.redo();
    controller.changeFlag('off');

    const accept: number[] = [];
    let acceptSize = '';
    const files = platform.files;
    for (let i = 0; i < 5; i++) {
      const a0 = performance.now();
      const { surface } = exportCutout(controller, W / 375);
      const bytes = await convertImageToBytes(surface);
      const dir = await files.externalFilesDirectory();
      await files.writeBytes(`${dir}/RB_bench_${i}.png`, bytes);
      accept.push(performance.now() - a0);
      const probe = await platform.codec.probe(bytes);
      acceptSize = `${probe.width} x ${probe.height}`;
    }
    const saveB: number[] = [];
    for (let i = 0; i < 5; i++) {
      const b0 = performance.now();
      const jpeg = await resizeImage(await platform.codec.encodePng(photo));
      const dir = await files.documentsDirectory();
      await files.writeBytes(`${dir}/bench_${i}.png`, jpeg);
      saveB.push(performance.now() - b0);
    }
    return { move: { erase, restore, fullRepaints }, undo, accept, acceptSize, saveB };
  });

  const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
  const p95 = (xs: number[]) => sorted(xs)[Math.floor(xs.length * 0.95)];
  const max = (xs: number[]) => Math.max(...xs);
  const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
  const moves = (label: string, t: StrokeTimes) => ({
    [`${label} move: paint call ms (p95)`]: p95(t.paint),
    [`${label} move: paint call ms (max)`]: max(t.paint),
    [`${label} move: paint + raster ms (p95)`]: p95(t.flushed),
    [`${label} move: paint + raster ms (max)`]: max(t.flushed),
    [`${label} move: frame interval ms (p95)`]: p95(t.frames),
    [`${label} move: frame interval ms (max)`]: max(t.frames),
  });
  return {
    ...moves('stroke', r.move.erase),
    ...moves('restore stroke', r.move.restore),
    'erase and restore strokes of 240 moves each: full layer repaints': r.move.fullRepaints,
    'undo (full repaint) ms': r.undo,
    'accept 1080 x 1440 photo, 700 x 1000 box grown by the restore stroke: render+encode+compress+write ms (median)': median(r.accept),
    'accept file size': r.acceptSize,
    'save B 1080 x 1440 -> 1920 x 2560 JPEG ms (median)': median(r.saveB),
  };
}
