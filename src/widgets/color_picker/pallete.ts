// The hue ring, the colour planes, their touch mapping, and the drag that no
// enclosing scroll view can take. Painters are pure Canvas 2D code.
import {
  argbToRgb,
  cssColor,
  hslToArgb,
  hslToHsv,
  hsvToArgb,
  hsvToHsl,
  argbToHsv,
  rgbToArgb,
  useWhiteForeground,
  type HSLColor,
  type HSVColor,
} from './utils';

/**
 * The channel after "With" is the one a plane holds fixed while the other two run across and up;
 * `hsv` and `hsl` behave like their `WithHue` forms. `areaTouch` and `palettePainter` both switch
 * on these values and must agree on the axes, or the thumb would not land under the finger. The
 * numbers matter too, since `palettePainter` takes a plain index.
 */
export enum PaletteType {
  hsv = 0,
  hsvWithHue = 1,
  hsvWithValue = 2,
  hsvWithSaturation = 3,
  hsl = 4,
  hslWithHue = 5,
  hslWithLightness = 6,
  hslWithSaturation = 7,
  rgbWithBlue = 8,
  rgbWithGreen = 9,
  rgbWithRed = 10,
  hueWheel = 11,
}

/**
 * Paints a width × height box whose top left corner is the context's origin; a caller that wants
 * it elsewhere translates first.
 */
export interface Painter {
  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const opaque = (red: number, green: number, blue: number) => cssColor(rgbToArgb({ alpha: 255, red, green, blue }));
/**
 * Between neighbouring stops only one RGB channel changes, and it changes linearly, so a linear
 * gradient through these seven gives every hue between them. Evenly spaced, hue h lies at x = w ×
 * h / 360, which is where the thumbs and `areaTouch` put it.
 */
const HUE_STOPS = [0, 60, 120, 180, 240, 300, 360];
/** The ring's sweep: hue falls as the angle grows clockwise from the right. */
const RING_HUES = [360, 300, 240, 180, 120, 60, 0];

// ---- touch mapping ----------------------------------------------------------

/** The ring's answer to a touch at (x, y) of a w × h box; null outside the ring's band. */
export function ringTouch(current: HSVColor, x: number, y: number, w: number, h: number): HSVColor | null {
  // Clamping comes first, so a drag that leaves the box counts as its nearest edge point: x = 900
  // in a 100 × 100 box becomes dx = 50, still on the ring.
  const dx = clamp(x, 0, w) - w / 2;
  const dy = clamp(y, 0, h) - h / 2;
  // Distance in ring radii: 1 is the middle of the drawn stroke.
  const dist = Math.sqrt(dx * dx + dy * dy) / (Math.min(w, h) / 2);
  // The test is negated so that NaN, which a box of size 0 × 0 gives, is turned down as well.
  if (!(dist > 0.7 && dist < 1.3)) return null;
  // With dx before dy the angle is measured from straight down: down gives 180, right 270, up 360.
  // The quarter turn added next brings right to 0, up to 90 and down to 270, the places where the
  // ring painter draws those hues.
  const angle = ((Math.atan2(dx, dy) / Math.PI + 1) / 2) * 360;
  const hue = clamp((((angle + 90) % 360) + 360) % 360, 0, 360);
  return { ...current, hue };
}

/** The plane's answer to a touch at (x, y) of a w × h box, for palette `type`. */
export function areaTouch(type: PaletteType, current: HSVColor, x: number, y: number, w: number, h: number): HSVColor {
  // Both fractions stay within 0 to 1 even when the drag leaves the box. The box needs a width and
  // height above zero, since 0 / 0 is NaN.
  const horizontal = clamp(x, 0, w) / w;
  // Canvas y grows downwards while the channel grows upwards, so the top edge is 1 and the bottom
  // 0.
  const vertical = 1 - clamp(y, 0, h) / h;
  const viaHsl = (change: (c: HSLColor) => HSLColor) => hslToHsv(change(hsvToHsl(current)));
  // The RGB planes go through whole channel values and back to HSV. Alpha is put back from the
  // current colour, so repeated touches cannot shift it by rounding.
  const viaRgb = (change: (c: ReturnType<typeof argbToRgb>) => ReturnType<typeof argbToRgb>) => {
    const moved = argbToHsv(rgbToArgb(change(argbToRgb(hsvToArgb(current)))));
    return { ...moved, alpha: current.alpha };
  };
  const byte = (f: number) => Math.round(f * 255);
  switch (type) {
    case PaletteType.hsv:
    case PaletteType.hsvWithHue:
      return { ...current, saturation: horizontal, value: vertical };
    case PaletteType.hsvWithValue:
      // The right edge gives hue 360, not 0. Both are red, and keeping 360 leaves the thumb at the
      // right instead of jumping to the left edge.
      return { ...current, hue: horizontal * 360, saturation: vertical };
    case PaletteType.hsvWithSaturation:
      return { ...current, hue: horizontal * 360, value: vertical };
    case PaletteType.hsl:
    case PaletteType.hslWithHue:
      return viaHsl((c) => ({ ...c, saturation: horizontal, lightness: vertical }));
    case PaletteType.hslWithLightness:
      return viaHsl((c) => ({ ...c, hue: horizontal * 360, saturation: vertical }));
    case PaletteType.hslWithSaturation:
      return viaHsl((c) => ({ ...c, hue: horizontal * 360, lightness: vertical }));
    case PaletteType.rgbWithBlue:
      // Red across and green up, the same axes as `RGBWithBlueColorPainter`. A touch at (25, 75)
      // of a 100 × 100 box gives 0.25 for both, so red and green become 64.
      return viaRgb((c) => ({ ...c, red: byte(horizontal), green: byte(vertical) }));
    case PaletteType.rgbWithGreen:
      return viaRgb((c) => ({ ...c, blue: byte(horizontal), red: byte(vertical) }));
    case PaletteType.rgbWithRed:
      return viaRgb((c) => ({ ...c, blue: byte(horizontal), green: byte(vertical) }));
    // A type without a case, `hueWheel` among them, gets the current colour back unchanged.
    default:
      return current;
  }
}

// ---- painting helpers ---------------------------------------------------------

function linear(ctx: CanvasRenderingContext2D, x1: number, y1: number, stops: [number, string][]): CanvasGradient {
  // The gradient starts at the origin, like the rectangle in `fill`, so the two line up.
  const g = ctx.createLinearGradient(0, 0, x1, y1);
  for (const [at, color] of stops) g.addColorStop(at, color);
  return g;
}

/**
 * Spreads the colours from 0 to 1: three land at 0, 0.5 and 1. At least two are needed, because a
 * single one would divide 0 by 0.
 */
const even = (colors: string[]): [number, string][] => colors.map((c, i) => [i / (colors.length - 1), c]);
const across = (ctx: CanvasRenderingContext2D, w: number, colors: string[]) => linear(ctx, w, 0, even(colors));
const down = (ctx: CanvasRenderingContext2D, h: number, colors: string[]) => linear(ctx, 0, h, even(colors));

function fill(ctx: CanvasRenderingContext2D, w: number, h: number, style: string | CanvasGradient, multiply = false): void {
  ctx.save();
  // Multiply takes the product of each channel with what is already painted, so white leaves it
  // alone and black blackens it. The save and restore around it keep the mode from reaching later
  // layers.
  if (multiply) ctx.globalCompositeOperation = 'multiply';
  ctx.fillStyle = style;
  ctx.fillRect(0, 0, w, h);
  ctx.restore();
}

function sweep(ctx: CanvasRenderingContext2D, cx: number, cy: number, hues: number[]): CanvasGradient {
  // A conic gradient with start angle 0 begins at the right and runs clockwise, so falling hues in
  // the list make hue rise counter-clockwise. `RING_HUES` begins and ends with red, which hides
  // the seam.
  const g = ctx.createConicGradient(0, cx, cy);
  hues.forEach((hue, i) => g.addColorStop(i / (hues.length - 1), cssColor(hsvToArgb({ alpha: 1, hue, saturation: 1, value: 1 }))));
  return g;
}

/** The plane thumb: a ring that stays readable on the colour under it. */
function thumb(ctx: CanvasRenderingContext2D, argb: number, x: number, y: number, h: number): void {
  ctx.save();
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = useWhiteForeground(argb) ? '#ffffff' : '#000000';
  ctx.beginPath();
  // The radius follows the box height: 4 in a box 100 high. The line width stays 1.5 at any size.
  ctx.arc(x, y, 0.04 * h, 0, Math.PI * 2);
  ctx.stroke();
  ctx.restore();
}

const hueCss = (hue: number) => cssColor(hsvToArgb({ alpha: 1, hue, saturation: 1, value: 1 }));
const hslCss = (hue: number, saturation: number, lightness: number) => cssColor(hslToArgb({ alpha: 1, hue, saturation, lightness }));
/**
 * Turns a row of colours at lightness 0.5 into full HSL lightness: white at the top, untouched in
 * the middle, black at the bottom. The two stops at 0.5 switch from clear white to clear black at
 * one point; with just one of them, the other half would fade through a tint of the wrong colour.
 */
const WHITE_BLACK_OVERLAY: [number, string][] = [
  [0, 'rgba(255,255,255,1)'],
  [0.5, 'rgba(255,255,255,0)'],
  [0.5, 'rgba(0,0,0,0)'],
  [1, 'rgba(0,0,0,1)'],
];
/**
 * What HSL gives for saturation 0 at lightness 0.5, whatever the hue.
 */
const GREY = '#808080';

// ---- the ring -----------------------------------------------------------------

export class HueRingPainter implements Painter {
  constructor(
    readonly hsv: HSVColor,
    readonly showThumbColor = true,
    readonly ringWidth = 9,
  ) {}

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const cx = w / 2;
    const cy = h / 2;
    // The stroke is centred on this circle, so half of `ringWidth` falls outside the box on its
    // shorter side; the canvas needs room for that and for the thumb.
    const r = Math.min(w, h) / 2;
    ctx.save();
    ctx.lineWidth = this.ringWidth;
    ctx.strokeStyle = sweep(ctx, cx, cy, RING_HUES);
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    ctx.stroke();

    // The inverse of `ringTouch`. Sine is subtracted because y grows downwards: in a 100 × 100 box
    // hue 90 lands at (50, 0), the top.
    const a = (this.hsv.hue * Math.PI) / 180;
    const tx = cx + r * Math.cos(a);
    const ty = cy - r * Math.sin(a);
    // Only the oval's shadow is wanted: draw the oval far away and cast its shadow back.
    const away = 10_000;
    ctx.shadowColor = 'rgba(0, 0, 0, 0.45)';
    ctx.shadowBlur = 3;
    ctx.shadowOffsetX = away;
    ctx.shadowOffsetY = 1;
    // A shadow is weakened by the alpha of the shape that casts it, so the oval is opaque although
    // it is never meant to be seen.
    ctx.fillStyle = '#000000';
    ctx.beginPath();
    ctx.ellipse(tx - away, ty, 8, 8, 0, 0, Math.PI * 2);
    ctx.fill();
    // Drops the shadow settings, or the discs below would cast shadows of their own.
    ctx.restore();

    ctx.save();
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    // The white disc goes first and is larger, so a rim of 0.02 × h remains around the colour.
    ctx.arc(tx, ty, 0.06 * h, 0, Math.PI * 2);
    ctx.fill();
    if (this.showThumbColor) {
      ctx.fillStyle = cssColor(hsvToArgb(this.hsv));
      ctx.beginPath();
      ctx.arc(tx, ty, 0.04 * h, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.restore();
  }
}

// ---- the planes -----------------------------------------------------------------

export class HSVWithHueColorPainter implements Painter {
  constructor(readonly hsv: HSVColor) {}
  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    // The grey ramp carries value and the next layer carries the hue mixed with white; multiplied,
    // they give HSV. For red at saturation 0.5 and value 0.5 that is 0.5 × (1, 0.5, 0.5) = (0.5,
    // 0.25, 0.25). The ramp has to be painted normally first, so that the multiply has an opaque
    // base.
    fill(ctx, w, h, down(ctx, h, ['#ffffff', '#000000']));
    fill(ctx, w, h, across(ctx, w, ['#ffffff', hueCss(this.hsv.hue)]), true);
    thumb(ctx, hsvToArgb(this.hsv), w * this.hsv.saturation, h * (1 - this.hsv.value), h);
  }
}

export class HSVWithSaturationColorPainter implements Painter {
  constructor(readonly hsv: HSVColor) {}
  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const s = this.hsv.saturation;
    // The hues are drawn at the fixed saturation and full value, leaving only the darkening for
    // the next layer.
    fill(ctx, w, h, across(ctx, w, HUE_STOPS.map((hue) => cssColor(hsvToArgb({ alpha: 1, hue, saturation: s, value: 1 })))));
    // Black at alpha a leaves 1 − a of the colour, so the fade equals value 1 at the top and 0 at
    // the bottom.
    fill(ctx, w, h, down(ctx, h, ['rgba(0,0,0,0)', '#000000']));
    thumb(ctx, hsvToArgb(this.hsv), (w * this.hsv.hue) / 360, h * (1 - this.hsv.value), h);
  }
}

export class HSVWithValueColorPainter implements Painter {
  constructor(readonly hsv: HSVColor) {}
  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    fill(ctx, w, h, across(ctx, w, HUE_STOPS.map(hueCss)));
    // White at alpha 1 − saturation washes the hue out towards the bottom. The clear end is
    // transparent white, since a fade from transparent black would pass through grey.
    fill(ctx, w, h, down(ctx, h, ['rgba(255,255,255,0)', '#ffffff']));
    // The fixed value comes last, because it must darken the added white too: red at saturation
    // 0.5 is (1, 0.5, 0.5), and value 0.5 makes it (0.5, 0.25, 0.25).
    fill(ctx, w, h, `rgba(0,0,0,${1 - this.hsv.value})`);
    thumb(ctx, hsvToArgb(this.hsv), (w * this.hsv.hue) / 360, h * (1 - this.hsv.saturation), h);
  }
}

export class HSLWithHueColorPainter implements Painter {
  constructor(readonly hsl: HSLColor) {}
  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    // A row at lightness 0.5, from no saturation to full; the overlay then adds lightness above
    // and below it.
    fill(ctx, w, h, across(ctx, w, [GREY, hslCss(this.hsl.hue, 1, 0.5)]));
    fill(ctx, w, h, linear(ctx, 0, h, WHITE_BLACK_OVERLAY));
    thumb(ctx, hslToArgb(this.hsl), w * this.hsl.saturation, h * (1 - this.hsl.lightness), h);
  }
}

export class HSLWithSaturationColorPainter implements Painter {
  constructor(readonly hsl: HSLColor) {}
  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    fill(ctx, w, h, across(ctx, w, HUE_STOPS.map((hue) => hslCss(hue, this.hsl.saturation, 0.5))));
    // Has to follow the hues: it is see-through in the middle and would be hidden underneath them.
    fill(ctx, w, h, linear(ctx, 0, h, WHITE_BLACK_OVERLAY));
    thumb(ctx, hslToArgb(this.hsl), (w * this.hsl.hue) / 360, h * (1 - this.hsl.lightness), h);
  }
}

export class HSLWithLightnessColorPainter implements Painter {
  constructor(readonly hsl: HSLColor) {}
  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const l = this.hsl.lightness;
    fill(ctx, w, h, across(ctx, w, HUE_STOPS.map((hue) => hslCss(hue, 1, 0.5))));
    // Grey at alpha 1 − saturation, laid on while the colours are still at lightness 0.5, the
    // level at which this grey is the unsaturated colour.
    fill(ctx, w, h, down(ctx, h, ['rgba(128,128,128,0)', GREY]));
    // At most one of these two layers shows. Lightness 0.25 gives black at 0.5 and no white, 0.75
    // gives white at 0.5 and no black, and 0.5 leaves the plane as it is.
    fill(ctx, w, h, `rgba(0,0,0,${clamp(1 - 2 * l, 0, 1)})`);
    fill(ctx, w, h, `rgba(255,255,255,${clamp(2 * (l - 0.5), 0, 1)})`);
    thumb(ctx, hslToArgb(this.hsl), (w * this.hsl.hue) / 360, h * (1 - this.hsl.saturation), h);
  }
}

/** The RGB planes: one channel fixed, the other two across and down. */
class RgbPlanePainter implements Painter {
  /**
   * The three names must be three different channels; `x` grows to the right and `y` upwards.
   */
  constructor(
    readonly argb: number,
    private readonly fixed: 'red' | 'green' | 'blue',
    private readonly x: 'red' | 'green' | 'blue',
    private readonly y: 'red' | 'green' | 'blue',
  ) {}

  private css(x: number, y: number): string {
    // The computed keys come after the zeros and replace them, so the fixed channel is taken from
    // `argb` and the other two from the arguments.
    const c = { red: 0, green: 0, blue: 0, [this.fixed]: argbToRgb(this.argb)[this.fixed], [this.x]: x, [this.y]: y };
    return opaque(c.red, c.green, c.blue);
  }

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const c = argbToRgb(this.argb);
    fill(ctx, w, h, across(ctx, w, [this.css(0, 255), this.css(255, 255)]));
    fill(ctx, w, h, down(ctx, h, [this.css(255, 255), this.css(255, 0)]), true);
    // Channels run from 0 to 255, so a value of 51 sits a fifth of the way along its axis.
    thumb(ctx, this.argb, (w * c[this.x]) / 255, h * (1 - c[this.y] / 255), h);
  }
}

export class RGBWithRedColorPainter extends RgbPlanePainter {
  constructor(argb: number) {
    // The order is fixed, across, up, and has to match the `rgbWithRed` case of `areaTouch`: blue
    // across, green up.
    super(argb, 'red', 'blue', 'green');
  }
}

export class RGBWithGreenColorPainter extends RgbPlanePainter {
  constructor(argb: number) {
    // Blue across and red up, as in the `rgbWithGreen` case of `areaTouch`.
    super(argb, 'green', 'blue', 'red');
  }
}

export class RGBWithBlueColorPainter extends RgbPlanePainter {
  constructor(argb: number) {
    super(argb, 'blue', 'red', 'green');
  }
}

export class HUEColorWheelPainter implements Painter {
  constructor(readonly hsv: HSVColor) {}
  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const cx = w / 2;
    const cy = h / 2;
    const r = Math.min(w, h) / 2;
    // Each layer fills the same circle. The helper changes the context's fill style, so it is used
    // only between the save and restore below.
    const disc = (style: string | CanvasGradient) => {
      ctx.fillStyle = style;
      ctx.beginPath();
      ctx.arc(cx, cy, r, 0, Math.PI * 2);
      ctx.fill();
    };
    ctx.save();
    disc(sweep(ctx, cx, cy, RING_HUES));
    // White fades out from the centre to the rim, so distance from the centre reads as saturation.
    // It lies over the hues and under the black layer, which has to darken the white as well.
    const glow = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
    glow.addColorStop(0, 'rgba(255,255,255,1)');
    glow.addColorStop(1, 'rgba(255,255,255,0)');
    disc(glow);
    disc(`rgba(0,0,0,${1 - this.hsv.value})`);
    ctx.restore();
    const a = (this.hsv.hue * Math.PI) / 180;
    // Saturation is the distance in radii and hue the angle, as on the ring: hue 0 at saturation
    // 0.5 in a 100 × 100 box is at (75, 50).
    thumb(ctx, hsvToArgb(this.hsv), cx + this.hsv.saturation * r * Math.cos(a), cy - this.hsv.saturation * r * Math.sin(a), h);
  }
}

/** The painter of palette index `type`; null (nothing painted) outside 0–11. */
export function palettePainter(type: number, current: HSVColor): Painter | null {
  // The index is a plain number, so one that matches no palette ends in the default branch rather
  // than failing.
  switch (type) {
    case PaletteType.hsv:
    case PaletteType.hsvWithHue:
      return new HSVWithHueColorPainter(current);
    case PaletteType.hsvWithValue:
      return new HSVWithValueColorPainter(current);
    case PaletteType.hsvWithSaturation:
      return new HSVWithSaturationColorPainter(current);
    case PaletteType.hsl:
    case PaletteType.hslWithHue:
      // The HSL painters hold HSL, so the HSV colour is converted here, once per painter.
      return new HSLWithHueColorPainter(hsvToHsl(current));
    case PaletteType.hslWithLightness:
      return new HSLWithLightnessColorPainter(hsvToHsl(current));
    case PaletteType.hslWithSaturation:
      return new HSLWithSaturationColorPainter(hsvToHsl(current));
    case PaletteType.rgbWithBlue:
      return new RGBWithBlueColorPainter(hsvToArgb(current));
    case PaletteType.rgbWithGreen:
      return new RGBWithGreenColorPainter(hsvToArgb(current));
    case PaletteType.rgbWithRed:
      return new RGBWithRedColorPainter(hsvToArgb(current));
    case PaletteType.hueWheel:
      return new HUEColorWheelPainter(current);
    default:
      return null;
  }
}

// ---- the drag -----------------------------------------------------------------

export type PanListener = (x: number, y: number, width: number, height: number) => void;

/**
 * A pan that claims the pointer as soon as it goes down: the element captures
 * it, the browser may not scroll with it, and no ancestor hears of it, so no
 * enclosing scroll view or sheet can take the drag. Reports touch-down and
 * every move in the element's local coordinates. Returns the undo.
 */
export function alwaysWinPan(element: HTMLElement, onPan: PanListener): () => void {
  // Kept so that the undo can give back the inline value the element had before.
  const previousTouchAction = element.style.touchAction;
  // Set up front, because the browser looks at it when a touch begins; setting it during the drag
  // would be too late.
  element.style.touchAction = 'none';
  // The pointer that owns the drag, or null between drags.
  let active: number | null = null;
  const report = (e: PointerEvent) => {
    // Measured anew at each event, so the position stays right if the element moves during the
    // drag. The coordinates are not clamped and can lie outside the box; the touch mappings clamp
    // them.
    const box = element.getBoundingClientRect();
    onPan(e.clientX - box.left, e.clientY - box.top, box.width, box.height);
  };
  const claim = (e: PointerEvent) => {
    e.stopPropagation();
    if (e.cancelable) e.preventDefault();
  };
  const down = (e: PointerEvent) => {
    claim(e);
    // A second finger is claimed, so it cannot start a scroll, but it neither takes over the drag
    // nor reports.
    if (active !== null) return;
    active = e.pointerId;
    // Capture keeps moves coming to this element after the pointer has left it.
    element.setPointerCapture?.(e.pointerId);
    // Reporting on the way down lets a plain tap pick a colour without any move.
    report(e);
  };
  const move = (e: PointerEvent) => {
    // Between drags `active` is null and matches no pointer, so a hovering mouse reports nothing.
    if (e.pointerId !== active) return;
    claim(e);
    report(e);
  };
  const end = (e: PointerEvent) => {
    // Lifting another finger must not end the drag.
    if (e.pointerId !== active) return;
    claim(e);
    active = null;
    if (element.hasPointerCapture?.(e.pointerId)) element.releasePointerCapture(e.pointerId);
  };
  element.addEventListener('pointerdown', down);
  element.addEventListener('pointermove', move);
  element.addEventListener('pointerup', end);
  // A cancelled pointer ends the drag like a lifted one. Neither reports, so the last reported
  // position stands.
  element.addEventListener('pointercancel', end);
  return () => {
    // Removal needs the very functions that were added, which is why the handlers are named
    // constants.
    element.removeEventListener('pointerdown', down);
    element.removeEventListener('pointermove', move);
    element.removeEventListener('pointerup', end);
    element.removeEventListener('pointercancel', end);
    element.style.touchAction = previousTouchAction;
  };
}
