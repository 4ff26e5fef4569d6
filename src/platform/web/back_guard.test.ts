// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createBackGuard } from './back_guard';

const guarded = () => (history.state as Record<string, unknown> | null)?.['pixora-back-guard'] === true;

describe('web back guard', () => {
  it('keeps a guard entry on top and hands each back gesture to the app', () => {
    const handler = vi.fn();
    const uninstall = createBackGuard().install(handler);
    expect(guarded()).toBe(true);
    const depth = history.length;

    // The browser went back past the guard: the app hears it and the guard returns.
    history.replaceState(null, '');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(handler).toHaveBeenCalledOnce();
    expect(guarded()).toBe(true);
    expect(history.length).toBe(depth + 1);

    // Landing on a guard entry (forward navigation) is no back gesture.
    window.dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    expect(handler).toHaveBeenCalledOnce();

    uninstall();
    history.replaceState(null, '');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(handler).toHaveBeenCalledOnce();
  });
});
