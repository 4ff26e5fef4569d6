// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nav, resetNavigator } from '../../navigation/navigator';
import { appRoutes } from '../../app/route_table';
import { installRoutes } from '../../navigation/routes';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { ShareLocal } from '../../settings/share_local';
import { IntroScreen } from './intro_screen';

let fake: ReturnType<typeof createFakePlatform>;
// The fake platform and routes go in before ShareLocal is reset and awaited, and before a test
// renders the screen, whose handlers use all of them. A new fake each time gives a test its own
// stored flag and event list.
beforeEach(async () => {
  fake = createFakePlatform();
  installPlatform(fake);
  resetNavigator();
  installRoutes(appRoutes);
  ShareLocal.reset();
  await ShareLocal.getInstance();
});
afterEach(() => cleanup());

const events = () => fake.cloud.analyticsService.names();

describe('IntroScreen', () => {
  it('"Skip all" stores the flag, logs skip_intro and opens home', async () => {
    render(<IntroScreen />);
    // The click handler starts putBools and the interstitial without awaiting them. The awaited
    // act gives that pending work a chance to run before the assertions read the stored flag.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Skip all' })));
    expect(fake.preferences.persisted.isFirst).toBe(true);
    expect(events()).toContain('skip_intro');
    expect(nav().top?.options.name).toBe('home');
  });

  it('"Next step" walks to the last page, where "Homepage" replaces it and "Skip all" goes; "Homepage" does not log skip_intro', async () => {
    render(<IntroScreen />);
    // Four texts for five pages: the "Remove background" page shows before any click, so the first
    // click must already bring the second page's text.
    const texts = ['Remove object\nmanual & auto', 'Create\nID photo', 'Anime filter\ntrending', 'Enhance\nimage'];
    for (const text of texts) {
      act(() => fireEvent.click(screen.getByRole('button', { name: 'Next step' })));
      expect(screen.getByTestId('intro-text').textContent).toBe(text);
    }
    expect(screen.queryByRole('button', { name: 'Skip all' })).toBeNull();
    // The four clicks changed only the page; leaving takes a fifth, on the last page.
    expect(nav().length).toBe(0);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Homepage' })));
    expect(fake.preferences.persisted.isFirst).toBe(true);
    expect(nav().top?.options.name).toBe('home');
    expect(events()).not.toContain('skip_intro');
  });
});
