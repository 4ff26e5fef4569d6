// Spoken names of swatch colours (ARGB integers): a hue word with a lightness word before it.

const HUES: readonly [number, string][] = [
  [12, 'Red'],
  [40, 'Orange'],
  [66, 'Yellow'],
  [90, 'Lime'],
  [155, 'Green'],
  [172, 'Teal'],
  [192, 'Cyan'],
  [215, 'Sky blue'],
  [250, 'Blue'],
  [282, 'Purple'],
  [318, 'Magenta'],
  [350, 'Pink'],
  [360, 'Red'],
];

/** "White", "Light grey", "Blue", "Dark red", "Pale pink", …; "Transparent" without alpha. */
export function colorName(argb: number): string {
  if (argb >>> 24 === 0) return 'Transparent';
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  const s = d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1));
  if (s < 0.12 || d < 0.06) {
    if (l < 0.1) return 'Black';
    if (l > 0.95) return 'White';
    return l < 0.35 ? 'Dark grey' : l < 0.65 ? 'Grey' : 'Light grey';
  }
  let h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  h = (h * 60 + 360) % 360;
  let hue = HUES.find(([end]) => h < end)![1];
  // A dark orange reads as brown.
  if (hue === 'Orange' && l < 0.45) return 'Brown';
  if (hue === 'Red' && l < 0.45 && s < 0.5) return 'Brown';
  if (hue === 'Yellow' && l < 0.5) return 'Olive';
  if (l < 0.33) return `Dark ${hue.toLowerCase()}`;
  if (l > 0.88) hue = `Pale ${hue.toLowerCase()}`;
  else if (l > 0.68) hue = `Light ${hue.toLowerCase()}`;
  return hue;
}
