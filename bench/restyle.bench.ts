// The picture screens in Chromium on the app's own web platform (served by Vite): a
// 2048 × 2048 server result decoded from its base64 text and shown on the screen's canvas,
// and its save rendering (render at its own size, PNG, then save procedure B's resize to a
// 1920-wide JPEG).
import { runInAppPage } from './browser_page';
import type { Figures } from './run';

interface InPage {
  textMB: number;
  decode: number[];
  show: number[];
  render: number[];
  png: number[];
  resize: number[];
  savedSize: string;
}

export async function run(): Promise<Figures> {
  const r = await runInAppPage(async (): Promise<InPage> => {
    const load = (p: string) => import(/* @vite-ignore */ p);
    const { installPlatform, platform } = await load('/src/platform/index.ts');
    const { createWebPlatform } = await load('/src/platform/web/index.ts');
    const { PictureHolder } = await load('/src/picture_screen/picture_holder.ts');
    const { OverlayPainterPicture, renderPicture } = await load('/src/picture_screen/picture_painter.ts');
    const { decodeServerPicture } = await load('/src/api/server_picture.ts');
    const { resizeImage } = await load('/src/saving/save_procedures.ts');
    const { busyPicture } = await load('/bench/busy_picture.ts');
    installPlatform(createWebPlatform());

    // A busy 2048 × 2048 JPEG, as the generation endpoint answers, in base64.
    const S = 2048;
    const src = busyPicture(S, S, 3000, (i: number) => ({ colour: `hsl(${(i * 37) % 360} 70% ${30 + (i % 40)}%)`, width: 10 + (i % 50), height: 10 + (i % 30) }));
    const jpeg = new Uint8Array(await (await src.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer());
    let bin = '';
    for (let i = 0; i < jpeg.length; i += 0x8000) bin += String.fromCharCode(...jpeg.subarray(i, i + 0x8000));
    const text = btoa(bin);

    const blank = new OffscreenCanvas(1080, 1440);
    blank.getContext('2d')!.fillRect(0, 0, 1080, 1440);
    const photo = await platform.codec.decode(await platform.codec.encodePng(blank));
    const holder = new PictureHolder(photo);
    const painter = new OverlayPainterPicture(holder);
    const canvas = document.createElement('canvas');
    canvas.style.width = '390px';
    document.body.appendChild(canvas);

    const decode: number[] = [];
    const show: number[] = [];
    const render: number[] = [];
    const png: number[] = [];
    const resize: number[] = [];
    let savedSize = '';
    for (let i = 0; i < 7; i++) {
      const d0 = performance.now();
      const picture = await decodeServerPicture(text);
      decode.push(performance.now() - d0);
      // What the screen does on a result: put it on display and repaint its w × h canvas.
      const s0 = performance.now();
      holder.changeImage(picture);
      canvas.width = holder.w;
      canvas.height = holder.h;
      painter.paint(canvas.getContext('2d')!, holder.w, holder.h);
      canvas.getContext('2d')!.getImageData(0, 0, 1, 1); // waits for the raster work
      show.push(performance.now() - s0);

      const r0 = performance.now();
      const rendered = await renderPicture(holder, platform.codec);
      const r1 = performance.now();
      const bytes = await platform.codec.encodePng(rendered);
      const r2 = performance.now();
      const saved = await resizeImage(bytes);
      const r3 = performance.now();
      render.push(r1 - r0);
      png.push(r2 - r1);
      resize.push(r3 - r2);
      const probe = await platform.codec.probe(saved);
      savedSize = `${probe.width} x ${probe.height}`;
      holder.changeImage(photo);
    }
    return { textMB: text.length / 1e6, decode, show, render, png, resize, savedSize };
  });

  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const total = r.render.map((x, i) => x + r.png[i] + r.resize[i]);
  return {
    'result 2048 x 2048: base64 text MB': r.textMB,
    'result: base64 + decode ms (median)': median(r.decode),
    'result: show (changeImage + canvas paint) ms (median)': median(r.show),
    'save: render at own size ms (median)': median(r.render),
    'save: encode PNG ms (median)': median(r.png),
    'save: resize to 1920 wide + JPEG ms (median)': median(r.resize),
    'save: render + PNG + resize total ms (median)': median(total),
    'saved size': r.savedSize,
  };
}
