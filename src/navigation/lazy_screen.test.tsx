// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { lazyPage, lazyScreen } from './lazy_screen';
import { nav, resetNavigator } from './navigator';
import { NavigatorView } from './navigator_view';
import { takeResumePlace, type ResumePlace } from './resume';

let platform: FakePlatform;
// The navigator is reset before rendering because the view picks up `nav()` as it renders; the
// other way round it would watch the old stack. The time of the last automatic reload lives in the
// resume module and is not reset here.
beforeEach(() => {
  platform = createFakePlatform();
  installPlatform(platform);
  resetNavigator();
  render(<NavigatorView />);
});
afterEach(cleanup);

const place: ResumePlace = { kind: 'feature', indexFeature: 0, photoPath: '/documents/cache11.png', showLayoutTips: false };
/**
 * Makes a new lazy component per call, since React remembers a failed load for the component it
 * belongs to.
 */
const failing = () => lazyScreen<object>(() => Promise.reject(new Error('Failed to fetch dynamically imported module')));

it('a screen whose code fails to load says so; "Try again" reloads into it, and "Back" leaves it', async () => {
  const Screen = lazyScreen(async () => ({ title }: { title: string }) => <h1>{title}</h1>);
  // The promise from `push` settles when the route leaves the stack, so it is discarded; awaiting
  // it would hang the test.
  act(() => void nav().push(() => <p>Home</p>, { name: 'home' }));
  await act(async () => void nav().push(() => lazyPage(<Screen title="Editor" />, place), { name: 'editor' }));
  expect(await screen.findByRole('heading', { name: 'Editor' })).toBeTruthy();

  const Broken = failing();
  await act(async () => void nav().push(() => lazyPage(<Broken />, place), { name: 'broken' }));
  expect((await screen.findByRole('alert')).textContent).toContain('This screen could not be opened.');
  expect(platform.lifecycle.reloads).toBe(0);

  await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
  // Polled because `reloadInto` awaits the waiting version's activation before it reloads.
  await expect.poll(() => platform.lifecycle.reloads).toBe(1);
  expect(takeResumePlace()).toEqual(place);
  // The first read consumed the note, so a second finds none.
  expect(takeResumePlace()).toBeNull();

  act(() => void fireEvent.click(screen.getByRole('button', { name: 'Back' })));
  expect(nav().top?.options.name).toBe('editor');
});

it('after an update the page reloads into the screen at once, with a waiting version taking over first, and only once in a row', async () => {
  platform.updates.deployed = true;
  platform.updates.waiting = true;
  const Broken = failing();
  await act(async () => void nav().push(() => lazyPage(<Broken />, place), { name: 'broken' }));
  await expect.poll(() => platform.lifecycle.reloads).toBe(1);
  expect(platform.updates.activations).toBe(1);
  // Reading the note also restores the time of the automatic reload, as a freshly started page
  // would. The next failure then falls within the 60,000 ms gap.
  expect(takeResumePlace()).toEqual(place);

  // The new version fails too (a broken deploy): no second reload; the user is asked.
  const AlsoBroken = failing();
  await act(async () => void nav().push(() => lazyPage(<AlsoBroken />, place), { name: 'broken-again' }));
  await screen.findAllByRole('alert');
  // Lets pending promise callbacks run first; otherwise the count could be checked before an
  // unwanted second reload had happened.
  await new Promise((r) => setTimeout(r, 0));
  expect(platform.lifecycle.reloads).toBe(1);
});
