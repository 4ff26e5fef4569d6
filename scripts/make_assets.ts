// Draws every picture the app ships under public/assets: the icon set, the
// brand bitmaps and the showcase photos (composited from the licensed sample
// photos in scripts/asset_sources). Run with `npm run assets`; outputs are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { createCanvas, GlobalFonts, Path2D } from '@napi-rs/canvas';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp, { type OverlayOptions } from 'sharp';
import { appIconSvg, BRAND } from './app_icon';
import { makeAppIcons } from './make_app_icons';
import { buildIcons } from './asset_icons';
import { buildLotties } from './asset_lottie';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', 'public', 'assets');
const src = (name: string) => join(here, 'asset_sources', name);

/**
 * Turns a path relative to public/assets into a full one and creates its parent folders, so a new
 * subfolder needs no other set-up.
 */
function out(rel: string): string {
  const p = join(root, rel);
  mkdirSync(dirname(p), { recursive: true });
  return p;
}

/**
 * Returns an unfinished sharp pipeline, so the caller picks the output format. With 'cover' the
 * photo is scaled until it fills the whole frame and the excess is cropped; position says which
 * part survives, 'north' keeping the top edge.
 */
async function photo(name: string, w: number, h: number, position: string = 'centre') {
  return sharp(src(name)).resize(w, h, { fit: 'cover', position });
}

/**
 * Grey squares go on a white ground wherever column plus row is even. The loops also run for a
 * partial last cell, which the SVG's edge clips: at 780 wide with cells of 49 there are 16
 * columns, the last starting at 735.
 */
function checker(w: number, h: number, cell: number): Buffer {
  let rects = '';
  for (let y = 0; y < h / cell; y++) for (let x = 0; x < w / cell; x++) {
    if ((x + y) % 2 === 0) rects += `<rect x="${x * cell}" y="${y * cell}" width="${cell}" height="${cell}" fill="#E6E6EA"/>`;
  }
  return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="100%" height="100%" fill="#FFFFFF"/>${rects}</svg>`);
}

/** The header logo: the app mark and "Pixora" in the app's own Roboto, white for the dark slideshow. */
async function wordmark(): Promise<Buffer> {
  // An ES module has no require of its own, so one is created to find the font file inside the
  // installed package. The font must be registered before the text is drawn, under the same family
  // name that ctx.font uses below.
  const roboto = createRequire(import.meta.url).resolve('@fontsource/roboto/files/roboto-latin-700-normal.woff2');
  GlobalFonts.registerFromPath(roboto, 'PixoraWordmark');
  const canvas = createCanvas(360, 96);
  const ctx = canvas.getContext('2d');
  // The gradient runs between opposite corners of the 80 px tile drawn below, from (4, 8) to (84,
  // 88); moving or resizing the tile means changing both.
  const g = ctx.createLinearGradient(4, 8, 84, 88);
  g.addColorStop(0, '#8151E6');
  g.addColorStop(1, '#FD7BA3');
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.roundRect(4, 8, 80, 80, 20);
  ctx.fill();
  ctx.strokeStyle = '#FFFFFF';
  ctx.lineWidth = 8;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.stroke(new Path2D('M31 70V26h15a12.5 12.5 0 0 1 0 25H31'));
  ctx.font = '700 54px PixoraWordmark';
  ctx.textBaseline = 'alphabetic';
  // Shadow settings affect everything drawn after them, so they come after the tile and its
  // letter, and only the text gets a shadow.
  ctx.shadowColor = 'rgba(0, 0, 0, 0.35)';
  ctx.shadowBlur = 6;
  ctx.shadowOffsetY = 1;
  ctx.fillStyle = '#FFFFFF';
  ctx.fillText('Pixora', 100, 68);
  return canvas.encode('png');
}

/**
 * showcase handles 'remove' in its final else, so a new member without a branch of its own would
 * be drawn as 'remove' with no type error.
 */
type Effect = 'cutout' | 'remove' | 'anime' | 'enhance' | 'id' | 'layout';

/** One showcase picture: a photo with the feature's before/after treatment drawn on it. */
async function showcase(file: string, w: number, h: number, effect: Effect, rel: string, position = 'centre'): Promise<void> {
  // The cropped photo is rendered once, losslessly, and every layer is cut from this buffer. That
  // keeps all layers in the same pixel coordinates, and JPEG compression happens just once, at the
  // end.
  const base = await (await photo(file, w, h, position)).png().toBuffer();
  const half = Math.round(w / 2);
  // Composited in array order, later entries on top, so the order of the pushes below matters.
  const layers: OverlayOptions[] = [];
  // A transparent overlay the size of the whole picture, with a 4 px bar centred on x and a round
  // handle bearing two arrowheads. Being full size, it is placed at 0, 0 and x alone moves the
  // bar. BRAND has to define the id b that url(#b) refers to.
  const divider = (x: number) => Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><defs>${BRAND}</defs>
    <rect x="${x - 2}" y="0" width="4" height="${h}" fill="#FFFFFF"/>
    <circle cx="${x}" cy="${h / 2}" r="${Math.round(h / 14)}" fill="#FFFFFF"/>
    <path d="M${x - h / 40} ${h / 2 - h / 40}l-${h / 40} ${h / 40} ${h / 40} ${h / 40}M${x + h / 40} ${h / 2 - h / 40}l${h / 40} ${h / 40}-${h / 40} ${h / 40}" stroke="url(#b)" stroke-width="${Math.max(3, h / 110)}" fill="none" stroke-linecap="round" stroke-linejoin="round"/></svg>`);
  if (effect === 'enhance' || effect === 'anime') {
    // Here linear(a, b) maps a channel value v to a × v + b, which raises contrast: with 1.12 and
    // -10, a value of 50 becomes 46 and 200 becomes 214. The right half takes w - half pixels, so
    // the two halves still cover an odd width.
    const right = effect === 'enhance'
      ? await sharp(base).extract({ left: half, top: 0, width: w - half, height: h }).sharpen({ sigma: 1.5 }).modulate({ saturation: 1.35, brightness: 1.06 }).linear(1.12, -10).png().toBuffer()
      : await sharp(base).extract({ left: half, top: 0, width: w - half, height: h }).median(7).modulate({ saturation: 1.9, brightness: 1.08, hue: -12 }).linear(1.25, -22).png().toBuffer();
    // For 'enhance' the "before" half is blurred and dulled on purpose to widen the contrast with
    // the right; for 'anime' it is the photo unchanged.
    const left = effect === 'enhance'
      ? await sharp(base).extract({ left: 0, top: 0, width: half, height: h }).blur(2.2).modulate({ saturation: 0.7, brightness: 0.92 }).png().toBuffer()
      : await sharp(base).extract({ left: 0, top: 0, width: half, height: h }).png().toBuffer();
    // The divider goes last so that it covers the seam at half.
    layers.push({ input: left, left: 0, top: 0 }, { input: right, left: half, top: 0 }, { input: divider(half), left: 0, top: 0 });
  } else if (effect === 'cutout' || effect === 'id' || effect === 'layout') {
    // The subject inside a soft oval "cut" over a checkerboard, a brand card or a plain ID colour.
    const backdrop = effect === 'cutout' ? checker(w, h, Math.round(w / 16))
      : effect === 'id' ? Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="100%" height="100%" fill="#5B8DEF"/></svg>`)
      : Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><defs>${BRAND}</defs><rect width="100%" height="100%" fill="url(#b)"/><circle cx="${w * 0.85}" cy="${h * 0.18}" r="${w * 0.22}" fill="#FFFFFF" fill-opacity="0.18"/><circle cx="${w * 0.1}" cy="${h * 0.9}" r="${w * 0.3}" fill="#FFFFFF" fill-opacity="0.14"/></svg>`);
    // Only the mask's opacity counts. It is full out to 82% of the oval's radius and fades to
    // nothing at the rim, which gives the soft edge.
    const mask = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><defs><radialGradient id="m" cx="0.5" cy="0.5" r="0.5"><stop offset="0.82" stop-color="#fff"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs><ellipse cx="${w / 2}" cy="${h * 0.52}" rx="${w * 0.36}" ry="${h * 0.44}" fill="url(#m)"/></svg>`);
    // 'dest-in' keeps the photo only where the mask is opaque. The result must stay in a format
    // with transparency, such as PNG, or the backdrop would not show around the subject.
    const subject = await sharp(base).composite([{ input: mask, blend: 'dest-in' }]).png().toBuffer();
    // Only 'cutout' shows a "before" part: the left 30% of the untouched photo, 234 px of a 780 px
    // picture.
    const pane = effect === 'cutout' ? await sharp(base).extract({ left: 0, top: 0, width: Math.round(w * 0.3), height: h }).png().toBuffer() : null;
    layers.push({ input: await sharp(backdrop).resize(w, h).png().toBuffer(), left: 0, top: 0 });
    if (pane) layers.push({ input: pane, left: 0, top: 0 });
    // The oval reaches into the pane (at 780 wide it starts near x = 109, and the pane ends at
    // 234). Both hold the same photo pixels at the same place, so the overlap does not show.
    layers.push({ input: subject, left: 0, top: 0 });
    if (pane) layers.push({ input: divider(Math.round(w * 0.3)), left: 0, top: 0 });
  } else {
    // remove: a brush stroke marking the object, the marked part already cleaned.
    const r = Math.round(Math.min(w, h) * 0.16);
    // The centre and radius are fixed shares of the picture, not found from its content, so the
    // ring marks whatever the crop has there. For 780 × 524, r is 84 and the centre (546, 220).
    const cx = Math.round(w * 0.7), cy = Math.round(h * 0.42);
    // The "cleaned" part is a strong blur of the same area. With the ratios above the square lies
    // wholly inside the picture: for 780 × 524 it is 168 px wide, from (462, 136).
    const patch = await sharp(base).extract({ left: Math.max(0, cx - r), top: Math.max(0, cy - r), width: Math.min(2 * r, w - (cx - r)), height: Math.min(2 * r, h - (cy - r)) }).blur(18).png().toBuffer();
    const stroke = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><defs>${BRAND}</defs>
      <path d="M${w * 0.18} ${h * 0.8} C ${w * 0.3} ${h * 0.6}, ${w * 0.4} ${h * 0.75}, ${w * 0.5} ${h * 0.58}" stroke="url(#b)" stroke-opacity="0.75" stroke-width="${h / 16}" fill="none" stroke-linecap="round"/>
      <circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="#FFFFFF" stroke-width="${Math.max(3, h / 120)}" stroke-dasharray="${h / 40} ${h / 60}"/></svg>`);
    // The patch must go back at the offset it was extracted from, and under the stroke so that the
    // ring stays sharp.
    layers.push({ input: patch, left: Math.max(0, cx - r), top: Math.max(0, cy - r) }, { input: stroke, left: 0, top: 0 });
  }
  await sharp(base).composite(layers).jpeg({ quality: 78, mozjpeg: true }).toFile(out(rel));
}

async function bitmaps(): Promise<void> {
  // Four cells by four: an even number each way, so the pattern carries on unbroken when the tile
  // is repeated.
  await sharp(checker(64, 64, 16)).png().toFile(out('images/transparent_background.png'));
  await sharp(Buffer.from(appIconSvg())).png().toFile(out('icon_app.png'));
  // These go to public/icons, outside the folder that out() writes to.
  await makeAppIcons();
  await writeFile(out('icons/Pixora.png'), await wordmark());
  // The nearly zero-length line at the end of the path (h.1) shows as a dot, thanks to the round
  // line caps.
  const gallery = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><defs>${BRAND}</defs><rect width="120" height="120" rx="8" fill="#F1EAFF"/>
    <path d="M34 38h52a5 5 0 0 1 5 5v38a5 5 0 0 1-5 5H34a5 5 0 0 1-5-5V43a5 5 0 0 1 5-5zM30 76l17-17 13 13 10-10 20 20M74 52h.1" fill="none" stroke="url(#b)" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/></svg>`;
  await sharp(Buffer.from(gallery)).png().toFile(out('gallery_tile.png'));
  // Drawn twice: a wider, faint black tick 1 px lower, then the white one, so that it stays
  // visible on light pictures.
  const tick = `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60"><path d="M14 31l11 11 21-23" fill="none" stroke="#000" stroke-opacity="0.25" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/><path d="M14 30l11 11 21-23" fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/></svg>`;
  await sharp(Buffer.from(tick)).png().toFile(out('icons/icon_check.png'));
}

/**
 * Written as SVG text, not rendered to bitmaps. In the portrait's mask white keeps and black cuts
 * away, so the dimming rectangle leaves the head and shoulders clear.
 */
function vectorPictures(): void {
  // Soft brand waves at the foot of the splash; stretched to any width.
  writeFileSync(out('images/splash.svg'), `<svg xmlns="http://www.w3.org/2000/svg" width="390" height="260" viewBox="0 0 390 260" preserveAspectRatio="none"><defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#8151E6"/><stop offset="1" stop-color="#FD7BA3"/></linearGradient></defs>
  <path d="M0 70C70 30 140 110 215 78S340 20 390 48V260H0z" fill="url(#b)" fill-opacity="0.18"/>
  <path d="M0 118C80 80 150 150 230 118S350 70 390 96V260H0z" fill="url(#b)" fill-opacity="0.32"/>
  <path d="M0 168C90 140 170 196 250 168S360 132 390 150V260H0z" fill="url(#b)" fill-opacity="0.55"/></svg>\n`);
  // ID-photo guide: a head-and-shoulders outline with the outside dimmed.
  writeFileSync(out('images/portrait.svg'), `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="640" viewBox="0 0 360 640"><defs><mask id="h"><rect width="360" height="640" fill="#fff"/><ellipse cx="180" cy="270" rx="92" ry="120" fill="#000"/><path d="M30 640c0-120 60-190 150-190s150 70 150 190z" fill="#000"/></mask></defs>
  <rect width="360" height="640" fill="#000" fill-opacity="0.35" mask="url(#h)"/>
  <ellipse cx="180" cy="270" rx="92" ry="120" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-dasharray="10 8"/>
  <path d="M30 640c0-120 60-190 150-190s150 70 150 190" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-dasharray="10 8"/></svg>\n`);
}

async function main(): Promise<void> {
  for (const [rel, body] of Object.entries(buildIcons())) writeFileSync(out(rel), body);
  // Unlike the icon bodies, which are written as they come, these are objects and need
  // serialising.
  for (const [rel, body] of Object.entries(buildLotties())) writeFileSync(out(rel), JSON.stringify(body));
  vectorPictures();
  await bitmaps();
  // As a const tuple it can be spread into the w and h parameters; a plain number array would not
  // type-check.
  const slide = [780, 524] as const;
  await showcase('astronaut.png', ...slide, 'cutout', 'images/slide_show/slide_show_1.jpg', 'north');
  await showcase('chelsea.png', ...slide, 'remove', 'images/slide_show/slide_show_2.jpg');
  await showcase('astronaut.png', ...slide, 'anime', 'images/slide_show/slide_show_3.jpg', 'north');
  await showcase('coffee.png', ...slide, 'enhance', 'images/slide_show/slide_show_4.jpg');
  const intro = [780, 1064] as const;
  await showcase('astronaut.png', ...intro, 'cutout', 'images/intro1.jpg');
  await showcase('chelsea.png', ...intro, 'remove', 'images/intro2.jpg');
  await showcase('astronaut.png', ...intro, 'id', 'images/intro3.jpg');
  await showcase('astronaut.png', ...intro, 'anime', 'images/intro4.jpg');
  await showcase('coffee.png', ...intro, 'enhance', 'images/intro5.jpg');
  const cell = [360, 420] as const;
  await showcase('astronaut.png', ...cell, 'cutout', 'images/home/bg1.jpg');
  await showcase('chelsea.png', ...cell, 'layout', 'images/home/bg2.jpg');
  await showcase('chelsea.png', ...cell, 'remove', 'images/home/ob1.jpg');
  await showcase('coffee.png', ...cell, 'remove', 'images/home/ob2.jpg');
  await showcase('astronaut.png', ...cell, 'remove', 'images/home/ob3.jpg');
  await showcase('astronaut.png', ...cell, 'id', 'images/home/id1.jpg');
  await showcase('chelsea.png', ...cell, 'id', 'images/home/id2.jpg');
  await showcase('astronaut.png', ...cell, 'layout', 'images/home/id3.jpg');
  await showcase('chelsea.png', ...cell, 'anime', 'images/home/anime1.jpg');
  await showcase('astronaut.png', ...cell, 'anime', 'images/home/anime2.jpg');
  await showcase('coffee.png', ...cell, 'enhance', 'images/home/enhance1.jpg');
}

// Importing this module therefore draws everything. A failure in any step rejects here and ends
// the run, leaving the files already written in place.
await main();
