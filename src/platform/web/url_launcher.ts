import type { UrlLauncher } from '../types';

const ALLOWED = new Set(['http:', 'https:', 'mailto:', 'market:']);

/** Opens a link in a new tab; only web, mail and store links, never script URLs. */
export function createUrlLauncher(win: Window = window): UrlLauncher {
  return {
    async launch(url: string) {
      let parsed: URL;
      try {
        parsed = new URL(url);
      } catch {
        return false;
      }
      if (!ALLOWED.has(parsed.protocol)) return false;
      // With noopener the browser hands back no window, so a null here is no failure.
      win.open(parsed.href, '_blank', 'noopener,noreferrer');
      return true;
    },
  };
}
