// The ID-photo frame in Chromium on the app's own web platform (served by Vite): one paint
// of the frame at its print size (4x6: 1600 × 2400) and on screen, the PNG save (capture + PNG
// encode + print resolution + write to OPFS), the EU preset's JPEG (827 × 1063) and its print
// sheet (eight copies at 300 dpi on 1800 × 1200).
import { runInAppPage } from './browser_page';

/**
 * What the page hands back to Node. It has to survive serialisation, so it holds plain numbers and
 * no canvas or image.
 */
interface InPage {
  printPaint: number[];
  screenPaint: number[];
  save: Record<string, { ms: number[]; bytes: number }>;
}

type Timed = { ms: number[]; bytes: number };

/**
 * The function given to runInAppPage runs in the browser from its source text, so it cannot reach
 * this module's variables or imports; its helpers are therefore defined inside it. Medians and
 * labels are worked out afterwards in Node from the raw times.
 */
export async function run(): Promise<Record<string, string | number>> {
  const r = await runInAppPage(async (): Promise<InPage> => {
    const load = (p: string) => import(/* @vite-ignore */ p);
    const { installPlatform, platform } = await load('/src/platform/index.ts');
    const { createWebPlatform } = await load('/src/platform/web/index.ts');
    const { paintFrame, paintOpaqueFrame } = await load('/src/features/id_photo/draw/draw_background.ts');
    const { withJpegResolution } = await load('/src/features/id_photo/draw/jpeg_resolution.ts');
    const { paintSheet, sheetLayout } = await load('/src/features/id_photo/draw/print_sheet.ts');
    const { withResolution } = await load('/src/features/id_photo/draw/png_resolution.ts');
    const { SIZE_TABLE, frameSize, PIXELS_PER_METRE } = await load('/src/features/id_photo/id_photo_sizes.ts');
    const { paintedArea } = await load('/src/saving/capture_area.ts');
    installPlatform(createWebPlatform());

    const photo = await platform.codec.decode(new Uint8Array(await (await fetch('/test/fixtures/photos/astronaut.png')).arrayBuffer()));
    // Zoom, shift and a slight turn together make each paint resample the photo instead of copying
    // its pixels straight across.
    const transform = { zoom: 0.9, panX: 40, panY: -60, rotationDeg: 3 };
    // Turns a row of the size table into a scene. Photo, colour and transform stay the same, so
    // figures for different rows differ by frame size alone.
    const sceneFor = (row: string[]) => {
      const { width, height } = frameSize(row);
      return { image: photo, colour: 0xff2050e5, width, height, transform };
    };

    const print = sceneFor(SIZE_TABLE[0]);
    const surface = platform.codec.createSurface(print.width, print.height);
    const pctx = surface.getContext('2d');
    const printPaint: number[] = [];
    for (let i = 0; i < 20; i++) {
      const t0 = performance.now();
      paintFrame(pctx, print);
      pctx.getImageData(0, 0, 1, 1); // waits for the raster work of this paint
      printPaint.push(performance.now() - t0);
    }

    // The preview box of a 412 × 915 phone: 372 × 558 logical pixels.
    const canvas = document.createElement('canvas');
    // The backing store is in device pixels: at a ratio of 2.625, 372 × 558 becomes 976.5 ×
    // 1464.75, rounded to 977 × 1465.
    canvas.width = Math.round(372 * devicePixelRatio);
    canvas.height = Math.round(558 * devicePixelRatio);
    document.body.appendChild(canvas);
    const sctx = canvas.getContext('2d')!;
    const screenPaint: number[] = [];
    for (let i = 0; i < 60; i++) {
      // The wait for the next frame comes before the clock starts, so each paint gets a frame of
      // its own and the idle time is not counted.
      await new Promise((res) => requestAnimationFrame(res));
      const t0 = performance.now();
      // Maps frame units to canvas pixels, 977 / 1600 or about 0.61 on both axes. setTransform
      // replaces the old matrix, so the scale does not build up over the 60 rounds.
      sctx.setTransform(canvas.width / print.width, 0, 0, canvas.height / print.height, 0, 0);
      // The zoom grows from 0.9 to 1.49 in steps of 0.01, as in a pinch, so no paint repeats the
      // one before.
      paintFrame(sctx, { ...print, transform: { ...transform, zoom: 0.9 + i / 100 } });
      sctx.getImageData(0, 0, 1, 1);
      screenPaint.push(performance.now() - t0);
    }

    const save: InPage['save'] = {};
    const dir = await platform.files.documentsDirectory();
    for (const index of [0, 5, 7]) {
      const scene = sceneFor(SIZE_TABLE[index]);
      const area = paintedArea(() => ({ width: scene.width, height: scene.height }), (ctx: CanvasRenderingContext2D) => paintFrame(ctx, scene));
      const ms: number[] = [];
      let bytes = 0;
      for (let i = 0; i < 5; i++) {
        const t0 = performance.now();
        const captured = await area.capture(1);
        // The resolution is written into the finished PNG bytes, so it has to follow the encoding
        // and come before the write.
        const png = withResolution(await platform.codec.encodePng(captured), PIXELS_PER_METRE);
        // The names depend on the round alone, so the second and third sizes overwrite the files
        // of the first.
        await platform.files.writeBytes(`${dir}/face_id_bench_${i}.png`, png);
        ms.push(performance.now() - t0);
        bytes = png.length;
      }
      save[`${SIZE_TABLE[index][0]} ${scene.width} x ${scene.height}`] = { ms, bytes };
    }

    // The EU preset's exports from its 1400 × 1800 frame: what saveJpeg and savePrintSheet do before the write.
    const eu = sceneFor(SIZE_TABLE[1]);
    // Returns a painter that draws the EU frame in its own units, shrunk to the target: 827 / 1400
    // and 1063 / 1800 are both about 0.59, so the face keeps its proportions. It paints the opaque
    // frame because JPEG has no transparency.
    const scaled = (to: { width: number; height: number }) => (ctx: CanvasRenderingContext2D) => {
      ctx.scale(to.width / eu.width, to.height / eu.height);
      paintOpaqueFrame(ctx, eu);
    };
    // Times five full runs of an export, without any file write, and keeps the size of the last
    // result.
    const timed = async (make: () => Promise<Uint8Array>): Promise<Timed> => {
      const ms: number[] = [];
      let bytes = 0;
      for (let i = 0; i < 5; i++) {
        const t0 = performance.now();
        bytes = (await make()).length;
        ms.push(performance.now() - t0);
      }
      return { ms, bytes };
    };
    const jpegPixels = { width: 827, height: 1063 };
    // The density has to fit the pixels: 827 × 1063 at 600 dpi prints as 35 × 45 mm, the size the
    // sheet layout is given below.
    save['EU JPEG 827 x 1063'] = await timed(async () => withJpegResolution(await platform.codec.encodeJpeg(await paintedArea(() => jpegPixels, scaled(jpegPixels)).capture(1), 92), 600));
    const layout = sheetLayout(35, 45);
    save['EU print sheet 1800 x 1200 (8 copies)'] = await timed(async () => {
      // The frame is painted once and kept as a picture, which paintSheet then places, so the
      // scene is not rendered again for every copy.
      const copy = await platform.codec.snapshot(await paintedArea(() => layout.copy, scaled(layout.copy)).capture(1));
      const sheet = await paintedArea(() => layout, (ctx: CanvasRenderingContext2D) => paintSheet(ctx, layout, copy.source)).capture(1);
      // At 300 dpi the 1800 × 1200 sheet prints as 6 × 4 inches.
      return withJpegResolution(await platform.codec.encodeJpeg(sheet, 92), 300);
    });
    return { printPaint, screenPaint, save };
  });

  const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
  const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
  // For 60 samples the index is 57, the 58th smallest, so the two slowest paints lie above the
  // figure.
  const p95 = (xs: number[]) => sorted(xs)[Math.floor(xs.length * 0.95)];
  const figures: Record<string, string | number> = {
    'frame paint 1600 x 2400 (print) ms (median)': median(r.printPaint),
    'frame paint 1600 x 2400 (print) ms (max)': Math.max(...r.printPaint),
    'frame paint on screen 372 x 558 @2.625 ms (p95)': p95(r.screenPaint),
  };
  for (const [size, { ms, bytes }] of Object.entries(r.save)) {
    // The kind of export is told from its key alone, so the keys set in the page and this pattern
    // must stay in step; a key with neither word counts as a PNG save.
    const png = !/JPEG|sheet/.test(size);
    figures[`save ${size}: ${png ? 'capture+encode+pHYs+write' : 'paint+encode+density'} ms (median)`] = median(ms);
    figures[`save ${size}: ${png ? 'PNG' : 'JPEG'} kB`] = bytes / 1024;
  }
  return figures;
}
