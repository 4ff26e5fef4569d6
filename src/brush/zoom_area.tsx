// A photo box fitted into the free area and zoomed between 1× and 5× by pinch or wheel,
// with no one-finger panning: one finger belongs to the brush.
import { useState, type ReactNode } from 'react';
import { useGesture } from '@use-gesture/react';
import { useElementSize } from '../ui/use_element_size';

const MIN_ZOOM = 1;
const MAX_ZOOM = 5;

/**
 * `children` are laid out at `boxWidth` × `boxHeight` CSS pixels (the photo's pixels) and
 * scaled to fit as a whole; `boxClassName` styles the fitted box itself (a checkerboard keeps its
 * square size); `overlay` sits over the area, unzoomed.
 */
export function ZoomArea({ boxWidth, boxHeight, bottomMargin, pinch, className, boxClassName, overlay, children }: { boxWidth: number; boxHeight: number; bottomMargin: number; pinch: boolean; className: string; boxClassName?: string; overlay?: ReactNode; children: ReactNode }) {
  const [area, free] = useElementSize();
  const [zoom, setZoom] = useState(1);
  const clampZoom = (z: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z));
  useGesture(
    {
      onPinch: ({ offset: [s] }) => setZoom(clampZoom(s)),
      onWheel: ({ event, delta: [, dy] }) => {
        event.preventDefault();
        setZoom((z) => clampZoom(z * Math.exp(-dy / 400)));
      },
    },
    { target: area, eventOptions: { passive: false }, pinch: { enabled: pinch, scaleBounds: { min: MIN_ZOOM, max: MAX_ZOOM }, from: () => [zoom, 0] } },
  );
  const fit = free.width > 0 && free.height > bottomMargin ? Math.min(free.width / boxWidth, (free.height - bottomMargin) / boxHeight) : 0;
  return (
    <div ref={area} className={className} data-zoom={zoom} style={{ flex: 1, position: 'relative', overflow: 'hidden', background: '#F4F4F6', touchAction: 'none' }}>
      {fit > 0 && (
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: bottomMargin, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div data-testid="photo-box" className={boxClassName} style={{ position: 'relative', width: boxWidth * fit, height: boxHeight * fit, flexShrink: 0, transform: `scale(${zoom})` }}>
            <div style={{ position: 'absolute', left: 0, top: 0, width: boxWidth, height: boxHeight, transform: `scale(${fit})`, transformOrigin: '0 0' }}>{children}</div>
          </div>
        </div>
      )}
      {overlay}
    </div>
  );
}
