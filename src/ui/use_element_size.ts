// The size an element is given by the layout, kept up to date as it changes.
import { useEffect, useRef, useState, type RefObject } from 'react';

/** A laid-out size in CSS pixels. */
type Size = { width: number; height: number };

/** Attach the ref to the measured element; the size is 0 × 0 until the first layout. */
export function useElementSize(): [RefObject<HTMLDivElement | null>, Size] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize((s) => (s.width === el.clientWidth && s.height === el.clientHeight ? s : { width: el.clientWidth, height: el.clientHeight }));
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, size];
}
