// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { ScreenProvider, useScreen } from './screen';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Prints both insets as text, so one string shows what consumers of the context receive.
 */
function Metrics() {
  const { top, bottom } = useScreen();
  return <p>{`${top} ${bottom}`}</p>;
}

/** The browser's safe areas as the probe's computed padding (jsdom knows no env()). */
function withInsets(top: string, bottom: string) {
  // The real function is kept before the spy replaces it; calling `window.getComputedStyle` inside
  // the mock would call the mock again.
  const real = window.getComputedStyle.bind(window);
  vi.spyOn(window, 'getComputedStyle').mockImplementation((el: Element) => {
    const style = real(el);
    // Only the probe gets invented padding, so other style lookups still return real values.
    if (!(el as HTMLElement).classList.contains('safe-area-probe')) return style;
    return { ...style, paddingTop: top, paddingBottom: bottom } as CSSStyleDeclaration;
  });
}

it.each([
  ['a notched phone', '47px', '34px', '47 34'],
  ['no safe areas', '0px', '0px', '0 0'],
  ['a browser without env()', '', '', '0 0'],
])('the screens get the status-bar and bottom insets: %s', (_case, top, bottom, shown) => {
  // Must come before the render, because the provider measures in its mount effect.
  withInsets(top, bottom);
  render(
    <ScreenProvider>
      <Metrics />
    </ScreenProvider>,
  );
  expect(screen.getByText(shown)).toBeInTheDocument();
});
