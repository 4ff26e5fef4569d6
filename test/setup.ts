import '@testing-library/jest-dom/vitest';

// jsdom lays nothing out, so it has no ResizeObserver; views that measure themselves get a silent one.
if (typeof window !== 'undefined') {
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
}
