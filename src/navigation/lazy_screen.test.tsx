// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { lazyPage, lazyScreen } from './lazy_screen';
import { nav, resetNavigator } from './navigator';
import { NavigatorView } from './navigator_view';

beforeEach(() => {
  installPlatform(createFakePlatform());
  // Emptied before NavigatorView is drawn, so each test starts without routes.
  resetNavigator();
  render(<NavigatorView />);
});
afterEach(cleanup);

it('a screen whose code fails to load says so, loads on "Try again", and "Back" leaves it', async () => {
  let calls = 0;
  // The first load rejects and later ones succeed, so the counter shows whether a retry really
  // calls the loader again.
  const Screen = lazyScreen(async () => {
    calls++;
    if (calls === 1) throw new Error('Failed to fetch dynamically imported module');
    return ({ title }: { title: string }) => <h1>{title}</h1>;
  });
  act(() => void nav().push(() => <p>Home</p>, { name: 'home' }));
  // The async act lets the rejected load settle, so the boundary can draw its alert.
  await act(async () => void nav().push(() => lazyPage(<Screen title="Editor" />), { name: 'editor' }));

  expect((await screen.findByRole('alert')).textContent).toContain('This screen could not be opened.');
  // Retry swaps in a fresh lazy component; the old one would keep its rejected result and fail
  // again without loading.
  await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
  expect(await screen.findByRole('heading', { name: 'Editor' })).toBeTruthy();
  // One failed load and one retry; redrawing does not load again.
  expect(calls).toBe(2);

  const Broken = lazyScreen(() => Promise.reject(new Error('offline')));
  await act(async () => void nav().push(() => lazyPage(<Broken />), { name: 'broken' }));
  await screen.findByRole('alert');
  // Back removes the failed screen's own route, which puts the editor on top again.
  act(() => void fireEvent.click(screen.getByRole('button', { name: 'Back' })));
  expect(nav().top?.options.name).toBe('editor');
});
