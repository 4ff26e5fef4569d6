/*
 * Shows a strip of pages turned by dragging, by the owner or by a timer, with a row of dots for
 * the position. The pager does not store the page: it asks for a new one through `onPageChange`,
 * and the slideshow keeps the number and passes it back as `page`. Drags and timer turns both end
 * in `goToPage`, which clamps the number if the show doesn't loop, stores it and reports the
 * matching child index. Pages are rendered only near the current one, which is what lets the
 * numbers run on without end.
 */
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';

/** Non-negative remainder: page n of an endless pager shows child n mod count. */
export function wrapIndex(page: number, count: number): number {
  // The first remainder can be negative, so `count` is added before the second: page -1 of 4 gives
  // -1, then 3, then 3. `count` must be above 0, as a remainder by 0 is NaN.
  return ((page % count) + count) % count;
}

export interface PageViewProps {
  /** The raw page shown (any integer when endless, 0..count-1 otherwise). */
  page: number;
  /**
   * Only a request: the strip stays on the old page until the owner passes the new one as `page`.
   */
  onPageChange: (page: number) => void;
  renderPage: (page: number) => ReactNode;
  width: number;
  height: number | string;
  /** Bounded pagers have this many pages; endless ones leave it out. */
  count?: number;
  /** Animation for changes made by the owner. */
  duration?: number;
  easing?: string;
  disableUserScrolling?: boolean;
  label?: string;
}

const SETTLE = 'cubic-bezier(0.2, 0.8, 0.3, 1)';

/**
 * One page per viewport, moved by dragging (touch or mouse) or by the owner.
 * A drag past a fifth of the width (or a flick) turns the page; bounded pagers
 * stretch a little at their ends.
 */
export function PageView({ page, onPageChange, renderPage, width, height, count, duration = 350, easing = 'ease-in', disableUserScrolling, label }: PageViewProps) {
  // Horizontal shift of the finger in pixels while a drag is on; null means no drag, which is
  // different from a drag that stands at 0.
  const [drag, setDrag] = useState<number | null>(null);
  // The press being followed. `horizontal` stays null until the pointer has moved far enough to
  // tell a page drag from a vertical scroll. It is a ref because changes to it need no render.
  const start = useRef<{ x: number; y: number; t: number; id: number; horizontal: boolean | null } | null>(null);
  // A page turned by the user's own drag settles softly; owner changes use the owner's animation.
  const ownChange = useRef(false);
  // Read during the render that brings the new page, before the effect below resets the flag, so
  // that one render gets the soft transition.
  const settleFromDrag = ownChange.current;
  useEffect(() => {
    ownChange.current = false;
  }, [page]);

  // Endless pagers let any number through; bounded ones hold it within 0..count-1.
  const clamp = (p: number) => (count === undefined ? p : Math.max(0, Math.min(count - 1, p)));

  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Further fingers of a multi-touch gesture are not primary, so they can't replace the press
    // already being followed.
    if (disableUserScrolling || !e.isPrimary) return;
    start.current = { x: e.clientX, y: e.clientY, t: performance.now(), id: e.pointerId, horizontal: null };
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    // The direction is decided once, after more than 6 px of movement, and then kept for the whole
    // press. Capturing the pointer keeps the move and release events coming when it leaves the
    // element.
    if (s.horizontal === null && Math.hypot(dx, dy) > 6) {
      s.horizontal = Math.abs(dx) > Math.abs(dy);
      if (s.horizontal) e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (!s.horizontal) return;
    // Pulling outwards on the first or last page moves the strip by a third of the way: 90 px of
    // drag shows as 30.
    const atEdge = count !== undefined && ((page === 0 && dx > 0) || (page === count - 1 && dx < 0));
    setDrag(atEdge ? dx / 3 : dx);
  };
  const onUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = start.current;
    start.current = null;
    // A tap, a vertical move or another pointer's release ends here without turning a page.
    if (!s || s.id !== e.pointerId || !s.horizontal) {
      setDrag(null);
      return;
    }
    const dx = e.clientX - s.x;
    // Pixels per millisecond over the whole press. The lower limit of 1 ms avoids a division by
    // zero.
    const speed = Math.abs(dx) / Math.max(1, performance.now() - s.t);
    setDrag(null);
    // On a 300 px pager a slow drag must pass 60 px. A flick of 30 px in 50 ms also counts, since
    // its speed is 0.6 and it is longer than 20 px.
    if (Math.abs(dx) > width / 5 || (speed > 0.5 && Math.abs(dx) > 20)) {
      const next = clamp(page + (dx < 0 ? 1 : -1));
      if (next !== page) {
        // Set before the owner is told, so the render that follows already sees it. At the end of
        // a bounded pager `next` equals `page` and neither step happens.
        ownChange.current = true;
        onPageChange(next);
      }
    }
  };

  // Two neighbours on each side are kept ready for the next turn: page 6 of an endless pager
  // renders 4 to 8, page 0 of a bounded one starts at 0.
  const first = clamp(page - 2);
  const last = clamp(page + 2);
  const pages: number[] = [];
  for (let p = first; p <= last; p++) pages.push(p);
  // Each page sits at its number times the width, so the strip moves the opposite way: page 2 at
  // 300 px with a drag of -50 gives -650.
  const offset = -page * width + (drag ?? 0);
  // No transition during a drag, otherwise the strip would lag behind the finger.
  const transition = drag !== null ? 'none' : settleFromDrag ? `transform 300ms ${SETTLE}` : `transform ${duration}ms ${easing}`;
  const trackStyle: CSSProperties = { transform: `translate3d(${offset}px, 0, 0)`, transition };

  return (
    <div
      className="page-view"
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
      style={{ width, height, touchAction: 'pan-y' }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      <div className="page-view-track" style={trackStyle}>
        {pages.map((p) => (
          <div key={p} className="page-view-page" data-page={p} aria-hidden={p !== page || undefined} style={{ left: p * width, width }}>
            {renderPage(p)}
          </div>
        ))}
      </div>
    </div>
  );
}

/** A row of dots, the current one sliding to its place. */
export function IndicatorCustom({ count, currentIndex, indicatorColor, indicatorBackgroundColor, radius, spacing = 5 }: { count: number; currentIndex: number; indicatorColor: string; indicatorBackgroundColor: string; radius: number; spacing?: number }) {
  // One step of the active dot is a diameter plus the gap: radius 4 and spacing 5 make 13 px, so
  // index 2 sits at 26 px.
  const d = radius * 2;
  return (
    <div className="indicator" aria-hidden style={{ gap: spacing }} data-current={currentIndex}>
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className="indicator-dot" style={{ width: d, height: d, background: indicatorBackgroundColor }} />
      ))}
      <span className="indicator-dot indicator-active" style={{ width: d, height: d, background: indicatorColor, transform: `translateX(${currentIndex * (d + spacing)}px)` }} />
    </div>
  );
}

export interface ImageSlideshowCustomProps {
  children: ReactNode[];
  width: number;
  height: number;
  initialPage?: number;
  indicatorColor?: string;
  indicatorBackgroundColor?: string;
  onPageChanged?: (index: number) => void;
  /** Milliseconds between automatic turns; none: no auto-play. */
  autoPlayInterval?: number;
  isLoop?: boolean;
  indicatorRadius?: number;
  disableUserScrolling?: boolean;
}

/** Endless slideshow: page n shows child n mod count; auto-play always turns forward. */
export function ImageSlideshow({
  children,
  width,
  height,
  initialPage = 0,
  indicatorColor = '#2196F3',
  indicatorBackgroundColor = '#9E9E9E',
  onPageChanged,
  autoPlayInterval,
  isLoop = true,
  indicatorRadius = 4,
  disableUserScrolling,
}: ImageSlideshowCustomProps) {
  // The raw page, which may leave the range of child indexes when looping. `initialPage` counts on
  // the first render only; changing it later moves nothing.
  const [page, setPage] = useState(initialPage);
  // The same number as the state, but updated at once, so a turn that comes before the next render
  // still counts from the latest page.
  const current = useRef(initialPage);
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;
  const n = children.length;

  const goToPage = (p: number) => {
    // Without looping, auto-play on the last child asks for a page that is clamped back to the
    // current one, and the next line then returns without a report.
    const target = isLoop ? p : Math.max(0, Math.min(n - 1, p));
    if (target === current.current) return;
    current.current = target;
    setPage(target);
    changed.current?.(wrapIndex(target, n));
  };
  // The timer effect below outlives many renders. Calling through this ref gives it the newest
  // `isLoop` and child count instead of those from the render that started it.
  const goRef = useRef(goToPage);
  goRef.current = goToPage;

  useEffect(() => {
    // A missing interval or 0 leaves auto-play off. Only a new interval restarts the timer, so a
    // page turned by hand does not delay the next automatic turn.
    if (!autoPlayInterval) return;
    const timer = setInterval(() => goRef.current(current.current + 1), autoPlayInterval);
    return () => clearInterval(timer);
  }, [autoPlayInterval]);

  return (
    <div className="slideshow" style={{ width, height }}>
      <PageView
        page={page}
        onPageChange={goToPage}
        count={isLoop ? undefined : n}
        renderPage={(p) => children[wrapIndex(p, n)]}
        width={width}
        height={height}
        duration={350}
        easing="ease-in"
        disableUserScrolling={disableUserScrolling}
        label="Slideshow"
      />
      <div className="slideshow-indicator">
        <IndicatorCustom count={n} currentIndex={wrapIndex(page, n)} indicatorColor={indicatorColor} indicatorBackgroundColor={indicatorBackgroundColor} radius={indicatorRadius} />
      </div>
    </div>
  );
}
