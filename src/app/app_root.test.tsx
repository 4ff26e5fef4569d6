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
  resetNavigator();
});

it('the back gesture closes a page, but not while a full-screen ad is up, and never the first route', async () => {
  render(<AppRoot />);
  expect(nav().length).toBe(1);
  act(() => void nav().push(() => <p>settings</p>, { name: 'settings' }));

  let adUp = true;
  fake.ads.isShowingFullScreenAd = () => adUp;
  act(() => fake.backGuard.pressBack());
  expect(nav().length).toBe(2);

  adUp = false;
  act(() => fake.backGuard.pressBack());
  expect(nav().length).toBe(1);
  act(() => fake.backGuard.pressBack());
  expect(nav().length).toBe(1);
});
