// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STORE_LISTING_URL } from '../../settings/config';
import { NavigatorView } from '../../navigation/navigator_view';
import { nav, resetNavigator } from '../../navigation/navigator';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { dialogHost } from '../../ui/dialog_host';
import { versionCheck } from './check_update_version';

/**
 * Compared with whole log lines, so it must match the text in versionCheck exactly.
 */
const FAILURE = 'Unable to fetch remote config. Cached or default values will be used';
const MESSAGE = 'This app has been released a new version, do you want to update the newest version?';

let p: FakePlatform;

beforeEach(async () => {
  p = createFakePlatform();
  installPlatform(p);
  // versionCheck reaches remote configuration through the cloud app, so the app is initialised
  // before each test.
  await p.cloud.initializeApp();
  resetNavigator();
  render(<NavigatorView />);
});
afterEach(() => {
  cleanup();
});

describe('versionCheck against the built-in 1.1.4', () => {
  // Versions compare as their joined digits against 114: " 1.1.5 " is trimmed to 115 and "1.1.10"
  // becomes 1110, so both offer the update, while "1.2" is 12 and "2.0" is 20. Blank text and
  // "next" make versionNumber throw, which ends in the failure line.
  it.each([
    { remote: '1.1.4', dialog: false, failure: false },
    { remote: ' 1.1.5 ', dialog: true, failure: false },
    { remote: '1.1.10', dialog: true, failure: false },
    { remote: '1.2', dialog: false, failure: false },
    { remote: '2.0', dialog: false, failure: false },
    { remote: '', dialog: false, failure: true },
    { remote: 'next', dialog: false, failure: true },
  ])('remote "$remote": dialog $dialog, failure line $failure', async ({ remote, dialog, failure }) => {
    p.cloud.remoteConfig.values = { force_update_current_version: remote };
    // Returns while the dialog is still open, because versionCheck does not wait for the answer.
    await versionCheck(dialogHost);
    expect(screen.queryByText(MESSAGE) !== null).toBe(dialog);
    expect(p.devLog.lines().includes(FAILURE)).toBe(failure);
  });

  it('a failed fetch prints the failure line and shows nothing', async () => {
    // This version would bring up the dialog if it were read, so an empty navigator shows that the
    // failed fetch ended the check first.
    p.cloud.remoteConfig.values = { force_update_current_version: '9.9.9' };
    p.cloud.remoteConfig.fetchFails = true;
    await versionCheck(dialogHost);
    expect(p.devLog.lines()).toContain(FAILURE);
    expect(nav().length).toBe(0);
  });
});

describe('the update dialog', () => {
  async function openDialog() {
    p.cloud.remoteConfig.values = { force_update_current_version: '1.1.5' };
    await versionCheck(dialogHost);
    // Waits for the message to be rendered, since versionCheck only starts the dialog.
    return screen.findByText(MESSAGE);
  }

  it('"Later" just closes it', async () => {
    await openDialog();
    await userEvent.click(screen.getByRole('button', { name: 'Later' }));
    expect(nav().length).toBe(0);
    expect(p.urlLauncher.launched).toEqual([]);
  });

  it('"Update" closes it and opens the store page; a launcher failure only reaches the log', async () => {
    // Makes the launcher report failure without throwing; showUpdateDialog turns that into an
    // error and logs its message.
    p.urlLauncher.result = false;
    await openDialog();
    await userEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(nav().length).toBe(0);
    expect(p.urlLauncher.launched).toEqual([STORE_LISTING_URL]);
    // The launch result is handled asynchronously after the click, so the log line is polled for.
    await vi.waitFor(() => expect(p.devLog.lines()).toContain(`Could not launch ${STORE_LISTING_URL}`));
  });
});
