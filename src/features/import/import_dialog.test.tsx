// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../settings/globals';
import { NavigatorView } from '../../navigation/navigator_view';
import { nav, resetNavigator } from '../../navigation/navigator';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import type { BackgroundCatalogue } from '../../background_catalogue/background_catalogue';
import { openImportDialog } from './import_dialog';

let p: FakePlatform;
let log: ReturnType<typeof vi.spyOn>;

// The home route is pushed before the view renders, so a closed dialog leaves exactly one known
// route for the tests to compare against.
beforeEach(() => {
  p = createFakePlatform();
  installPlatform(p);
  globals.appsflyerSdk = p.attribution.create({ afDevKey: 'k', showDebug: false });
  resetNavigator();
  void nav().push(() => <p>Home</p>, { name: 'home' });
  render(<NavigatorView />);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  cleanup();
});

/**
 * Opens the real dialog and returns the promise that settles after it has closed and its state is
 * disposed. The act callback runs synchronously, so the variable is assigned before the return,
 * which is what the definite-assignment mark relies on.
 */
function open(indexFeature: number): Promise<void> {
  let closed!: Promise<void>;
  act(() => {
    closed = openImportDialog({ indexFeature, backgroundCatalogue: {} as BackgroundCatalogue });
  });
  return closed;
}

describe('import dialog', () => {
  it('offline, says so with the feature\'s name instead of the question, and asks again once online', async () => {
    p.network.setOnline(false);
    void open(1);
    expect(screen.getByRole('alert')).toHaveTextContent("You're offline — Remove object needs a connection");
    expect(screen.queryByText(/Where do you want to import your/)).toBeNull();
    // The choices stay usable offline; only the title text is swapped for the notice.
    expect(screen.getByRole('button', { name: 'From gallery' })).toBeInTheDocument();
    // No reopening is needed: the card subscribes to the online state and redraws itself when it
    // changes.
    act(() => p.network.setOnline(true));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText(/Where do you want to import your/)).toBeInTheDocument();
  });

  it('shows the question, both choices and a native ad; a tap outside closes it', async () => {
    const closed = open(0);
    expect(screen.getByText(/Where do you want to import your/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'From gallery' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Take photo' })).toBeInTheDocument();
    expect(document.querySelector('.ads-native[data-template="medium"]')).not.toBeNull();
    // Lets the rewarded ad preloaded on opening finish loading, so that the dialog holds one to
    // release when it closes.
    await act(() => p.ads.flush());
    // The column around the card carries the barrier mark, so a click on it counts as a tap
    // outside.
    await userEvent.click(document.querySelector('.import-column')!);
    // This promise settles only after the state's dispose has run, which makes the check on the ad
    // below reliable.
    await closed;
    expect(nav().getRoutes().map((r) => r.options.name)).toEqual(['home']);
    // Nobody received the preloaded rewarded ad, so it is released with the dialog.
    expect(p.ads.last('rewarded')!.disposed).toBe(true);
  });

  it('camera permanently denied: closes, shows "Access disabled!", and "Setting" opens the settings', async () => {
    p.permissions.set('camera', 'permanentlyDenied');
    // Feature 1 is used because the ID photo, feature 3, skips this permission step and opens its
    // own camera.
    const closed = open(1);
    await userEvent.click(screen.getByRole('button', { name: 'Take photo' }));
    // The import dialog closes by itself here: the refusal removes it before the popup takes over.
    await closed;
    expect(await screen.findByText('Access disabled!')).toBeInTheDocument();
    expect(screen.getByText('Please go to settings to open permissions')).toBeInTheDocument();
    expect(screen.queryByText(/Where do you want/)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Setting' }));
    expect(p.permissions.settingsOpened).toBe(1);
    expect(screen.queryByText('Access disabled!')).toBeNull();
  });

  it('"Stay" only closes the popup, and a tap outside it does nothing', async () => {
    p.permissions.set('storage', 'permanentlyDenied');
    // Storage alone would not refuse: with photos and media granted the picker still opens.
    // Denying photos as well forces the popup.
    p.permissions.set('photos', 'denied');
    open(2);
    await userEvent.click(screen.getByRole('button', { name: 'From gallery' }));
    await screen.findByText('Access disabled!');
    // Unlike the import dialog, this popup must be answered with one of its buttons.
    await userEvent.click(document.querySelector('[data-route="pop-up-access"] .dialog-layout')!);
    expect(screen.getByText('Access disabled!')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Stay' }));
    expect(screen.queryByText('Access disabled!')).toBeNull();
    expect(p.permissions.settingsOpened).toBe(0);
    // The import dialog was already gone when the popup appeared, so staying leads back to the
    // home page.
    expect(nav().getRoutes().map((r) => r.options.name)).toEqual(['home']);
  });
});
