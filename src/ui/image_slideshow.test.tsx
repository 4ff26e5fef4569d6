// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageSlideshow, wrapIndex } from './image_slideshow';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ImageSlideshow', () => {
  // Negative pages are the reason for the double remainder: -1 % 4 is -1 in JavaScript, and adding
  // 4 before the second remainder gives 3.
  it.each([
    [0, 4, 0],
    [5, 4, 1],
    [-1, 4, 3],
    [-8, 4, 0],
  ])('page %i of %i children shows child %i', (page, count, child) => {
    expect(wrapIndex(page, count)).toBe(child);
  });

  it('auto-play turns forward every interval past the last slide, never back to page 0', () => {
    vi.useFakeTimers();
    const changed = vi.fn();
    const { container } = render(
      <ImageSlideshow width={300} height={200} autoPlayInterval={5000} onPageChanged={changed}>
        {['a', 'b', 'c', 'd'].map((s) => <span key={s}>{s}</span>)}
      </ImageSlideshow>,
    );
    act(() => vi.advanceTimersByTime(4999));
    expect(changed).not.toHaveBeenCalled();
    // Together with the 4,999 ms above this makes 30,000 ms, which is six turns.
    act(() => vi.advanceTimersByTime(1 + 5000 * 5));
    expect(changed.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 0, 1, 2]);
    // The page on show is the one without `aria-hidden`. Its raw number has grown to 6, and 6 mod
    // 4 picks the third child, "c".
    const shown = container.querySelector('.page-view-page:not([aria-hidden])')!;
    expect(shown.getAttribute('data-page')).toBe('6');
    expect(shown.textContent).toBe('c');
  });
});
