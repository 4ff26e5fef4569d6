// What a style's prompt asks for, read from its words: the rendering technique (cartoon, anime,
// pop art, pencil, pen and ink, manga, watercolour, oil, pixel art or neon), its settings, and a
// colour grade from the colour words. A prompt with none of these words gets an anime look with
// a grade drawn from the prompt and seed, so different prompts still differ.
import type { CelLook } from './npr/cel';
import { NEUTRAL, type Grade, type Rgb } from './npr/grade';
import type { NeonLook } from './npr/neon';
import type { PixelLook } from './npr/pixel_art';
import type { Medium } from './npr/sketch';
import type { WatercolourLook } from './npr/watercolour';

export type Technique =
  | { kind: 'cel'; cel: CelLook }
  | { kind: 'pop' }
  | { kind: 'sketch'; medium: Medium }
  | { kind: 'watercolour'; watercolour: WatercolourLook }
  | { kind: 'oil' }
  | { kind: 'pixel'; pixel: PixelLook }
  | { kind: 'neon'; neon: NeonLook };

export interface Look {
  technique: Technique;
  grade: Grade;
  /** 0..1 bloom of the light parts. */
  glow: number;
  /** Seeds the textures (paper, strokes, palettes). */
  seed: number;
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

function hsl(h: number, s: number, l: number): Rgb {
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    const a = s * Math.min(l, 1 - l);
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A small fixed palette of a fantasy 8-bit console. */
const CONSOLE: Rgb[] = [
  [0, 0, 0], [29, 43, 83], [126, 37, 83], [0, 135, 81], [171, 82, 54], [95, 87, 79], [194, 195, 199], [255, 241, 232],
  [255, 0, 77], [255, 163, 0], [255, 236, 39], [0, 228, 54], [41, 173, 255], [131, 118, 156], [255, 119, 168], [255, 204, 170],
];

const ANIME: CelLook = {
  tones: { shadowAt: 5, shadowDepth: 13, highlightAt: 10, highlightLift: 7, softness: 2.5 },
  colours: 14,
  outline: 0.85,
  outlineWidth: 1,
  ink: [52, 32, 40],
};
const COMIC: CelLook = {
  tones: { shadowAt: 4, shadowDepth: 22, highlightAt: 9, highlightLift: 10, softness: 0.8 },
  colours: 10,
  outline: 1,
  outlineWidth: 2.2,
  ink: [12, 10, 14],
};
const PAINTED: CelLook = {
  tones: { shadowAt: 6, shadowDepth: 10, highlightAt: 8, highlightLift: 6, softness: 7 },
  colours: 18,
  outline: 0.35,
  outlineWidth: 1,
  ink: [70, 40, 30],
};

const grade = (over: Partial<Grade>): Grade => ({ ...NEUTRAL, ...over });

export function lookFor(prompt: string, seed = ''): Look {
  const words = prompt.toLowerCase().split(/[^a-z0-9]+/).filter(Boolean);
  const text = ` ${words.join(' ')} `;
  // Short keys match whole words ("pen" is not "pencil", "sea" not "season"); longer ones also
  // match the start of a word ("watercolo" finds both spellings); keys with a space, the phrase.
  const has = (...keys: string[]) =>
    keys.some((k) => (k.includes(' ') ? text.includes(` ${k} `) : words.some((w) => (k.length < 5 ? w === k : w.startsWith(k)))));
  const h = hash(words.join(' ') + '|' + seed);

  let technique: Technique;
  if (has('pixel', '8bit', 'voxel')) {
    technique = { kind: 'pixel', pixel: has('8bit') ? { cells: 80, palette: CONSOLE, dither: 0.35 } : { cells: 96, palette: 12, dither: 0.6 } };
  } else if (has('neon', 'synthwave') && !has('cyberpunk')) {
    technique = { kind: 'neon', neon: has('dark background', 'lines') ? { top: [255, 40, 200], bottom: [40, 220, 255], fill: 0.12 } : { top: [190, 60, 255], bottom: [255, 60, 150], fill: 0.45 } };
  } else if (has('screentone') || (has('manga') && has('ink', 'black and white'))) {
    technique = { kind: 'sketch', medium: 'manga' };
  } else if (has('ink', 'pen')) {
    technique = { kind: 'sketch', medium: 'ink' };
  } else if (has('pencil', 'sketch', 'charcoal', 'drawing')) {
    technique = { kind: 'sketch', medium: 'graphite' };
  } else if (has('watercolo')) {
    technique = { kind: 'watercolour', watercolour: { transparency: has('pastel', 'soft') ? 0.3 : 0.18, wetEdges: 0.9, granulation: 1 } };
  } else if (has('oil', 'impasto', 'brush')) {
    technique = { kind: 'oil' };
  } else if (has('pop art', 'halftone')) {
    technique = { kind: 'pop' };
  } else if (has('comic', 'cartoon', 'bold outlines')) {
    technique = { kind: 'cel', cel: COMIC };
  } else if (has('painting')) {
    technique = { kind: 'cel', cel: PAINTED };
  } else {
    technique = { kind: 'cel', cel: ANIME };
  }

  let g: Grade = NEUTRAL;
  let glow = 0;
  if (has('pink', 'princess', 'fairy')) g = grade({ shadows: [120, 60, 150], highlights: [255, 160, 205], cast: 0.55, saturation: 1.1, lift: 0.06 });
  else if (has('blue')) g = grade({ shadows: [20, 50, 140], highlights: [150, 205, 255], cast: 0.65, saturation: 0.85 });
  else if (has('christmas') || (has('red') && has('green'))) g = grade({ shadows: [20, 120, 70], highlights: [255, 120, 80], cast: 0.5, saturation: 1.15, contrast: 1.05 });
  else if (has('turquoise', 'beach', 'sea', 'summer')) g = grade({ shadows: [0, 170, 195], highlights: [255, 238, 195], cast: 0.6, saturation: 1.3, lift: 0.06 });
  else if (has('golden', 'orange', 'sunset', 'warm')) g = grade({ shadows: [120, 50, 20], highlights: [255, 185, 70], cast: 0.8, saturation: 1.1 });
  else if (has('cyberpunk', 'night')) g = grade({ shadows: [0, 170, 200], highlights: [255, 30, 160], cast: 0.9, saturation: 1.35, lift: -0.55, contrast: 1.45 });
  else if (has('pastel', 'dreamy', 'shoujo')) g = grade({ shadows: [170, 140, 220], highlights: [255, 200, 225], cast: 0.35, saturation: 0.85, lift: 0.22 });
  else if (has('vivid', 'pop', 'bold')) g = grade({ saturation: 1.35, contrast: 1.08 });
  else if (technique.kind === 'cel' && technique.cel === ANIME) {
    const hue = h % 360;
    g = grade({ shadows: hsl((hue + 200) % 360, 0.5, 0.35), highlights: hsl(hue, 0.6, 0.7), cast: 0.3, saturation: 1.1 });
  }
  if (has('pastel') && g.lift < 0.15) g = { ...g, lift: 0.18, saturation: g.saturation * 0.85 };
  if (has('glow', 'sparkl', 'light', 'golden')) glow = 0.35;
  else if (has('neon', 'shoujo', 'flowers')) glow = 0.25;
  if (technique.kind === 'neon') glow = 0.2;
  return { technique, grade: g, glow, seed: h };
}
