import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

export interface ScreenMetrics {
  width: number;
  height: number;
  /** Status-bar and bottom insets (safe areas). */
  top: number;
  bottom: number;
}

/** The phone column used on wide screens. */
export const PHONE = { width: 390, height: 844 } as const;

const ScreenContext = createContext<ScreenMetrics>({ width: PHONE.width, height: PHONE.height, top: 0, bottom: 0 });

/** Size of the app's screen in logical pixels (the phone column on a desktop). */
export function useScreen(): ScreenMetrics {
  return useContext(ScreenContext);
}

/** The safe-area insets, read from a probe padded by the browser's env() values. */
export function readInsets(probe: HTMLElement): Pick<ScreenMetrics, 'top' | 'bottom'> {
  const style = getComputedStyle(probe);
  return { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
}

/** Measures the app column and the safe areas and provides them to every screen. */
export function ScreenProvider({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  const [metrics, setMetrics] = useState<ScreenMetrics>({ width: PHONE.width, height: PHONE.height, top: 0, bottom: 0 });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      const { top, bottom } = probe.current ? readInsets(probe.current) : { top: 0, bottom: 0 };
      setMetrics((m) => (m.width === r.width && m.height === r.height && m.top === top && m.bottom === bottom ? m : { width: r.width, height: r.height, top, bottom }));
    };
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <div ref={ref} className="app-column">
      <div ref={probe} className="safe-area-probe" aria-hidden />
      <ScreenContext.Provider value={metrics}>{children}</ScreenContext.Provider>
    </div>
  );
}
