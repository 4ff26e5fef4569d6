// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

// The home screen's background work is not under test here.
vi.mock('./check_update_version', () => ({ versionCheck: async () => {} }));
vi.mock('../../background_catalogue/background_catalogue', () => ({
  BackgroundCatalogue: class {
    startDownloads() {}
  },
}));

import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { ScreenProvider } from '../../ui/screen';
import { HomeScreen } from './home_screen';

beforeEach(() => installPlatform(createFakePlatform()));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

it.each([0, 47])('with a %ipx status bar the pinned band sits right under the collapsed header', (inset) => {
  // The real function is kept before the spy replaces it; calling `window.getComputedStyle` inside
  // the mock would call the mock again without end.
  const real = window.getComputedStyle.bind(window);
  // The status bar height is fed in as the computed padding of the `safe-area-probe` element,
  // while other elements keep their real style.
  vi.spyOn(window, 'getComputedStyle').mockImplementation((el: Element) => {
    const style = real(el);
    return (el as HTMLElement).classList.contains('safe-area-probe') ? ({ ...style, paddingTop: `${inset}px`, paddingBottom: '0px' } as CSSStyleDeclaration) : style;
  });
  const { container } = render(
    <ScreenProvider>
      <HomeScreen />
    </ScreenProvider>,
  );
  const header = container.querySelector<HTMLElement>('.home-header')!;
  const band = container.querySelector<HTMLElement>('.home-band')!;
  // Stuck at its (negative) top, the header shows this much of itself: the toolbar under the inset.
  const collapsed = parseFloat(header.style.height) + parseFloat(header.style.top);
  // The screen height cancels out of this sum, so an inset of 47 gives 103 whatever the window
  // size.
  expect(collapsed).toBeCloseTo(56 + inset);
  expect(parseFloat(band.style.top)).toBeCloseTo(collapsed);
});
