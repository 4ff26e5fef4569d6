// The style catalogue: anime styles (family "1") and trend styles (family "2").
import type { AnimeDetail } from '../../wire/anime_response';

/**
 * Every field here goes out to clients, because styleList spreads the whole object into its
 * answer.
 */
interface StyleSpec {
  /**
   * Must be unique across both families: it names the picture files, and styleSample takes the
   * first style that matches. The ids 202 and 206 also select their own sample photo in
   * style_pictures.ts.
   */
  id: string;
  type: string;
  name: string;
  /**
   * Also decides how the catalogue pictures look, since styleSample passes it to lookFor;
   * rewording it can change the drawn preview.
   */
  prompt: string;
  n_prompt: string;
  strength: number;
  reward_ads: boolean;
}

const NEG = 'lowres, bad anatomy, blurry, deformed hands, extra fingers';

const anime: StyleSpec[] = [
  { id: '101', type: 'Beautiful', name: 'Dreamy', prompt: 'beautiful anime portrait, soft pastel watercolor, glowing light', n_prompt: NEG, strength: 0.6, reward_ads: false },
  { id: '102', type: 'Beautiful', name: 'Princess', prompt: 'anime princess, sparkling eyes, pink palette, fairy tale', n_prompt: '', strength: 0.65, reward_ads: true },
  { id: '103', type: 'Fun', name: 'Comic Pop', prompt: 'comic book cartoon, bold outlines, pop colors', n_prompt: NEG, strength: 0.7, reward_ads: false },
  { id: '104', type: 'Fun', name: 'Party Neon', prompt: 'neon glow party, anime style, vivid night', n_prompt: '', strength: 0.7, reward_ads: true },
  { id: '105', type: 'Job', name: 'Office Hero', prompt: 'anime office worker, clean lines, blue palette', n_prompt: NEG, strength: 0.6, reward_ads: false },
  { id: '106', type: 'Job', name: 'Chef Sketch', prompt: 'pencil sketch of a chef, ink drawing', n_prompt: '', strength: 0.75, reward_ads: false },
  { id: '107', type: 'Manga', name: 'Manga Ink', prompt: 'black and white manga ink sketch, screentone', n_prompt: NEG, strength: 0.8, reward_ads: false },
  { id: '108', type: 'Manga', name: 'Shoujo', prompt: 'shoujo manga, anime pastel colors, flowers', n_prompt: NEG, strength: 0.6, reward_ads: true },
  { id: '109', type: 'Holiday', name: 'Christmas', prompt: 'anime christmas, red and green, warm winter light', n_prompt: NEG, strength: 0.6, reward_ads: false },
  { id: '110', type: 'Holiday', name: 'Summer Beach', prompt: 'anime summer beach, turquoise sea, sunny watercolor', n_prompt: '', strength: 0.6, reward_ads: false },
  { id: '111', type: 'Movie', name: 'Cyberpunk', prompt: 'cyberpunk city neon, anime movie still', n_prompt: NEG, strength: 0.7, reward_ads: true },
  { id: '112', type: 'Movie', name: 'Retro Game', prompt: 'retro pixel art hero, 8bit game', n_prompt: NEG, strength: 0.75, reward_ads: false },
  { id: '113', type: 'Special', name: 'Golden Hour', prompt: 'golden hour anime painting, warm orange sky', n_prompt: NEG, strength: 0.55, reward_ads: false },
];

const trend: StyleSpec[] = [
  { id: '201', type: 'Trend', name: 'Oil Paint', prompt: 'oil paint portrait, thick brush strokes', n_prompt: NEG, strength: 0.65, reward_ads: false },
  { id: '202', type: 'Trend', name: 'Pixel Art', prompt: 'pixel art, retro video game', n_prompt: '', strength: 0.8, reward_ads: true },
  { id: '203', type: 'Trend', name: 'Neon Glow', prompt: 'neon glow lines, dark background, synthwave', n_prompt: NEG, strength: 0.75, reward_ads: false },
  { id: '204', type: 'Trend', name: 'Pencil', prompt: 'detailed pencil sketch, charcoal shading', n_prompt: '', strength: 0.8, reward_ads: false },
  { id: '205', type: 'Trend', name: 'Pop Art', prompt: 'pop art poster, comic halftone, bold colors', n_prompt: NEG, strength: 0.7, reward_ads: true },
  { id: '206', type: 'Trend', name: 'Watercolor', prompt: 'soft watercolor painting on paper', n_prompt: NEG, strength: 0.6, reward_ads: false },
];

/**
 * The keys are what a request's type is looked up by, as text: "1", not 1.
 */
export const STYLE_FAMILIES: Record<string, StyleSpec[]> = { '1': anime, '2': trend };

/**
 * Used both as the key and file path in the picture cache and as the image address in the listing,
 * so the two agree only while both come from here.
 */
export const previewPath = (id: string) => `styles/${id}.jpg`;
export const thumbnailPath = (id: string) => `styles/${id}_mini.jpg`;

export function styleList(family: string): AnimeDetail[] | null {
  // Own keys only: "__proto__" or "toString" must name no family.
  if (!Object.hasOwn(STYLE_FAMILIES, family)) return null;
  const specs = STYLE_FAMILIES[family];
  // Copies each spec, so adding the picture paths leaves the catalogue untouched. Style 101 gets
  // styles/101.jpg and styles/101_mini.jpg.
  return specs.map((s) => ({ ...s, image: previewPath(s.id), image_mini: thumbnailPath(s.id) }));
}

/**
 * Integer-like keys are walked in ascending order, so the 13 anime styles come before the 6 trend
 * styles. The array is new on each call, but its specs are the shared objects.
 */
export const allStyles = (): StyleSpec[] => Object.values(STYLE_FAMILIES).flat();
