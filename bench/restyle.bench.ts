// The picture screens in Chromium on the app's own web platform (served by Vite): a
// 2048 × 2048 server result decoded from its base64 text and shown on the screen's canvas,
// and its save (render at its own size, then save procedure B's smooth resize to 1920 wide as
// PNG), beside the save as it was (PNG, decoded again, nearest-neighbour resize, JPEG at 100);
// the same two saves of a 512 × 512 result, which is enlarged.
import { runInAppPage } from './browser_page';
import type { Figures } from './run';
import { spreadFigures } from './stats';

interface InPage {
  textMB: number;
  decode: number[];
  show: number[];
  render: number[];
  resize: number[];
  before: number[];
  small: number[];
  smallBefore: number[];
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
    const resize: number[] = [];
    const before: number[] = [];
    const small: number[] = [];
    const smallBefore: number[] = [];
    let savedSize = '';
    const codec = platform.codec;
    // The save as it was, for comparison.
    const saveAsBefore = async (picture: { width: number; height: number }) => {
      const decoded = await codec.decode(await codec.encodePng(picture));
      return codec.encodeJpeg(await codec.resize(decoded, 1920, Math.trunc((decoded.height * 1920) / decoded.width), 'nearest'), 100);
    };
    const timed = async (into: number[], work: () => Promise<unknown>) => {
      const t0 = performance.now();
      await work();
      into.push(performance.now() - t0);
    };
    const smallCanvas = new OffscreenCanvas(512, 512);
    smallCanvas.getContext('2d')!.drawImage(src, 0, 0, 512, 512);
    const smallPicture = await codec.snapshot(smallCanvas);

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
      const rendered = await renderPicture(holder, codec);
      render.push(performance.now() - r0);
      let saved: Uint8Array = new Uint8Array();
      await timed(resize, async () => (saved = await resizeImage(rendered)));
      await timed(before, () => saveAsBefore(rendered));
      await timed(small, () => resizeImage(smallPicture));
      await timed(smallBefore, () => saveAsBefore(smallPicture));
      const probe = await codec.probe(saved);
      savedSize = `${probe.width} x ${probe.height}`;
      holder.changeImage(photo);
    }
    return { textMB: text.length / 1e6, decode, show, render, resize, before, small, smallBefore, savedSize };
  });

  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const total = r.render.map((x, i) => x + r.resize[i]);
  return {
    'result 2048 x 2048: base64 text MB': r.textMB,
    'result: base64 + decode ms (median)': median(r.decode),
    'result: show (changeImage + canvas paint) ms (median)': median(r.show),
    'save: render at own size ms (median)': median(r.render),
    ...spreadFigures('save 2048: smooth resize to 1920 wide + PNG', r.resize),
    ...spreadFigures('save 2048 as before: PNG + decode + nearest + JPEG', r.before),
    'save: render + resize total ms (median)': median(total),
    ...spreadFigures('save 512: smooth enlargement to 1920 + PNG', r.small),
    ...spreadFigures('save 512 as before: PNG + decode + nearest + JPEG', r.smallBefore),
    'saved size': r.savedSize,
  };
}
