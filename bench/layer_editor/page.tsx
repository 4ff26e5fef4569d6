// The layer canvas with 5 image layers and 3 texts, then the object editor's canvas (a 1080 × 1440
// cleaned photo as fixed background, one photo, one text), measured from inside Chromium. The save is
// measured as a save runs it: the canvas' saved-picture area at 5×, then the PNG encode.
import { createRoot } from 'react-dom/client';
import Konva from 'konva';
import { installPlatform, platform } from '../../src/platform';
import { createWebPlatform } from '../../src/platform/web';
import { addImageLayer, addOrReplacePhoto, addTextLayer, placeLayer, selectLayer, setBackground } from '../../src/editor/layer_actions';
import { LayerEditorState } from '../../src/editor/layer_editor_state';
import { LayerCanvas } from '../../src/editor/canvas/layer_canvas';
import { savedPictureArea } from '../../src/editor/canvas/saved_picture';
import { loadFont } from '../../src/editor/text_layer/fonts';
import { loadPicture } from '../../src/editor/canvas/picture_cache';

// Mounts the layer canvas in the page, drives it with synthetic pointer events and times the draw
// each one causes, then times stage captures and their PNG encoding. setUp() stores the pictures
// and fills an editor state, run() replays a pan and a pinch on it, and objectEditorSave() renders
// a second editor and repeats only the capture part. All of them share one React root and one
// stage ref, and the last uses a picture stored by the first, so the order matters. batchDraw has
// to be replaced before anything is rendered.
installPlatform(createWebPlatform());
const size = { width: 390, height: 640 };
const stage: { current: Konva.Stage | null } = { current: null };
const root = createRoot(document.getElementById('root')!);

// One draw right after React commits, as a display frame does, without waiting for vsync:
// every node a commit changes asks for a draw, and a frame paints the layer once.
const dirty = new Set<Konva.Layer>();
/**
 * Counts layer draws made through the replaced batchDraw; run() takes the difference around the
 * pinch.
 */
let draws = 0;
Konva.Layer.prototype.batchDraw = function (this: Konva.Layer) {
  // Only a request that finds the set empty queues the microtask, so this test must come before
  // the add() below. Two nodes of one layer asking in the same commit leave one entry and cause
  // one draw.
  if (dirty.size === 0)
    queueMicrotask(() => {
      const layers = [...dirty];
      // Emptied before drawing, so that a batchDraw() made while a layer draws queues a new round
      // instead of being wiped with this one.
      dirty.clear();
      for (const l of layers) {
        draws++;
        l.draw();
      }
    });
  dirty.add(this);
  return this;
};

async function setUp() {
  const names = ['chelsea', 'coffee', 'astronaut'];
  // The layers below refer to these paths, so the files are written and put through the picture
  // cache before any layer is added.
  for (const n of names) await platform.files.writeBytes(`/bench/${n}.png`, new Uint8Array(await (await fetch(`/test/fixtures/photos/${n}.png`)).arrayBuffer()));
  for (const n of names) await loadPicture(`/bench/${n}.png`);
  await Promise.all(['OpenSans', 'Pacifico', 'Oswald'].map(loadFont));
  const editor = new LayerEditorState();
  for (let i = 0; i < 5; i++) {
    const path = `/bench/${names[i % 3]}.png`;
    editor.dispatch(addImageLayer({ path, imagePath: null, sourcePath: path, isCutout: false }));
    // Counts on layers being numbered in the order they were added. The images fan out diagonally:
    // i = 0 gets offset (-60, -80) and scale 0.6, i = 4 gets (60, 80) and scale 1.0.
    editor.dispatch(placeLayer(i, { offset: { x: (i - 2) * 30, y: (i - 2) * 40 }, scale: 0.6 + i * 0.1, rotation: 0 }));
  }
  const fonts = ['OpenSans', 'GrandHotel', 'Oswald'];
  for (let i = 0; i < 3; i++) {
    editor.dispatch(addTextLayer({ text: `Text layer ${i + 1}`, textAlign: 'center', textStyle: { fontFamily: fonts[i], fontSize: 40, color: 0xffff0000 }, pngBytes: null, textSize: { width: 300, height: 60 } }));
    // The five images hold 0 to 4, so the texts are layers 5 to 7.
    editor.dispatch(placeLayer(5 + i, { offset: { x: 0, y: [-260, 180, 260][i] }, scale: 1, rotation: 0 }));
  }
  // The top image layer is the one being moved.
  editor.dispatch(selectLayer(4));
  // The editor's own canvas, in a box of the measured size.
  root.render(
    <div style={{ width: size.width, height: size.height, position: 'relative' }}>
      <LayerCanvas editor={editor} stageRef={stage} onCutout={() => {}} />
    </div>,
  );
  // A fixed wait, not a signal: run() reads the canvas element and the stage ref straight after
  // it, and both must exist by then.
  await new Promise((r) => setTimeout(r, 500));
}

/**
 * Nearest rank on a sorted copy, without interpolation: p95 of 200 values is index 190, p50 of 5
 * values is index 2. The min() keeps p = 100 on the last value; an empty list gives undefined.
 */
function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}

async function run(): Promise<Record<string, number>> {
  await setUp();
  const host = document.querySelector<HTMLElement>('[data-testid="layer-canvas"]')!;
  const layer = stage.current!.getLayers()[0];
  const r = host.getBoundingClientRect();
  const at = (x: number, y: number, type: string, id = 1) => host.dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: r.left + x, clientY: r.top + y, bubbles: true, pointerType: 'touch', isPrimary: id === 1 }));
  const drawn = () =>
    new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no frame was drawn')), 2000);
      layer.on('draw.bench', () => {
        layer.off('draw.bench');
        clearTimeout(timer);
        resolve();
      });
    });

  const frame = async (move: () => void) => {
    const t0 = performance.now();
    const done = drawn();
    move();
    await done;
    return performance.now() - t0;
  };

  // One finger: a pan of the selected top layer.
  at(size.width / 2 + 60, size.height / 2 + 80, 'pointerdown');
  const pan: number[] = [];
  // Every move goes beyond the tap slop from where the finger landed, so each one moves the layer.
  for (let i = 1; i <= 200; i++) pan.push(await frame(() => at(size.width / 2 + 80 + (i % 40), size.height / 2 + 100 + (i % 25), 'pointermove')));
  at(0, 0, 'pointerup');

  // Two fingers: a pinch.
  const cx = size.width / 2 + 60, cy = size.height / 2 + 80;
  at(cx - 30, cy, 'pointerdown', 1);
  at(cx + 30, cy, 'pointerdown', 2);
  const pinch: number[] = [];
  const drawsBefore = draws;
  for (let i = 1; i <= 200; i++) pinch.push(await frame(() => at(cx + 30 + (i % 50), cy + (i % 20), 'pointermove', 2)));
  const pinchDraws = (draws - drawsBefore) / pinch.length;
  at(0, 0, 'pointerup', 2);
  at(0, 0, 'pointerup', 1);

  const capture: number[] = [];
  const encode: number[] = [];
  let pixels = 0;
  for (let i = 0; i < 5; i++) {
    const t0 = performance.now();
    const canvas = (await savedPictureArea(stage).capture(5))!;
    const t1 = performance.now();
    await platform.codec.encodePng(canvas);
    encode.push(performance.now() - t1);
    capture.push(t1 - t0);
    pixels = canvas.width * canvas.height;
  }
  const object = await objectEditorSave();
  return {
    'pan frame median (ms)': percentile(pan, 50),
    'pan frame p95 (ms)': percentile(pan, 95),
    'pinch frame median (ms)': percentile(pinch, 50),
    'pinch frame p95 (ms)': percentile(pinch, 95),
    'layer draws per pinch frame': pinchDraws,
    'capture at 5x median (ms)': percentile(capture, 50),
    'PNG encode of the 5x capture median (ms)': percentile(encode, 50),
    'capture size (megapixels)': pixels / 1e6,
    ...object,
  };
}

/** Capture and PNG encode at 5× of the object editor's canvas, in the space the editor has on a 390-wide phone. */
async function objectEditorSave(): Promise<Record<string, number>> {
  const photo = document.createElement('canvas');
  [photo.width, photo.height] = [1080, 1440];
  photo.getContext('2d')!.drawImage(await createImageBitmap(await (await fetch('/test/fixtures/photos/coffee.png')).blob()), 0, 0, 1080, 1440);
  const bytes = new Uint8Array(await (await new Promise<Blob>((r) => photo.toBlob((b) => r(b!), 'image/png'))).arrayBuffer());
  const picture = await platform.codec.decode(bytes);
  const editor = new LayerEditorState();
  editor.dispatch(setBackground({ photo: { path: '/bench/RO_1.png', picture } }));
  editor.dispatch(addOrReplacePhoto('/bench/chelsea.png'));
  editor.dispatch(addTextLayer({ text: 'Hello', textAlign: 'center', textStyle: { fontFamily: 'OpenSans', fontSize: 50, color: 0xfff44336 }, pngBytes: null, textSize: { width: 200, height: 70 } }));
  stage.current = null;
  root.render(
    <div style={{ width: size.width, height: size.height, position: 'relative' }}>
      <LayerCanvas editor={editor} stageRef={stage} onCutout={() => {}} fixedBackground />
    </div>,
  );
  await new Promise((r) => setTimeout(r, 500));
  const capture: number[] = [];
  const encode: number[] = [];
  let shape = [0, 0];
  for (let i = 0; i < 5; i++) {
    const t0 = performance.now();
    const canvas = (await savedPictureArea(stage).capture(5))!;
    const t1 = performance.now();
    await platform.codec.encodePng(canvas);
    encode.push(performance.now() - t1);
    capture.push(t1 - t0);
    shape = [canvas.width, canvas.height];
  }
  return {
    'object editor: capture at 5x median (ms)': percentile(capture, 50),
    'object editor: PNG encode of the 5x capture median (ms)': percentile(encode, 50),
    'object editor: saved picture width (px)': shape[0],
    'object editor: saved picture height (px)': shape[1],
  };
}

// Assigned last, because the runner polls for this name and calls it as soon as it appears.
(window as unknown as { runBench: typeof run }).runBench = run;
