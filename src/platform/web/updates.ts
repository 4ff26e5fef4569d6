// New versions of the app. A new service worker waits while a page of the old version is open
// (its chunks stay in the old worker's cache), until a page lets it take over at start-up; a page
// that finds the app changed under it (its chunks gone) asks the server for the current entry.
import type { AppUpdates } from '../types';

const SKIP_WAITING = 'pixora-skip-waiting';
const TAKE_OVER_MS = 5000;

export function createUpdates(win: Window = window): AppUpdates {
  return {
    async activateWaitingVersion() {
      const sw = 'serviceWorker' in win.navigator ? win.navigator.serviceWorker : null;
      const waiting = (await sw?.getRegistration().catch(() => undefined))?.waiting;
      if (!sw || !waiting) return false;
      const changed = new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(false), TAKE_OVER_MS);
        sw.addEventListener('controllerchange', () => (clearTimeout(timer), resolve(true)), { once: true });
      });
      waiting.postMessage({ type: SKIP_WAITING });
      return changed;
    },
    async newVersionDeployed() {
      const running = win.document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.getAttribute('src');
      if (!running) return false;
      try {
        // A query the service worker's precache does not know, so the answer is the server's.
        const reply = await fetch(`/index.html?version=${Date.now()}`, { cache: 'no-store' });
        // The served page no longer names the entry script this page runs: a new build.
        return reply.ok && !(await reply.text()).includes(`src="${running}"`);
      } catch {
        return false;
      }
    },
  };
}
