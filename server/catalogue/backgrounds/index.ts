// The background pictures by their served paths ("garen1.png" keeps its historic name).
import { createCanvas } from '@napi-rs/canvas';
import type { Maker } from '../picture_cache';
import { drawFunny, funnyCount } from './funny';
import { drawGarden, gardenCount } from './gardens';
import { HEIGHT, WIDTH, type Ctx } from './paint_kit';
import { drawPattern, patternCount } from './patterns';
import { drawRoom, roomCount } from './rooms';
import { drawTexture, textureCount } from './textures';
import { drawVector, vectorCount } from './vectors';

/**
 * The index counts from 0 and picks an entry in the painter's own table.
 */
type Painter = (ctx: Ctx, index: number) => void;

/**
 * The counts come from the painters' tables, so a new entry there gets a served name without a
 * change here. The order of the rows becomes the order of the map, and so of `warmAll`.
 */
const families: { folder: string; file: (n: number) => string; count: number; paint: Painter }[] = [
  { folder: 'texture', file: (n) => `texture${n}`, count: textureCount, paint: drawTexture },
  { folder: 'vector', file: (n) => `vec${n}`, count: vectorCount, paint: drawVector },
  { folder: 'funny', file: (n) => `funny${n}`, count: funnyCount, paint: drawFunny },
  { folder: 'room', file: (n) => `room${n}`, count: roomCount, paint: drawRoom },
  { folder: 'garden', file: (n) => (n === 1 ? 'garen1' : `garden${n}`), count: gardenCount, paint: drawGarden },
  { folder: 'pattern', file: (n) => `pattern${n}`, count: patternCount, paint: drawPattern },
];

/**
 * Drawing waits until the returned function is called, so filling the map creates no canvas.
 */
function render(paint: Painter, index: number): Maker {
  return () => {
    const canvas = createCanvas(WIDTH, HEIGHT);
    paint(canvas.getContext('2d'), index);
    return canvas.encode('png');
  };
}

/** "<folder>/<name>.png" → its painter, in catalogue order. */
export function backgroundMakers(): Map<string, Maker> {
  const makers = new Map<string, Maker>();
  for (const f of families) {
    // Names count from 1 and painters from 0: n = 2 in the garden row gives "garden/garden2.png",
    // painted with index 1.
    for (let n = 1; n <= f.count; n++) makers.set(`${f.folder}/${f.file(n)}.png`, render(f.paint, n - 1));
  }
  return makers;
}
