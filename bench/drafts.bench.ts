// What keeping a draft costs the UI thread, in Chromium on the app's web platform, at 1080 × 1440:
// the main thread's busy time (from Chromium's trace: every task it ran) from a change until its
// draft is written, per change. Two kinds of change: a brush stroke on the cut-out screen (the
// pictures are kept already: record, thumbnail), and a removal on the remove-object screen (one
// new picture per change, encoded off the UI thread). The first write of a screen (its photo
// copied, its cut-out encoded) is shown apart.
import { tracedInAppPage, type TraceEvent } from './browser_page';
import { spreadFigures } from './stats';

const CHANGES = 12;
const BUDGET_MS = 8;

interface Marks {
  first: [string, string];
  strokes: [string, string][];
  removals: [string, string][];
}

export async function run(): Promise<Record<string, string | number>> {
  const { result: marks, events } = await tracedInAppPage(async (changes: number): Promise<Marks> => {
    const load = (p: string) => import(/* @vite-ignore */ p);
    const { installPlatform, platform } = await load('/src/platform/index.ts');
    const { createWebPlatform } = await load('/src/platform/web/index.ts');
    const { openDraftPage, flushDrafts } = await load('/src/drafts/draft_session.ts');
    const { RemoveBackgroundState } = await load('/src/features/remove_background/remove_background_state.ts');
    const { DrawnPath } = await load('/src/features/remove_background/cutout_brush/cutout_brush.ts');
    const { cutoutPage } = await load('/src/features/remove_background/remove_background_draft.ts');
    const { RemoveObjectState } = await load('/src/features/remove_object/remove_object_state.ts');
    const { removalPage } = await load('/src/features/remove_object/remove_object_draft.ts');
    const { busyPicture } = await load('/bench/busy_picture.ts');
    installPlatform(createWebPlatform());
    const W = 1080;
    const H = 1440;
    const picture = async (seed: number) =>
      platform.codec.decode(await platform.codec.encodePng(busyPicture(W, H, 400, (i: number) => ({ colour: `hsl(${(i + seed) * 37} 70% 50%)`, width: 40, height: 40 }))));
    const photo = await picture(0);
    const photoPath = '/documents/cache11.png';
    await platform.files.writeBytes(photoPath, await platform.codec.encodePng(photo));
    const host = { showError: async () => {}, showBusy: () => ({ signal: new AbortController().signal, detail() {}, close() {} }), confirm: async () => undefined };
    const window = async (label: string, change: () => void): Promise<[string, string]> => {
      performance.mark(`${label}:start`);
      change();
      await flushDrafts();
      performance.mark(`${label}:end`);
      // The files a write deleted go after its record: let that settle outside the window.
      await new Promise((r) => setTimeout(r, 50));
      return [`${label}:start`, `${label}:end`];
    };

    // The cut-out screen with the server's cut-out on it; each change is one stroke of 120 moves.
    const cutout = new RemoveBackgroundState({ image: photo, photoFile: { path: photoPath }, width: W, height: H, backgroundCatalogue: null, showLayoutTips: false }, host);
    cutout.resultImg = await picture(1);
    cutout.maskImg = cutout.controller.image = cutout.resultImg;
    cutout.hasResult = cutout.isRemoved = true;
    cutout.controller.paths = [DrawnPath.empty()];
    cutout.controller.changeFlag('erase');
    const cutoutDraft = openDraftPage(0, cutoutPage(cutout), host);
    const first = await window('first', () => cutoutDraft.changed());
    const strokes: [string, string][] = [];
    for (let i = 0; i < changes; i++) {
      const c = cutout.controller;
      c.start(100 + i * 40, 200);
      for (let m = 1; m <= 120; m++) c.add(100 + i * 40 + ((m * 7) % 500), 200 + m * 9);
      strokes.push(await window(`stroke-${i}`, () => cutoutDraft.changed()));
    }

    // Remove object: each change is a removal, with a picture of its own.
    const removal = new RemoveObjectState({ image: photo, width: W, height: H, imagePath: photoPath, imageBytes: new Uint8Array() }, host);
    const removalDraft = openDraftPage(1, removalPage(removal), host);
    await window('removal-first', () => removalDraft.changed());
    // A removal's picture is merged from pixels, as the screen's are.
    const results: unknown[] = [];
    for (let i = 0; i < changes; i++) results.push(await platform.codec.fromRgba(await platform.codec.toRgba(await picture(10 + i)), W, H));
    const removals: [string, string][] = [];
    for (let i = 0; i < changes; i++) {
      removals.push(
        await window(`removal-${i}`, () => {
          removal.controller.recordRemoval(results[i]);
          removal.image = results[i];
          removalDraft.changed();
        }),
      );
    }
    return { first, strokes, removals };
  }, CHANGES);

  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('no renderer main thread in the trace');
  const tasks = events.filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && /RunTask$/.test(e.name) && e.dur !== undefined);
  const markAt = (name: string) => {
    const m = events.find((e) => e.name === name && e.pid === main.pid);
    if (!m) throw new Error(`mark ${name} not in the trace`);
    return m.ts;
  };
  /** Milliseconds the main thread was busy inside the window (tasks clipped to it). */
  const busy = ([from, to]: [string, string]) => {
    const [a, b] = [markAt(from), markAt(to)];
    let us = 0;
    for (const t of tasks as Required<TraceEvent>[]) us += Math.max(0, Math.min(b, t.ts + t.dur) - Math.max(a, t.ts));
    return us / 1000;
  };
  const wall = ([from, to]: [string, string]) => (markAt(to) - markAt(from)) / 1000;
  const strokes = marks.strokes.map(busy);
  const removals = marks.removals.map(busy);
  const worst = Math.max(...strokes, ...removals);
  return {
    'first write of the cut-out screen (photo copied, cut-out encoded), main thread (ms)': busy(marks.first),
    ...spreadFigures('a stroke: main thread per change', strokes),
    ...spreadFigures('a stroke: change to draft written, wall', marks.strokes.map(wall)),
    ...spreadFigures('a removal (new 1080 × 1440 picture): main thread per change', removals),
    ...spreadFigures('a removal: change to draft written, wall', marks.removals.map(wall)),
    [`worst change within ${BUDGET_MS} ms of main thread`]: worst <= BUDGET_MS ? 'yes' : `no (${worst.toFixed(1)} ms)`,
  };
}
