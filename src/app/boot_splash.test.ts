// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { handOverBootSplash } from './boot_splash';

/**
 * A MutationObserver reports in a microtask, so a zero-delay timer fires after it and the checks
 * see the finished hand-over.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Rebuilds the page with the splash and the app root as siblings, so filling the root never
 * touches the splash by itself.
 */
function page() {
  document.body.innerHTML = '<div id="boot-splash"><div class="splash-title"></div></div><div id="root"></div>';
  return document.getElementById('root')!;
}

/** A stand-in for a running CSS animation: jsdom runs none. */
function animated(el: Element, startTime: number | null) {
  const animation = { startTime, finished: false, finish() { this.finished = true; } };
  // Set on the element itself, because the hand-over calls `getAnimations?.()` and skips an
  // element that has no such method.
  Object.defineProperty(el, 'getAnimations', { value: () => [animation] });
  return animation;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('handOverBootSplash', () => {
  it('keeps the HTML splash over an app that shows no route yet, and removes it once one shows', async () => {
    const root = page();
    handOverBootSplash(root);
    root.innerHTML = '<div class="app-column"></div>';
    await settle();
    expect(document.getElementById('boot-splash')).not.toBeNull();

    // The route appears below an existing child of the root, so this change is noticed only
    // because the observer watches the whole subtree.
    root.firstElementChild!.innerHTML = '<div class="route"><div class="splash"><div class="splash-title"></div></div></div>';
    await settle();
    expect(document.getElementById('boot-splash')).toBeNull();
  });

  it.each([
    ['carries the running growth across', 412, { startTime: 412, finished: false }],
    ['without a start time to carry, shows the title grown', null, { startTime: null, finished: true }],
  ])('%s', async (_, bootStart, expected) => {
    const root = page();
    animated(document.querySelector('#boot-splash .splash-title')!, bootStart);
    handOverBootSplash(root);
    const route = document.createElement('div');
    route.className = 'route';
    const title = document.createElement('div');
    title.className = 'splash-title';
    // Begins with no start time and unfinished: a boot start of 412 is copied over and leaves
    // `finished` false, while null leads to `finish()` and leaves the start time null.
    const own = animated(title, null);
    route.appendChild(title);
    root.appendChild(route);
    await settle();
    expect({ startTime: own.startTime, finished: own.finished }).toEqual(expected);
  });
});
