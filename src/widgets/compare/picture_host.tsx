// The host the anime, trend and enhance screens and the style catalogues give their state:
// today's loading overlay, dialogs, save procedure B and the route stack.
import { nav, type Route } from '../../navigation/navigator';
import { Loading } from '../../utils/loading';
import { dialogApp, dialogError } from '../app_dialog';
import { saveRenderedResult } from '../capture/save_procedures';
import { saveHost } from '../dialog_host';
import type { BusyHandle, PictureScreenHost } from './picture_session';

/** Runs once the screen's first frame is on display. */
export const afterFirstFrame = (run: () => void): void => void requestAnimationFrame(run);

/** The loading overlay with a second line that can change; `hide` removes this overlay only. */
export function busyOverlay(message?: string): BusyHandle {
  let text = '';
  const listeners = new Set<() => void>();
  Loading.show(message, {
    get: () => text,
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  });
  const overlay = nav().top!;
  return {
    detail: (next) => {
      if (next === text) return;
      text = next;
      for (const l of [...listeners]) l();
    },
    hide: () => nav().remove(overlay),
  };
}

export function pictureScreenHost(screen: () => Route | null): PictureScreenHost {
  return {
    busy: busyOverlay,
    showError: (message) => void dialogError({ message, onOk: () => nav().pop() }),
    confirm: (message, first, second) =>
      new Promise<boolean>((resolve) => {
        const close = (choice: boolean) => () => {
          nav().pop();
          resolve(choice);
        };
        void dialogApp({ message, firstLabel: first, onFirst: close(true), secondLabel: second, onSecond: close(false) });
      }),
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
