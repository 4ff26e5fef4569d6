// The picture area of the anime, trend and enhance screens: the holder's picture fitted and
// centred, pinch or wheel zoom (with panning where the screen allows it), and the compare
// button with the screen's other corner buttons below it.
import { useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useGesture } from '@use-gesture/react';
import { SvgIcon } from '../ui/svg_icon';
import { OverlayPainterPicture } from './picture_painter';
import type { PictureSession } from './picture_session';

/**
 * Strip in CSS pixels kept free under the picture; the layout and the pan limits both use it, so
 * they must keep sharing one value.
 */
const BOTTOM_MARGIN = 25;

/**
 * A press, release or new result swaps the holder's image and then bumps the session's version;
 * that re-renders this view, and the layout effect redraws. The painter reads the holder's image
 * at paint time, so one painter serves photo and result.
 */
export function CompareView({ session, maxZoom, pan, children }: { session: PictureSession; maxZoom: number; pan: boolean; children?: ReactNode }) {
  useSyncExternalStore(session.subscribe, session.getVersion);
  const holder = session.controller;
  const painter = useMemo(() => new OverlayPainterPicture(holder), [holder]);
  const canvas = useRef<HTMLCanvasElement>(null);
  const area = useRef<HTMLDivElement>(null);
  const [zoom, setZoom] = useState(1);
  const [offset, setOffset] = useState({ x: 0, y: 0 });

  // The canvas is the picture's own repaint layer, w × h pixels; it repaints on every rebuild.
  useLayoutEffect(() => {
    const c = canvas.current;
    if (!c || !painter.shouldRepaint()) return;
    const w = Math.trunc(holder.w);
    const h = Math.trunc(holder.h);
    // Assigning a canvas size resets its bitmap even when the value is the same, so it is set only
    // on a real change.
    if (c.width !== w) c.width = w;
    if (c.height !== h) c.height = h;
    painter.paint(c.getContext('2d')!, w, h);
  });

  const clampZoom = (z: number) => Math.min(maxZoom, Math.max(1, z));
  /** A zoomed picture may be moved until its edge reaches the area's edge. */
  const clampOffset = (x: number, y: number, z: number) => {
    // Scaling is about the centre, so half of the growth hangs over each side: zoom 2 in a 400 ×
    // 625 area allows ±200 across and ±300 down, and zoom 1 allows no shift.
    const r = area.current?.getBoundingClientRect();
    const mx = r ? ((z - 1) * r.width) / 2 : 0;
    const my = r ? ((z - 1) * (r.height - BOTTOM_MARGIN)) / 2 : 0;
    return { x: Math.min(mx, Math.max(-mx, x)), y: Math.min(my, Math.max(-my, y)) };
  };
  const zoomTo = (z: number) => {
    const next = clampZoom(z);
    setZoom(next);
    // Clamps with `next`, because `zoom` still holds the old value here; zooming out thus pulls a
    // shifted picture back within its limits.
    setOffset((o) => (pan ? clampOffset(o.x, o.y, next) : { x: 0, y: 0 }));
  };

  // Both `from` callbacks start a gesture at the current state, so a pinch after wheel zoom
  // doesn't jump. Listeners are non-passive so that the wheel handler's preventDefault takes
  // effect.
  useGesture(
    {
      onPinch: ({ offset: [s] }) => zoomTo(s),
      // The exponential makes equal scrolls up and down cancel out: dy -100 multiplies the zoom by
      // about 1.28, dy 100 by about 0.78.
      onWheel: ({ event, delta: [, dy] }) => {
        event.preventDefault();
        zoomTo(zoom * Math.exp(-dy / 400));
      },
      onDrag: ({ pinching, offset: [x, y], cancel }) => {
        if (pinching) return cancel();
        setOffset(clampOffset(x, y, zoom));
      },
    },
    {
      target: area,
      eventOptions: { passive: false },
      pinch: { scaleBounds: { min: 1, max: maxZoom }, from: () => [zoom, 0] },
      drag: { enabled: pan && zoom > 1, from: () => [offset.x, offset.y], filterTaps: true },
    },
  );

  // Leaving the compare button releases only while a pointer button is down, so a mouse passing
  // over it causes no rebuild.
  return (
    <div ref={area} className="compare-area" data-zoom={zoom} style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden', touchAction: 'none' }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: BOTTOM_MARGIN }}>
        <canvas
          ref={canvas}
          data-testid="picture"
          aria-label="Picture"
          role="img"
          style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block', transform: `translate(${offset.x}px, ${offset.y}px) scale(${zoom})` }}
        />
      </div>
      <div style={{ position: 'absolute', top: 0, right: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <button
          aria-label="Compare"
          style={{ padding: 16, background: 'none', border: 'none', touchAction: 'none', cursor: 'pointer' }}
          onPointerDown={() => session.comparePress()}
          onPointerUp={() => session.compareRelease()}
          onPointerCancel={() => session.compareRelease()}
          onPointerLeave={(e) => e.buttons !== 0 && session.compareRelease()}
          onContextMenu={(e) => e.preventDefault()}
        >
          <SvgIcon src="assets/icons/button_compare.svg" size={32} />
        </button>
        {children}
      </div>
    </div>
  );
}
