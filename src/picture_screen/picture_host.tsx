// The host the anime, trend and enhance screens give their state: the house dialogs and
// overlay, save procedure B and the route stack.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { nav, type Route } from '../navigation/navigator';
import { useRoute } from '../navigation/navigator_view';
import { saveRenderedResult } from '../saving/save_procedures';
import { saveHost } from '../ui/dialog_host';
import type { PictureScreenHost, PictureSession } from './picture_session';
import { useDraftPage } from '../drafts/use_draft_page';
import type { DraftPageSource } from '../drafts/draft_session';
import { dialogHost } from '../ui/dialog_host';

/** Runs once the screen's first frame is on display. */
export const afterFirstFrame = (run: () => void): void => void requestAnimationFrame(run);

/** `saved`: after a save has written its file. */
export function pictureScreenHost(screen: () => Route | null, saved: () => void = () => {}): PictureScreenHost {
  return {
    ...saveHost,
    saveRendered: (picture) => saveRenderedResult(picture, { ...saveHost, openShare: (bytes, name) => (saved(), saveHost.openShare(bytes, name)) }),
    leave: () => {
      const route = screen();
      if (!route) return;
      const routes = nav().getRoutes();
      const below = routes[routes.findIndex((r) => r.id === route.id) - 1];
      nav().remove(route);
      if (below) nav().remove(below);
    },
  };
}

type ScreenSession = PictureSession & { init(afterFirstFrame: (run: () => void) => void): void };

/** How a picture screen is a page of its feature's draft. */
export interface PictureDraftWiring<S> {
  feature: number;
  page: (state: S) => DraftPageSource;
  /** The screen was opened from the kept draft. */
  continued: boolean;
}

/**
 * A picture screen's state for its lifetime: made once with this route's host, started after the
 * first frame, kept as a draft page, released on close.
 */
export function usePictureScreen<S extends ScreenSession>(create: (host: PictureScreenHost) => S, draft: PictureDraftWiring<S>): S {
  const route = useRoute();
  const [state] = useState(() => create(pictureScreenHost(() => route, () => kept.saved())));
  const kept = useDraftPage({ feature: draft.feature, source: () => draft.page(state), notifiers: () => [state], host: dialogHost, continued: draft.continued });
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => {
    state.init(afterFirstFrame);
    return () => state.dispose();
  }, [state]);
  return state;
}
