// Pixora icon set: one 24-unit grid, rounded strokes, the brand gradient for
// active states, dark grey for idle ones and light grey for disabled ones.

const BRAND_A = '#8151E6';
/**
 * The gradient runs from `BRAND_A` at offset 0 to this colour at offset 1, which by default is the
 * bottom right corner of the grid.
 */
const BRAND_B = '#FD7BA3';
const INK = '#3A3A44';
const MUTED = '#BDBDC7';
const WHITE = '#FFFFFF';
/**
 * A reference, not a colour: it resolves only inside an SVG that defines a gradient with the id
 * `g`. `svg` puts in the brand one by default, and the hot and reward badges define their own
 * under the same id, so this constant paints orange or gold there.
 */
const GRAD = 'url(#g)';

/**
 * `string` takes in the four names, so the compiler accepts any text here. The names only document
 * the usual choices, and a misspelt one is not caught.
 */
type Tone = 'brand' | 'ink' | 'muted' | 'white' | string;

/**
 * Turns a tone into a value for `stroke` or `fill`. For example 'brand' gives url(#g), 'ink' gives
 * #3A3A44, and '#E051C1' matches no name and comes back unchanged.
 */
function toneColour(tone: Tone): string {
  if (tone === 'brand') return GRAD;
  if (tone === 'ink') return INK;
  if (tone === 'muted') return MUTED;
  if (tone === 'white') return WHITE;
  return tone;
}

/**
 * Coordinates are in grid units (`userSpaceOnUse`), not relative to the painted shape, so parts of
 * an icon share one colour run, and a perfectly straight line, whose bounding box has no height or
 * width, still gets painted. On a shape with a transform the run is moved and scaled along with
 * it.
 */
function gradientDef(a = BRAND_A, b = BRAND_B, vertical = false): string {
  // The run starts at 0,0 and ends at 24,24 for the diagonal or at 0,24 for straight down. Both
  // assume the 24-unit grid; the 40-unit wide hot badge therefore brings its own definition.
  const [x2, y2] = vertical ? [0, 24] : [24, 24];
  return `<linearGradient id="g" x1="0" y1="0" x2="${x2}" y2="${y2}" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;
}

/**
 * Wraps shapes into a complete SVG document. `fill="none"` and the round caps and joins sit on the
 * root and are inherited, so a shape is an outline unless it sets its own fill, and shows no line
 * unless it sets a stroke. `body` and `defs` are inserted as they are, without escaping, and must
 * already be valid markup.
 */
function svg(body: string, opts: { w?: number; h?: number; defs?: string } = {}): string {
  // Size and viewBox use the same numbers, so one unit is one pixel at natural size. A badge with
  // another size, such as the 16 × 16 "new" mark, has to pass both `w` and `h`, or the missing one
  // stays 24.
  const w = opts.w ?? 24;
  const h = opts.h ?? 24;
  // A given `defs` replaces the brand gradient instead of adding to it. If the body uses `GRAD`,
  // the replacement has to define the id `g` again.
  const defs = opts.defs ?? gradientDef();
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" fill="none" stroke-linecap="round" stroke-linejoin="round"><defs>${defs}</defs>${body}</svg>\n`;
}

/** Outline glyph in one tone. */
function line(d: string, tone: Tone, width = 1.8, extra = ''): string {
  // `extra` comes after the path and so is painted over it. `width` is in grid units and is not
  // scaled here, unlike in the badges and tiles.
  return svg(`<path d="${d}" stroke="${toneColour(tone)}" stroke-width="${width}"/>${extra}`);
}

/** White glyph on a round badge filled with the brand gradient. */
function badge(d: string, fill: Tone = 'brand', width = 1.8): string {
  // The glyph shrinks to 24 × 0.7 = 16.8 units, and the offset of 3.6 on each side centres it: 3.6
  // + 16.8 + 3.6 = 24. The scale also thins the stroke, so 1.8 is drawn as 1.26; that is why many
  // badges ask for 2.4 or more, which comes out near 1.7. The radius of 11.5 leaves half a unit
  // free around the disc.
  return svg(`<circle cx="12" cy="12" r="11.5" fill="${toneColour(fill)}"/><path d="${d}" stroke="${WHITE}" stroke-width="${width}" transform="translate(3.6 3.6) scale(0.7)"/>`);
}

/** Brand-gradient glyph on a soft lavender rounded tile (home shortcuts). */
function tile(d: string): string {
  // The glyph covers 24 × 0.6667 ≈ 16 units with 4 left on each side, and its stroke of 1.6 is
  // drawn at about 1.07. The gradient lies in the glyph's own coordinates, so its full run fits
  // the shrunken glyph, not the whole tile.
  return svg(`<rect x="0" y="0" width="24" height="24" rx="7" fill="#F1EAFF"/><path d="${d}" stroke="${GRAD}" stroke-width="1.6" transform="translate(4 4) scale(0.6667)"/>`);
}

/**
 * Builds a gear as one closed outline of straight edges, four corners per tooth, going round the
 * centre by increasing angle. `rOut` is the radius of the tooth tips and `rIn` that of the
 * valleys. `teeth` must be at least 1: with 0 the loop adds no point and the result is "MZ", which
 * is not a drawable path.
 */
function gearPath(cx: number, cy: number, rOut: number, rIn: number, teeth: number): string {
  const pts: string[] = [];
  // The share of the circle for one tooth and its valley, in radians; 8 teeth give 45° each.
  const step = (Math.PI * 2) / teeth;
  for (let i = 0; i < teeth; i++) {
    const a = i * step;
    // Two corners on the inner radius enclose two on the outer one, so a tooth tapers: with 45°
    // per tooth it is 28.8° wide at the root and 16.2° at the tip. The 16.2° left over is the
    // valley, drawn by the edge to the next tooth. The angles must stay in rising order, or the
    // outline would cross itself.
    const seq: Array<[number, number]> = [
      [a - step * 0.32, rIn], [a - step * 0.18, rOut], [a + step * 0.18, rOut], [a + step * 0.32, rIn],
    ];
    // The first tooth points right, at angle 0. For the settings icon (centre 12,12, radii 7.6 and
    // 5.6, 8 teeth) the first corner lies at -14.4° on the inner radius and becomes "17.42 10.61".
    // Two decimals keep the path short.
    for (const [ang, r] of seq) pts.push(`${(cx + r * Math.cos(ang)).toFixed(2)} ${(cy + r * Math.sin(ang)).toFixed(2)}`);
  }
  // The points are joined by line commands, and `Z` draws the last valley back to the start. Eight
  // teeth give 32 points.
  return `M${pts.join('L')}Z`;
}

// Shared glyph shapes (24 grid).
const P = {
  close: 'M6.5 6.5l11 11M17.5 6.5l-11 11',
  check: 'M5 12.5l4.5 4.5L19 7.5',
  chevronLeft: 'M15 5l-7 7 7 7',
  chevronRight: 'M9.5 6.5l5.5 5.5-5.5 5.5',
  chevronUp: 'M6 15l6-6 6 6',
  chevronDown: 'M6 9l6 6 6-6',
  arrowLeft: 'M20 12H4.5M10.5 6l-6 6 6 6',
  home: 'M3.5 10.8L12 4l8.5 6.8V19a1.5 1.5 0 0 1-1.5 1.5h-4.2v-5.8H9.2v5.8H5A1.5 1.5 0 0 1 3.5 19z',
  download: 'M12 4v11M7 10.5l5 5 5-5M5 19.5h14',
  picture: 'M5 4.5h14a1.5 1.5 0 0 1 1.5 1.5v12a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 18V6A1.5 1.5 0 0 1 5 4.5zM3.8 16l4.7-4.7 3.7 3.7 2.8-2.8 5.2 5.2M15.5 9.2h.01',
  camera: 'M4.5 7.5h3l1.7-2.5h5.6l1.7 2.5h3A1.5 1.5 0 0 1 21 9v9a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18V9a1.5 1.5 0 0 1 1.5-1.5zM12 16.5a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z',
  brush: 'M19.5 4.5l-8.2 8.2M11.3 12.7l-1.6-1.6M9.7 11.1c-2.2 0-3.7 1.5-3.7 3.6 0 1.6-.9 2.9-2.5 3.8 3.4 1.4 7.7.8 8.6-2.4.4-1.5.1-3-1-3.8z',
  eraser: 'M8.5 19.5l-4-4a1.6 1.6 0 0 1 0-2.3l8.8-8.8a1.6 1.6 0 0 1 2.3 0l4 4a1.6 1.6 0 0 1 0 2.3L12.3 19.5zM8.8 9l6.9 6.9M8.5 19.5h11',
  undo: 'M9 8.5L4.5 13 9 17.5M4.5 13H15a4.5 4.5 0 0 0 0-9h-3',
  redo: 'M15 8.5l4.5 4.5-4.5 4.5M19.5 13H9a4.5 4.5 0 0 1 0-9h3',
  reset: 'M4.5 12a7.5 7.5 0 1 0 2.3-5.4M4.5 4.5v4h4',
  scissor: 'M6.5 9.5a2.8 2.8 0 1 0 0-5.6 2.8 2.8 0 0 0 0 5.6zM6.5 20.1a2.8 2.8 0 1 0 0-5.6 2.8 2.8 0 0 0 0 5.6zM8.8 8.2L20 17.5M8.8 15.8L20 6.5',
  trash: 'M4.5 7h15M9.5 7V5h5v2M6.5 7l.8 12.2A1.5 1.5 0 0 0 8.8 20.6h6.4a1.5 1.5 0 0 0 1.5-1.4L17.5 7M10.2 10.5v6.5M13.8 10.5v6.5',
  flip: 'M12 3v18M9 7L3.5 17H9zM15 7l5.5 10H15z',
  resetSize: 'M4 9V4h5M20 15v5h-5M4 4l6 6M20 20l-6-6M15 4h5v5M9 20H4v-5',
  pencil: 'M4 20l1-4.5L15.8 4.7a1.8 1.8 0 0 1 2.5 0l1 1a1.8 1.8 0 0 1 0 2.5L8.5 19zM13.5 7l3.5 3.5',
  sparkle: 'M12 3l1.9 5.1L19 10l-5.1 1.9L12 17l-1.9-5.1L5 10l5.1-1.9zM18.5 15.5l.8 2.2 2.2.8-2.2.8-.8 2.2-.8-2.2-2.2-.8 2.2-.8z',
  wand: 'M4 20l10.5-10.5M13 8l3 3M16.5 3.5v3M15 5h3M19.5 9v2M18.5 10h2M9.5 4v2M8.5 5h2',
  person: 'M12 11.5a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM5 20a7 7 0 0 1 14 0',
  idCard: 'M4.5 5h15A1.5 1.5 0 0 1 21 6.5v11a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 17.5v-11A1.5 1.5 0 0 1 4.5 5zM9 12a2.2 2.2 0 1 0 0-4.4A2.2 2.2 0 0 0 9 12zM5.5 16.2a3.5 3.5 0 0 1 7 0M14.5 9.5h4M14.5 13h3',
  note: 'M9 17.5V5.5l10-2v12M9 17.5a2.5 2.5 0 1 1-5 0 2.5 2.5 0 0 1 5 0zM19 15.5a2.5 2.5 0 1 1-5 0 2.5 2.5 0 0 1 5 0zM9 9.5l10-2',
  info: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 11v5.5M12 7.8h.01',
  doc: 'M14 3.5H7A1.5 1.5 0 0 0 5.5 5v14A1.5 1.5 0 0 0 7 20.5h10a1.5 1.5 0 0 0 1.5-1.5V8zM14 3.5V8h4.5M8.8 12h6.4M8.8 15.5h6.4',
  shield: 'M12 3.5l7 2.8v5.4c0 4.2-2.9 7.6-7 8.8-4.1-1.2-7-4.6-7-8.8V6.3zM9 12l2.2 2.2L15.2 10',
  alignLeft: 'M4 6h16M4 10h10M4 14h16M4 18h10',
  alignCenter: 'M4 6h16M7 10h10M4 14h16M7 18h10',
  alignRight: 'M4 6h16M10 10h10M4 14h16M10 18h10',
  letterA: 'M8.3 16.5L12 7l3.7 9.5M9.5 13.4h5',
  palette: 'M12 3.5a8.5 8.5 0 0 0 0 17c1.2 0 1.8-.8 1.8-1.7 0-1.2-1-1.5-1-2.6 0-.9.7-1.6 1.6-1.6h2.1a4 4 0 0 0 4-4c0-3.9-3.8-7.1-8.5-7.1zM7.8 12h.01M9.5 8h.01M14.5 8h.01M17 11.5h.01',
  fontT: 'M5 6.5V5h14v1.5M12 5v14M9.5 19h5',
  share: 'M18 8.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5zM6 14.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5zM18 20.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5zM8.2 13.3l7.6 4.4M15.8 6.3L8.2 10.7',
  flash: 'M13 3L5.5 13.5H12l-1 7.5 7.5-10.5H12z',
  slash: 'M4 4l16 16',
  rotateCam: 'M4.5 7.5h3l1.7-2.5h5.6l1.7 2.5h3A1.5 1.5 0 0 1 21 9v9a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18V9a1.5 1.5 0 0 1 1.5-1.5zM8.8 13a3.2 3.2 0 0 1 5.8-1.8M15.2 13.4a3.2 3.2 0 0 1-5.8 1.8M14.8 9.6v1.8H13M9.2 16.6v-1.8H11',
  hand: 'M8 12.5V6a1.5 1.5 0 0 1 3 0v5M11 10.5V4.8a1.5 1.5 0 0 1 3 0v5.7M14 10.5V6.2a1.5 1.5 0 0 1 3 0v7.3a7 7 0 0 1-7 7h-.3a6 6 0 0 1-4.6-2.2L3 15.8a1.5 1.5 0 0 1 2.2-2L8 16',
  compare: 'M12 3v18M9.5 5.5H5.5a1.5 1.5 0 0 0-1.5 1.5v10a1.5 1.5 0 0 0 1.5 1.5h4M14.5 5.5h4a1.5 1.5 0 0 1 1.5 1.5v10a1.5 1.5 0 0 1-1.5 1.5h-4',
  recall: 'M19.5 12a7.5 7.5 0 1 1-2.3-5.4M19.5 4.5v4h-4M12 9v3.2l2 1.8',
  play: 'M9.5 7.5v9l7-4.5z',
  layers: 'M12 4l8.5 4.5L12 13 3.5 8.5zM3.5 12.5L12 17l8.5-4.5M3.5 16.5L12 21l8.5-4.5',
  plusPicture: 'M13 4.5H5A1.5 1.5 0 0 0 3.5 6v12A1.5 1.5 0 0 0 5 19.5h14a1.5 1.5 0 0 0 1.5-1.5v-6M3.8 16l4.7-4.7 3.7 3.7 2.8-2.8 5.2 5.2M18 3v6M15 6h6',
  textPlus: 'M3.5 7V5h11v2M9 5v13M7 18h4M18 11v7M14.5 14.5h7',
  cutoutPerson: 'M12 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM6.5 19.5a5.5 5.5 0 0 1 11 0M3 7.5V4.5A1.5 1.5 0 0 1 4.5 3h3M16.5 3h3A1.5 1.5 0 0 1 21 4.5v3M21 16.5v3a1.5 1.5 0 0 1-1.5 1.5h-3M7.5 21h-3A1.5 1.5 0 0 1 3 19.5v-3',
  removeObject: 'M5 4.5h14a1.5 1.5 0 0 1 1.5 1.5v12a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 18V6A1.5 1.5 0 0 1 5 4.5zM3.8 16l4.2-4.2 3 3M14 9.5l5 5M19 9.5l-5 5',
  flame: 'M12 3c.5 3-2.5 4.5-2.5 7.5 0 1 .4 1.8 1 2.3-.1-1.6.9-2.8 2-3.5-.2 2 1.8 2.7 1.8 4.7a2.8 2.8 0 0 1-5.6.3C6.9 13 6 14.6 6 16.5a6 6 0 0 0 12 0C18 11 13.5 8.5 12 3z',
};

/**
 * Returns the whole set as a map from relative file path to SVG text and writes nothing itself.
 * Everything is computed anew on each call from the constants above, so the same code gives the
 * same text every time.
 */
export function buildIcons(): Record<string, string> {
  // Keyed by bare file name; the folder is added at the end. Several names may carry the same
  // drawing, such as icon_select_lib.svg and icon_add_library.svg, so a change to a shared shape
  // in `P` shows in each icon that uses it.
  const icons: Record<string, string> = {
    // bars and navigation
    'x.svg': line(P.close, 'ink', 2),
    'check.svg': line(P.check, 'brand', 2.2),
    'next_right.svg': badge(P.chevronRight, 'brand', 2.6),
    'icon_save.svg': badge(P.download, 'brand', 2.4),
    'icon_back.svg': line(P.chevronLeft, 'ink', 2.2),
    'icon_left.svg': line(P.arrowLeft, 'ink', 2),
    'icon_home.svg': line(P.home, 'ink', 1.8),
    'setting.svg': svg(`<circle cx="12" cy="12" r="11.5" fill="#FFFFFF" fill-opacity="0.9"/><path d="${gearPath(12, 12, 7.6, 5.6, 8)}" stroke="${INK}" stroke-width="1.6"/><circle cx="12" cy="12" r="2.4" stroke="${INK}" stroke-width="1.6"/>`),
    'icon_top.svg': line(P.chevronUp, 'ink', 2.4),
    'icon_bottom.svg': line(P.chevronDown, 'white', 2.4),
    'share_icon.svg': line(P.share, 'white', 1.9),
    'tick.svg': badge(P.check, 'brand', 2.8),
    // compare / download pads shown over pictures
    'button_compare.svg': svg(`<circle cx="12" cy="12" r="11.5" fill="#FFFFFF"/><path d="${P.compare}" stroke="${GRAD}" stroke-width="1.8" transform="translate(3.6 3.6) scale(0.7)"/>`),
    'icon_download_image.svg': svg(`<circle cx="12" cy="12" r="11.5" fill="#FFFFFF"/><path d="${P.download}" stroke="${GRAD}" stroke-width="2.2" transform="translate(3.6 3.6) scale(0.7)"/>`),
    'icon_recall_anime.svg': svg(`<circle cx="12" cy="12" r="11.5" fill="#FFFFFF"/><path d="${P.recall}" stroke="${GRAD}" stroke-width="2" transform="translate(3.6 3.6) scale(0.7)"/>`),
    // check boxes and switches
    'checkbox_false.svg': svg(`<rect x="3" y="3" width="18" height="18" rx="5" stroke="${MUTED}" stroke-width="1.8" fill="#FFFFFF"/>`),
    'checkbox_true.svg': svg(`<rect x="2.1" y="2.1" width="19.8" height="19.8" rx="5.5" fill="${GRAD}"/><path d="M7.5 12.2l3 3 6-6" stroke="#FFFFFF" stroke-width="2.2"/>`),
    'icon_switch_1.svg': svg(`<circle cx="12" cy="12" r="5" stroke="${MUTED}" stroke-width="2"/>`),
    'icon_switch_2.svg': line('M7 12.5l3.2 3.2L17 8.8', 'brand', 2.6),
    // tools: idle / active / disabled
    'ic_brush.svg': line(P.brush, 'ink'),
    'ic_brush_click.svg': line(P.brush, 'brand', 2),
    'icon_eraser.svg': line(P.eraser, 'ink'),
    'icon_eraser_on.svg': line(P.eraser, 'brand', 2),
    'icon_eraser_disabled.svg': line(P.eraser, 'muted'),
    'undo_on.svg': line(P.undo, 'ink', 2),
    'undo_off.svg': line(P.undo, 'muted', 2),
    'redo_on.svg': line(P.redo, 'ink', 2),
    'redo_off.svg': line(P.redo, 'muted', 2),
    'ic_reset.svg': line(P.reset, 'ink', 2),
    'ic_reset_disabled.svg': line(P.reset, 'muted', 2),
    'icon_manual_on.svg': line(P.hand, 'brand', 1.8),
    'icon_manual_off.svg': line(P.hand, 'ink', 1.6),
    'icon_auto_on.svg': line(P.wand, 'brand', 1.9),
    'icon_auto_off.svg': line(P.wand, 'ink', 1.7),
    'change_font_on.svg': svg(`<rect x="0.5" y="0.5" width="23" height="23" rx="6" fill="${GRAD}"/><path d="${P.fontT}" stroke="#FFFFFF" stroke-width="2" transform="translate(3.6 3.6) scale(0.7)"/>`),
    'change_font_off.svg': svg(`<rect x="1" y="1" width="22" height="22" rx="6" stroke="${MUTED}" stroke-width="1.4"/><path d="${P.fontT}" stroke="${INK}" stroke-width="1.8" transform="translate(3.6 3.6) scale(0.7)"/>`),
    'ic_format_align.svg': line(P.alignLeft, 'ink', 2),
    'ic_format_align_center.svg': line(P.alignCenter, 'ink', 2),
    'ic_format_align_right.svg': line(P.alignRight, 'ink', 2),
    'ic_hdr_auto.svg': svg(`<circle cx="12" cy="12" r="9" stroke="${INK}" stroke-width="1.8"/><path d="${P.letterA}" stroke="${INK}" stroke-width="1.8"/>`),
    'ic_hdr_auto_outlined.svg': svg(`<circle cx="12" cy="12" r="9.5" fill="${GRAD}"/><path d="${P.letterA}" stroke="#FFFFFF" stroke-width="1.9"/>`),
    'ic_palette.svg': line(P.palette, 'brand', 1.8),
    'icon_addText.svg': line(P.textPlus, 'ink'),
    'icon_addBgr.svg': line(P.layers, 'ink'),
    'icon_addObject.svg': line(P.plusPicture, 'ink'),
    // layer handles (round pads drawn on the canvas corners)
    'ic_scissor.svg': badge(P.scissor),
    'ic_remove.svg': badge(P.trash),
    'ic_flip.svg': badge(P.flip),
    'ic_resetSize.svg': badge(P.resetSize),
    'ic_edit.svg': badge(P.pencil),
    'ic_round_close_text.svg': badge(P.close, INK, 2.4),
    // camera
    'icon_flash_on.svg': line(P.flash, 'brand', 1.8),
    'icon_flash_off.svg': svg(`<path d="${P.flash}" stroke="${INK}" stroke-width="1.8"/><path d="${P.slash}" stroke="${INK}" stroke-width="1.8"/>`),
    'switch_camera.svg': line(P.rotateCam, 'ink', 1.7),
    'shutter.svg': svg(`<circle cx="12" cy="12" r="11" stroke="${GRAD}" stroke-width="1.6"/><circle cx="12" cy="12" r="8.6" fill="${GRAD}"/>`),
    // import sources
    'icon_select_lib.svg': line(P.picture, 'brand', 1.8),
    'icon_select_cam.svg': line(P.camera, 'brand', 1.8),
    'icon_add_library.svg': line(P.picture, 'brand', 1.8),
    'icon_add_camera.svg': line(P.camera, 'brand', 1.8),
    // settings rows
    'ic_about_us.svg': line(P.info, 'brand', 1.8),
    'ic_term.svg': line(P.doc, 'brand', 1.8),
    'ic_privacy.svg': line(P.shield, 'brand', 1.8),
    // home shortcuts and quick buttons
    'ic_enhance.svg': tile(P.sparkle),
    'ic_passport.svg': tile(P.idCard),
    'ic_anime_AI.svg': tile(P.wand),
    'ic_tiktok.svg': tile(P.note),
    'icon_remove_background.svg': line(P.cutoutPerson, '#E051C1', 1.8),
    'icon_remove_object.svg': line(P.removeObject, '#A451E6', 1.8),
    // badges
    'icon_new.svg': svg(`<circle cx="8" cy="8" r="8" fill="#FF3D6E"/><path d="M5.3 11.3V4.7l5.4 6.6V4.7" stroke="#FFFFFF" stroke-width="1.7"/>`, { w: 16, h: 16 }),
    'icon_hot.svg': hotBadge(),
    'icon_reward.svg': rewardBadge(),
    'icon_reward_anime.svg': rewardBadge(),
  };
  // Kept apart because names repeat with different content: icon_remove_object.svg is drawn in
  // #A451E6 above and in the brand gradient with a slightly thicker stroke here. In a single map
  // one would overwrite the other.
  const home: Record<string, string> = {
    'icon_background.svg': line(P.cutoutPerson, 'brand', 1.9),
    'icon_remove_object.svg': line(P.removeObject, 'brand', 1.9),
    'icon_ID.svg': line(P.idCard, 'brand', 1.9),
    'icon_anime.svg': line(P.wand, 'brand', 1.9),
    'icon_enhance.svg': line(P.sparkle, 'brand', 1.9),
    'icon_Hot.svg': hotBadge(),
  };
  const out: Record<string, string> = {};
  // The prefixes keep the two maps from colliding: icon_remove_object.svg ends up as
  // icons/icon_remove_object.svg and icons/icon_home/icon_remove_object.svg.
  for (const [k, v] of Object.entries(icons)) out[`icons/${k}`] = v;
  for (const [k, v] of Object.entries(home)) out[`icons/icon_home/${k}`] = v;
  return out;
}

/** "HOT" pill with a flame, lettering drawn as strokes so no font is needed. */
function hotBadge(): string {
  // Takes over the id `g`, so `GRAD` paints orange to pink here. The run goes from x 0 to 40, the
  // full width of the pill; the default one would end at 24 and leave the right part in a single
  // colour.
  const defs = `<linearGradient id="g" x1="0" y1="0" x2="40" y2="0" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#FF6A3D"/><stop offset="1" stop-color="#FF2E7E"/></linearGradient>`;
  // Scaled by 0.55, the flame spans about x 6.3 to 12.9 and y 4 to 14.8, which keeps it inside the
  // 18-unit pill and clear of the letters starting at x 17.
  const flame = `<path d="${P.flame}" fill="#FFFFFF" transform="translate(3 2.4) scale(0.55)"/>`;
  // The letters stand from y 5.5 to 12.5, centred on 9, half the pill's height. The O is a single
  // arc that ends 0.01 beside its start, since an arc whose two ends coincide is not drawn at all.
  const letters = `<path d="M17 5.5v7M17 9h4.2M21.2 5.5v7M26.5 5.5a2.4 3.5 0 1 0 0.01 0zM30.6 5.5h5M33.1 5.5v7" stroke="#FFFFFF" stroke-width="1.6"/>`;
  // The corner radius of 9 is half the height, which makes the ends half circles. Width and height
  // must be passed along, as the default 24 × 24 view would cut off the right side.
  return svg(`<rect x="0" y="0" width="40" height="18" rx="9" fill="${GRAD}"/>${flame}${letters}`, { w: 40, h: 18, defs });
}

/** Gold "watch an ad" badge: a play mark on a coin. */
function rewardBadge(): string {
  // Runs straight down from light to dark gold over the 24-unit height, again under the id `g` so
  // that `GRAD` picks it up.
  const defs = `<linearGradient id="g" x1="0" y1="0" x2="0" y2="24" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#FFD54F"/><stop offset="1" stop-color="#FF9800"/></linearGradient>`;
  // The stroke is centred on the circle's edge, so the coin reaches 11.5 + 0.5 = 12 units and just
  // touches the border of the view. The triangle spans x 9.5 to 17.1; its corners average (9.5 +
  // 9.5 + 17.1) / 3 ≈ 12, so it looks centred although its box sits to the right.
  return svg(`<circle cx="12" cy="12" r="11.5" fill="${GRAD}" stroke="#FFFFFF" stroke-width="1"/><path d="M9.5 7.2v9.6l7.6-4.8z" fill="#FFFFFF"/>`, { defs });
}
