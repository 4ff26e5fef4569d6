// The host the anime, trend and enhance screens give their state: the house dialogs and
// overlay, save procedure B and the route stack.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { nav, type Route } from '../navigation/navigator';
import { useRoute } from '../navigation/navigator_view';
import { saveRenderedResult } from '../saving/save_procedures';
import { saveHost } from '../ui/dialog_host';
import type { PictureScreenHost, PictureSession } from './picture_session';

/** Runs once the screen's first frame is on display. */
export const afterFirstFrame = (run: () => void): void => void requestAnimationFrame(run);

export function pictureScreenHost(screen: () => Route | null): PictureScreenHost {
  return {
    ...saveHost,
    saveRendered: (picture) => saveRenderedResult(picture, saveHost),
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

/** A picture screen's state for its lifetime: made once with this route's host, started after the first frame, released on close. */
export function usePictureScreen<S extends ScreenSession>(create: (host: PictureScreenHost) => S): S {
  const route = useRoute();
  const [state] = useState(() => create(pictureScreenHost(() => route)));
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => {
    state.init(afterFirstFrame);
    return () => state.dispose();
  }, [state]);
  return state;
}
