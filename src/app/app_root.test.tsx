// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { AppRoot } from './app_root';
import { nav, resetNavigator } from '../navigation/navigator';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';

let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  // The navigator is shared by the whole module, so routes left by one test would change the
  // lengths the next one counts.
  resetNavigator();
});

it('the back gesture closes a page, but not while a full-screen ad is up, and never the first route', async () => {
  render(<AppRoot />);
  await expect.poll(() => nav().length).toBe(1);
  // `void` drops the promise of the push, which settles only later, so `act` stays synchronous.
  act(() => void nav().push(() => <p>settings</p>, { name: 'settings' }));

  let adUp = true;
  // Reads `adUp` at each call, so flipping the variable below is enough to end the ad.
  fake.ads.isShowingFullScreenAd = () => adUp;
  act(() => fake.backGuard.pressBack());
  expect(nav().length).toBe(2);

  adUp = false;
  act(() => fake.backGuard.pressBack());
  expect(nav().length).toBe(1);
  act(() => fake.backGuard.pressBack());
  expect(nav().length).toBe(1);
});

it('starts on the splash, on home after a reload into a place, and lets a waiting version take over first', async () => {
  render(<AppRoot />);
  await expect.poll(() => nav().top?.options.name).toBe('splash');

  // Stands for a second start: no routes, a note of the place to return to, and a new version
  // waiting.
  resetNavigator();
  fake.lifecycle.note = { place: { kind: 'page', page: 'animeCatalogue' } };
  fake.updates.waiting = true;
  render(<AppRoot />);
  await expect.poll(() => fake.lifecycle.reloads).toBe(1);
  // The waiting version goes first: the reload is asked for before any route is opened.
  expect(nav().length).toBe(0);
  // The reload starts the new version, which comes back to the place.
  render(<AppRoot />);
  await expect.poll(() => nav().getRoutes()[0]?.options.name).toBe('home');
  // The note has been used up by now, so a later start would not return to the same place again.
  expect(fake.lifecycle.takeReloadNote()).toBeUndefined();
});
