// The update check: offers the store page when remote configuration names a newer version.
import { APP_VERSION, STORE_LISTING_URL } from '../../settings/config';
import type { ConfirmHost } from '../../navigation/hosts';
import { platform } from '../../platform';

/** The digits of a version read as one number ("1.1.4" → 114); throws on anything else. */
export function versionNumber(text: string): number {
  const digits = text.trim().replaceAll('.', '');
  const n = Number(digits);
  // Number('') is 0, so blank text needs its own test; letters give NaN and fail the second one.
  if (digits === '' || !Number.isFinite(n)) throw new Error(`not a version: "${text}"`);
  return n;
}

export async function versionCheck(host: ConfirmHost): Promise<void> {
  // Stands outside the try, so a bad built-in version rejects to the caller instead of being
  // logged as a fetch failure.
  const local = versionNumber(APP_VERSION);
  try {
    const remoteConfig = platform.cloud.app().remoteConfig();
    await remoteConfig.fetch();
    await remoteConfig.fetchAndActivate();
    const remote = versionNumber(remoteConfig.getString('force_update_current_version'));
    // Equal versions offer nothing. The dialog is not awaited, so the check finishes while the
    // user is still deciding.
    if (local < remote) void showUpdateDialog(host);
  } catch {
    platform.devLog.log('Unable to fetch remote config. Cached or default values will be used');
  }
}

export async function showUpdateDialog(host: ConfirmHost): Promise<void> {
  const choice = await host.confirm({
    message: 'This app has been released a new version, do you want to update the newest version?',
    firstLabel: 'Later',
    secondLabel: 'Update',
  });
  if (choice !== 'second') return;
  try {
    // A false result is thrown so that it reaches the same log call as a launcher that throws.
    if (!(await platform.urlLauncher.launch(STORE_LISTING_URL))) throw new Error(`Could not launch ${STORE_LISTING_URL}`);
  } catch (e) {
    platform.devLog.log(String(e instanceof Error ? e.message : e));
  }
}
