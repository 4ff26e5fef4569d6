// A screen's page of its feature's draft for the screen's lifetime: opened on mount, written after
// every change of the notifiers, closed when its route closes. A screen torn down while its route
// is open failed (or the whole app did): its draft stays for "Continue editing".
import { useEffect, useRef } from 'react';
import { nav } from '../navigation/navigator';
import { useRoute } from '../navigation/navigator_view';
import type { ChangeNotifier } from '../state/change_notifier';
import { openDraftPage, type DraftHost, type DraftPageHandle, type DraftPageSource } from './draft_session';

export interface DraftPageWiring {
  feature: number;
  /** Made once, on mount. */
  source: () => DraftPageSource;
  /** Whatever tells of the page's changes. */
  notifiers: () => readonly Pick<ChangeNotifier, 'subscribe'>[];
  host: DraftHost;
  /** The screen was opened from the kept draft. */
  continued: boolean;
}

/** The page's handle; `saved()` on it once the work is saved. */
export function useDraftPage(wiring: DraftPageWiring): { saved(): void } {
  const handle = useRef<DraftPageHandle | null>(null);
  const route = useRoute();
  useEffect(() => {
    const page = openDraftPage(wiring.feature, wiring.source(), wiring.host, { continued: wiring.continued });
    handle.current = page;
    const unsubscribe = wiring.notifiers().map((n) => n.subscribe(() => page.changed()));
    return () => {
      for (const u of unsubscribe) u();
      handle.current = null;
      if (!route || !nav().contains(route)) return void page.close();
      void page.failed();
      const stop = nav().subscribe(() => {
        if (nav().contains(route)) return;
        stop();
        void page.leave();
      });
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  return { saved: () => void handle.current?.saved() };
}
