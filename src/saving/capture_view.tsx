// The capture view: registers the area a save renders while it is on screen.
import { useEffect, type ReactNode } from 'react';
import { stickGlobalKey, type CaptureArea } from './capture_area';

/** Registers its area under the capture key while it is on screen. */
export function SaveViewImage({ area, children }: { area: CaptureArea; children: ReactNode }) {
  useEffect(() => {
    stickGlobalKey.current = area;
    return () => {
      if (stickGlobalKey.current === area) stickGlobalKey.current = null;
    };
  }, [area]);
  return <>{children}</>;
}
