import type { AppLifecycle, AppState } from '../types';

/** Foreground/background from the page's visibility; leaving through the page's unload prompt. */
export function createLifecycle(doc: Document = document, win: Window = window): AppLifecycle {
  return {
    subscribe(listener: (state: AppState) => void) {
      const onChange = () => listener(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
    guardLeaving(shouldAsk) {
      const onLeave = (event: BeforeUnloadEvent) => {
        if (!shouldAsk()) return;
        event.preventDefault();
        // Browsers that predate preventDefault here ask when the value is set.
        event.returnValue = '';
      };
      win.addEventListener('beforeunload', onLeave);
      return () => win.removeEventListener('beforeunload', onLeave);
    },
    reload() {
      win.location.reload();
    },
  };
}
