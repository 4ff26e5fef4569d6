/*
 * Shows a hue ring around a saturation and brightness square and reports each change as an ARGB
 * number. Both controls share one canvas view, which takes a painter, a drag handler and a key
 * handler. A drag or key press becomes a new HSV colour, which the picker stores and also sends to
 * its owner in ARGB form. The stored HSV colour feeds both controls, so turning the ring recolours
 * the square at once.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { alwaysWinPan, areaTouch, HSVWithHueColorPainter, HueRingPainter, ringTouch, type Painter, type PanListener } from './palette';
import { argbToHsv, hsvToArgb, type HSVColor } from './color_models';

interface PainterViewProps {
  size: number;
  painter: Painter | null;
  onPan: PanListener;
  /** Room drawn around the square for what sticks out of it (ring stroke, thumbs). */
  overflow: number;
  label: string;
  valueText: string;
  /** Arrow keys: -1 or +1 across and up. */
  onStep: (dx: number, dy: number) => void;
  style?: CSSProperties;
}

/**
 * Up is +1 because brightness grows upwards, against the direction of screen y.
 */
const ARROWS: Record<string, [number, number]> = { ArrowLeft: [-1, 0], ArrowRight: [1, 0], ArrowUp: [0, 1], ArrowDown: [0, -1] };

/** A square that a painter draws and that owns every drag started on it. */
function PainterView({ size, painter, onPan, overflow, label, valueText, onStep, style }: PainterViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // The drag listener is attached once, on mount, yet must use the newest colour. It reads the
  // handler through this ref; a handler captured at mount would keep working from the first
  // colour.
  const pan = useRef(onPan);
  pan.current = onPan;

  useEffect(() => alwaysWinPan(box.current!, (x, y, w, h) => pan.current(x, y, w, h)), []);

  // Repaints before the browser shows the frame, so the thumb does not lag behind the colour. The
  // controls below make a new painter on each render, so each of their renders repaints.
  useLayoutEffect(() => {
    const c = canvas.current!;
    const ratio = window.devicePixelRatio || 1;
    const side = size + 2 * overflow;
    // The backing store is in device pixels: a side of 120 at ratio 2 gives 240. Setting the size
    // also resets the context, so the transform must come after it.
    c.width = Math.round(side * ratio);
    c.height = Math.round(side * ratio);
    const ctx = c.getContext('2d');
    if (!ctx) return;
    // Puts the origin at the square's own corner and scales to CSS pixels. Painters can then draw
    // from 0 to `size` and use negative coordinates for what sticks out.
    ctx.setTransform(ratio, 0, 0, ratio, overflow * ratio, overflow * ratio);
    ctx.clearRect(-overflow, -overflow, side, side);
    painter?.paint(ctx, size, size);
  }, [painter, size, overflow]);

  return (
    <div
      ref={box}
      role="slider"
      aria-label={label}
      aria-valuetext={valueText}
      tabIndex={0}
      onKeyDown={(e) => {
        const step = ARROWS[e.key];
        // Other keys, Tab among them, keep their normal effect; the arrows would otherwise scroll
        // the page.
        if (!step) return;
        e.preventDefault();
        onStep(...step);
      }}
      style={{ position: 'relative', width: size, height: size, touchAction: 'none', ...style }}
    >
      <canvas
        ref={canvas}
        style={{ position: 'absolute', left: -overflow, top: -overflow, width: size + 2 * overflow, height: size + 2 * overflow, pointerEvents: 'none' }}
      />
    </div>
  );
}

const pct = (v: number) => `${Math.round(v * 100)}%`;
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * Keeps no colour itself. Both arrow axes turn the hue by 5 degrees, and the double remainder
 * wraps it: 0 - 5 becomes 355, and 355 + 5 becomes 0.
 */
export function ColorPickerHueRing(props: { hsv: HSVColor; onChanged: (hsv: HSVColor) => void; showThumbColor?: boolean; ringWidth?: number; size: number; children?: never }) {
  const { hsv: current, onChanged, showThumbColor = true, ringWidth = 9, size } = props;
  return (
    <PainterView
      size={size}
      overflow={Math.max(ringWidth / 2, 0.06 * size) + 4}
      painter={new HueRingPainter(current, showThumbColor, ringWidth)}
      onPan={(x, y, w, h) => {
        // No colour comes back for a touch off the ring band, and then nothing is reported.
        const next = ringTouch(current, x, y, w, h);
        if (next) onChanged(next);
      }}
      label="Hue"
      valueText={`${Math.round(current.hue)} degrees`}
      onStep={(dx, dy) => onChanged({ ...current, hue: (((current.hue + 5 * (dx + dy)) % 360) + 360) % 360 })}
    />
  );
}

/**
 * An arrow key moves saturation or brightness by 1/20 and stops at 0 and 1, where the hue would
 * wrap.
 */
export function ColorPickerArea(props: { hsv: HSVColor; onChanged: (hsv: HSVColor) => void; size: number; style?: CSSProperties }) {
  const { hsv: current, onChanged, size, style } = props;
  return (
    <PainterView
      size={size}
      overflow={0.04 * size + 2}
      painter={new HSVWithHueColorPainter(current)}
      onPan={(x, y, w, h) => onChanged(areaTouch(current, x, y, w, h))}
      label="Saturation and brightness"
      valueText={`saturation ${pct(current.saturation)}, brightness ${pct(current.value)}`}
      onStep={(dx, dy) => onChanged({ ...current, saturation: clamp01(current.saturation + dx / 20), value: clamp01(current.value + dy / 20) })}
      style={style}
    />
  );
}

export interface HueRingPickerProps {
  /** ARGB colour to start from; the owner passes back what it received. */
  color: number;
  onChanged: (color: number) => void;
  pickerSize: number;
  ringWidth?: number;
  showThumbColor?: boolean;
  areaRadius?: number;
}

/** A hue ring around a saturation/value square. */
export function HueRingPicker({ color, onChanged, pickerSize, ringWidth = 9, showThumbColor = true, areaRadius = 0 }: HueRingPickerProps) {
  // `seen` is the owner's colour last taken in; drags move only `currentHsv`.
  const [state, setState] = useState(() => ({ seen: color, currentHsv: argbToHsv(color) }));
  // A local copy, so that this very render already draws a colour newly passed in.
  let currentHsv = state.currentHsv;
  if (color !== state.seen) {
    // Our own colour coming back keeps the hue and saturation that ARGB cannot hold (greys, black).
    currentHsv = color === hsvToArgb(state.currentHsv) ? state.currentHsv : argbToHsv(color);
    // Setting state while rendering makes React render again at once; storing `color` as seen ends
    // that after one round.
    setState({ seen: color, currentHsv });
  }

  const onColorChanging = (next: HSVColor) => {
    // Leaves `seen` alone, so an owner that does not pass the colour back cannot undo the drag.
    setState((s) => ({ ...s, currentHsv: next }));
    onChanged(hsvToArgb(next));
  };

  // A picker of 162 gets a square of 100, with 31 left on each side. Its corners lie about 71 from
  // the centre, inside the outer radius of 81.
  const areaSize = pickerSize / 1.62;
  return (
    <div style={{ padding: 5, display: 'inline-block' }}>
      <div style={{ position: 'relative', width: pickerSize, height: pickerSize }}>
        <ColorPickerHueRing hsv={currentHsv} onChanged={onColorChanging} showThumbColor={showThumbColor} ringWidth={ringWidth} size={pickerSize} />
        <ColorPickerArea
          hsv={currentHsv}
          onChanged={onColorChanging}
          size={areaSize}
          style={{
            position: 'absolute',
            left: (pickerSize - areaSize) / 2,
            top: (pickerSize - areaSize) / 2,
            borderRadius: areaRadius,
            overflow: areaRadius > 0 ? 'hidden' : 'visible',
          }}
        />
      </div>
    </div>
  );
}
