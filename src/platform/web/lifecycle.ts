import type { AppLifecycle, AppState } from '../types';

/** The note lives in the tab's session storage: a reload keeps it, a new tab starts without. */
const NOTE_KEY = 'pixora.reload-note';

/** Foreground/background from the page's visibility; leaving through the page's unload prompt; reloads with a note. */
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
    reload(note) {
      try {
        if (note !== undefined) win.sessionStorage.setItem(NOTE_KEY, JSON.stringify(note));
      } catch {
        // Without storage the reload still starts the new version, at its first page.
      }
      win.location.reload();
    },
    takeReloadNote() {
      try {
        const text = win.sessionStorage.getItem(NOTE_KEY);
        win.sessionStorage.removeItem(NOTE_KEY);
        return text === null ? undefined : JSON.parse(text);
      } catch {
        return undefined;
      }
    },
  };
}
