import type { BackGuard } from '../types';

const MARK = 'pixora-back-guard';

/**
 * The browser's back button as the system back gesture: a guard history entry
 * sits on top; going back from it lands on the entry below, where we put the
 * guard back and hand the gesture to the app, which decides what it means.
 */
export function createBackGuard(win: Window = window): BackGuard {
  return {
    install(handler: () => void) {
      const guarded = () => (win.history.state as Record<string, unknown> | null)?.[MARK] === true;
      if (!guarded()) win.history.pushState({ [MARK]: true }, '');
      const onPop = () => {
        if (guarded()) return;
        win.history.pushState({ [MARK]: true }, '');
        handler();
      };
      win.addEventListener('popstate', onPop);
      return () => win.removeEventListener('popstate', onPop);
    },
  };
}
