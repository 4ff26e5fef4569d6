// Colour models of the picker and the conversions between them. ARGB colours
// are 32-bit numbers (0xAARRGGBB); alpha, saturation and value are 0–1, hue is
// in degrees 0–360.

export interface HSVColor {
  alpha: number;
  hue: number;
  saturation: number;
  value: number;
}

/**
 * Here alpha is a byte from 0 to 255 like the other channels, unlike the 0–1 alpha of HSVColor.
 */
export interface RGB {
  alpha: number;
  red: number;
  green: number;
  blue: number;
}

export function argbToRgb(argb: number): RGB {
  return { alpha: (argb >>> 24) & 0xff, red: (argb >>> 16) & 0xff, green: (argb >>> 8) & 0xff, blue: argb & 0xff };
}

export function rgbToArgb({ alpha, red, green, blue }: RGB): number {
  // The shift gives a negative number once alpha is 128 or more; `>>> 0` makes it unsigned again,
  // so 0xff000000 compares equal to its literal. Channels must already be whole bytes, since
  // nothing is masked here.
  return ((alpha << 24) | (red << 16) | (green << 8) | blue) >>> 0;
}

/** CSS text of an ARGB colour. */
export function cssColor(argb: number): string {
  const { alpha, red, green, blue } = argbToRgb(argb);
  return `rgba(${red}, ${green}, ${blue}, ${alpha / 255})`;
}

function hueOf(r: number, g: number, b: number, max: number, delta: number): number {
  // Greys and black have no hue; 0 stands for it and avoids dividing by a zero delta.
  if (max === 0 || delta === 0) return 0;
  let h: number;
  // `%` keeps the sign in JavaScript, so 6 is added: magenta gives (0 - 1) / 1 = -1, then 5, then
  // 300 degrees.
  if (max === r) h = 60 * ((((g - b) / delta) % 6 + 6) % 6);
  else if (max === g) h = 60 * ((b - r) / delta + 2);
  else h = 60 * ((r - g) / delta + 4);
  return Number.isNaN(h) ? 0 : h;
}

function channels(argb: number) {
  const c = argbToRgb(argb);
  const r = c.red / 255;
  const g = c.green / 255;
  const b = c.blue / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  return { alpha: c.alpha / 255, r, g, b, max, min, delta: max - min };
}

export function argbToHsv(argb: number): HSVColor {
  const { alpha, r, g, b, max, delta } = channels(argb);
  return { alpha, hue: hueOf(r, g, b, max, delta), saturation: max === 0 ? 0 : delta / max, value: max };
}

function fromHue(alpha: number, hue: number, chroma: number, match: number): number {
  // The middle channel rises and falls within each pair of 60-degree sectors: at hue 30 it is half
  // the chroma, at 60 all of it, at 120 zero.
  const secondary = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const [r, g, b] =
    hue < 60 ? [chroma, secondary, 0]
    : hue < 120 ? [secondary, chroma, 0]
    : hue < 180 ? [0, chroma, secondary]
    : hue < 240 ? [0, secondary, chroma]
    : hue < 300 ? [secondary, 0, chroma]
    : [chroma, 0, secondary];
  const byte = (v: number) => Math.min(255, Math.max(0, Math.round(v * 255)));
  return rgbToArgb({ alpha: byte(alpha), red: byte(r + match), green: byte(g + match), blue: byte(b + match) });
}

export function hsvToArgb({ alpha, hue, saturation, value }: HSVColor): number {
  // What chroma leaves of the value is added to all three channels, so the largest equals the
  // value. Saturation 0.5 at value 1 gives 0.5 and 0.5, which for hue 0 is (255, 128, 128).
  const chroma = saturation * value;
  return fromHue(alpha, hue, chroma, value - chroma);
}

/** True when white text or marks read better than black on `argb`. */
export function useWhiteForeground(argb: number): boolean {
  const { red, green, blue } = argbToRgb(argb);
  // The weights add up to 1, so a grey yields its own level. Alpha plays no part.
  const v = Math.round(Math.sqrt(0.299 * red * red + 0.587 * green * green + 0.114 * blue * blue));
  return v < 130;
}
