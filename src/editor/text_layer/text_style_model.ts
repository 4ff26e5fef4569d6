// The text editor's working state: text, style, alignment and background mode.
import { ChangeNotifier } from '../../state/change_notifier';
import type { TextAlign, TextStyle } from '../layer_records';

/**
 * Decides where a chosen colour goes: to the text in 'off' and 'swapped', to the background in
 * 'on'.
 */
export type BackgroundMode = 'off' | 'on' | 'swapped';

/**
 * Colours are unsigned 0xAARRGGBB numbers, with alpha in the top byte.
 */
export const BLACK = 0xff000000;
export const WHITE = 0xffffffff;
export const TRANSPARENT = 0x00000000;

const alphaOf = (c: number) => (c >>> 24) & 0xff;

/** Black and white swap; any other colour gets 0.3 more HSL lightness, clamped to 1. */
export function adjustedColor(c: number): number {
  // JavaScript's bitwise operators give signed 32-bit results, so an opaque colour may arrive
  // negative; >>> 0 makes it comparable with the constants.
  const argb = c >>> 0;
  // Only the fully opaque values swap. Black with another alpha goes through the lightening below.
  if (argb === BLACK) return WHITE;
  if (argb === WHITE) return BLACK;
  const [h, s, l] = rgbToHsl((argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff);
  const [r, g, b] = hslToRgb(h, s, Math.min(1, l + 0.3));
  return ((alphaOf(argb) << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

function rgbToHsl(r: number, g: number, b: number): [number, number, number] {
  const rf = r / 255, gf = g / 255, bf = b / 255;
  const max = Math.max(rf, gf, bf), min = Math.min(rf, gf, bf);
  const l = (max + min) / 2;
  const d = max - min;
  // A grey has no hue. Leaving here also avoids dividing by zero, since d is 0 and, for black and
  // white, so is the divisor of s.
  if (d === 0) return [0, 0, l];
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === rf) h = ((gf - bf) / d) % 6;
  else if (max === gf) h = (bf - rf) / d + 2;
  else h = (rf - gf) / d + 4;
  // The red branch can be negative: magenta gives -1, so -60 + 360 = 300. The last % 360 keeps the
  // hue below 360.
  return [(h * 60 + 360) % 360, s, l];
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  // Shifts the channels so that the largest and smallest lie evenly around l. For h 240, s 1, l
  // 0.8: c is 0.4, x is 0 and m is 0.6, which gives 153, 153, 255.
  const m = l - c / 2;
  const [r, g, b] = h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

/** CSS form of an ARGB colour. */
export function cssColor(argb: number | undefined): string {
  if (argb === undefined) return 'transparent';
  const c = argb >>> 0;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${alphaOf(c) / 255})`;
}

/**
 * Alpha 0 counts the same as no background at all; the starting mode and the fill in paintText
 * both rely on this.
 */
export const hasBackground = (style: TextStyle) => style.backgroundColor !== undefined && alphaOf(style.backgroundColor) !== 0;

/**
 * Edits to the style put a new object in textStyle instead of writing into the old one, so a
 * reference taken earlier keeps its values. Listeners are told after the fields are set.
 */
export class TextStyleModel extends ChangeNotifier {
  text: string;
  textStyle: TextStyle;
  textAlign: TextAlign;
  backgroundMode: BackgroundMode;

  constructor(text: string, textStyle: TextStyle, textAlign: TextAlign) {
    super();
    this.text = text;
    this.textStyle = { ...textStyle };
    this.textAlign = textAlign;
    // A style does not record 'swapped', so text saved in that mode reopens as 'on'.
    this.backgroundMode = hasBackground(textStyle) ? 'on' : 'off';
  }

  /** Typing does not redraw the editor. */
  setText(text: string): void {
    this.text = text;
  }

  editFontSize(size: number): void {
    this.textStyle = { ...this.textStyle, fontSize: size };
    this.notifyListeners();
  }

  editTextAlign(align: TextAlign): void {
    this.textAlign = align;
    this.notifyListeners();
  }

  changeFontFamily(family: string): void {
    this.textStyle = { ...this.textStyle, fontFamily: family };
    this.notifyListeners();
  }

  editTextColor(c: number): void {
    this.textStyle = { ...this.textStyle, ...colorsFor(this.backgroundMode, c) };
    this.notifyListeners();
  }

  changeTextBackground(): void {
    const next: BackgroundMode = this.backgroundMode === 'off' ? 'on' : this.backgroundMode === 'on' ? 'swapped' : 'off';
    this.backgroundMode = next;
    // Read before textStyle is replaced, because both branches build the new pair from the old
    // text colour.
    const current = this.textStyle.color ?? BLACK;
    if (next === 'swapped') {
      // Trades the two stored colours instead of deriving one, so a background that came with the
      // style survives the press.
      this.textStyle = { ...this.textStyle, color: this.textStyle.backgroundColor ?? TRANSPARENT, backgroundColor: current };
    } else {
      this.textStyle = { ...this.textStyle, ...colorsFor(next, current) };
    }
    this.notifyListeners();
  }
}

function colorsFor(mode: BackgroundMode, c: number): { color: number; backgroundColor: number } {
  if (mode === 'on') return { color: adjustedColor(c), backgroundColor: c };
  if (mode === 'swapped') return { color: c, backgroundColor: adjustedColor(c) };
  return { color: c, backgroundColor: TRANSPARENT };
}

/** The font strip: one selected family, and whether fonts or colours are shown. */
export class FontOptionModel extends ChangeNotifier {
  readonly fonts: readonly string[];
  selectedFont: string;
  showFonts = true;

  /**
   * A missing or unknown family selects the first font in the strip only; the style keeps its own
   * family until selectFont runs.
   */
  constructor(fonts: readonly string[], family: string | undefined, private readonly style: TextStyleModel) {
    super();
    this.fonts = fonts;
    this.selectedFont = family && fonts.includes(family) ? family : fonts[0];
  }

  /**
   * Two models notify here: the style through changeFontFamily, then the strip itself.
   */
  selectFont(font: string): void {
    this.selectedFont = font;
    this.style.changeFontFamily(font);
    this.notifyListeners();
  }

  toggleFontsAndColors(): void {
    this.showFonts = !this.showFonts;
    this.notifyListeners();
  }

  showFontList(): void {
    this.showFonts = true;
    this.notifyListeners();
  }
}
