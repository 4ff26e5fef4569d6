// The splash that index.html paints before any script runs stays over the app until the app's own
// splash has mounted; the title's growth then goes on from where the first one stands.

/** Removes `#boot-splash` once `root` shows a route, carrying the title animation's progress across. */
export function handOverBootSplash(root: HTMLElement, doc: Document = document): void {
  const boot = doc.getElementById('boot-splash');
  if (!boot) return;
  const observer = new MutationObserver(() => {
    if (!root.querySelector('.route')) return;
    observer.disconnect();
    const before = boot.querySelector('.splash-title')?.getAnimations?.()[0];
    const title = root.querySelector('.splash-title');
    for (const animation of title?.getAnimations?.() ?? []) {
      if (before?.startTime != null) animation.startTime = before.startTime;
      else animation.finish();
    }
    boot.remove();
  });
  observer.observe(root, { childList: true, subtree: true });
}
