// Placeholder of the capture view; the save-and-share work replaces the bodies, keeping these names.
import { useEffect, type ReactNode } from 'react';
import type { Surface } from '../platform';

/** Output pixels per logical pixel of a capture. */
export enum ImageQuality {
  high = 'high',
  medium = 'medium',
  low = 'low',
  faceID = 'faceID',
}

/** A capture area draws itself into a new surface at a pixel ratio. */
export interface CaptureArea {
  capture(pixelRatio: number): Promise<Surface | null>;
}

/** The process-wide capture key: the one capture area on screen. */
export const stickGlobalKey: { current: CaptureArea | null } = { current: null };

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

/** Waits 700 ms, captures the area at the quality's scale and encodes it as PNG. */
export async function saveAsUint8List(quality: ImageQuality): Promise<Uint8Array | null> {
  void quality;
  return null;
}
