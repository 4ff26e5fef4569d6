import { useEffect, useRef, useState } from 'react';
import { platform, type ViewAd } from '../../platform';

/**
 * Loads a banner or native ad made by `create` (null: no ad possible) whenever `key` changes,
 * and renders it into the returned host element once loaded. The ad is released with the view.
 */
export function useViewAd(create: (listener: { loaded: () => void; failed: () => void }) => Promise<ViewAd | null>, key: string) {
  const host = useRef<HTMLDivElement>(null);
  const [ad, setAd] = useState<ViewAd | null>(null);

  useEffect(() => {
    let live = true;
    let made: ViewAd | null = null;
    setAd(null);
    void create({
      loaded: () => live && setAd(made),
      failed: () => {
        made?.dispose();
        if (live) setAd(null);
      },
    })
      .then((a) => {
        made = a;
        if (!live) a?.dispose();
        else return a?.load();
      })
      .catch((e: unknown) => platform.devLog.log(`ad view failed: ${String(e)}`));
    return () => {
      live = false;
      made?.dispose();
    };
    // `create` is rebuilt each render; `key` names what it depends on.
  }, [key]);

  useEffect(() => {
    if (!ad || !host.current) return;
    return ad.attach(host.current);
  }, [ad]);

  return { host, loaded: ad !== null };
}
