// The host the anime, trend and enhance screens give their state: the house dialogs and
// overlay, save procedure B and the route stack.
import { nav, type Route } from '../../navigation/navigator';
import { saveRenderedResult } from '../capture/save_procedures';
import { saveHost } from '../dialog_host';
import type { PictureScreenHost } from './picture_session';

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
