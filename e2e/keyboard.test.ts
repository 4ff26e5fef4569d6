import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { adOverlay, closeAdsWhenShown, cutoutArrived, reachHome, route } from './app_helpers';

/** Presses Tab until `target` has the focus; fails when it is not reached within `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 40) {
  // The focus is checked before each press, so a target that already has it costs no Tab.
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((e) => e === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  // This covers the state after the last press, which the loop no longer looks at, and turns a
  // target that was not reached into a failed assertion.
  await expect(target).toBeFocused();
}

/** Tab to the control and press Enter on it. */
async function press(page: Page, target: Locator) {
  // Enter goes to whatever has the focus, so the walk has to succeed first.
  await tabTo(page, target);
  await page.keyboard.press('Enter');
}

test('the import dialog takes the keyboard, keeps Tab inside, and Escape closes it', async ({ page }) => {
  await reachHome(page);
  const opener = route(page, 'home').getByRole('button', { name: 'Remove background' }).first();
  await press(page, opener);
  const dialog = page.getByRole('dialog', { name: 'Import a photo' });
  await expect(dialog).toBeVisible();
  // Polled because the focus may arrive a moment after the dialog becomes visible.
  await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);

  // Tab goes round the dialog's own controls and never behind it.
  const gallery = dialog.getByRole('button', { name: 'From gallery' });
  // Eight presses instead of the default 40: the button has to be close by in the dialog's own Tab
  // order.
  await tabTo(page, gallery, 8);
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    // Checked after each single press without retrying, so one step outside the dialog is enough
    // to fail.
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  }

  await page.keyboard.press('Escape');
  await expect(route(page, 'import-dialog')).toHaveCount(0);
  await expect(opener).toBeFocused();
});

test('keyboard alone: a layer is selected, flipped, cut out and deleted from the layer toolbar', async ({ page }) => {
  await reachHome(page);
  await page.getByRole('button', { name: 'Add layouts' }).first().click();
  const chooser = page.waitForEvent('filechooser');
  await press(page, route(page, 'import-dialog').getByRole('button', { name: 'From gallery' }));
  await (await chooser).setFiles('test/fixtures/photos/astronaut.png');
  await cutoutArrived(page);
  // A coach mark closes on Escape like on a tap beside it.
  await expect(route(page, 'tooltip')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(route(page, 'tooltip')).toHaveCount(0);
  await press(page, page.getByRole('button', { name: 'Next' }));
  const editor = route(page, 'edit-layer-rb');
  await expect(editor).toBeVisible();
  await expect(route(page, 'tooltip')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(route(page, 'tooltip')).toHaveCount(0);

  // A second picture through "Add": its rewarded ad closes on Escape once the reward is in.
  await page.removeLocatorHandler(adOverlay(page));
  const ad = adOverlay(page);
  await press(page, editor.getByRole('button', { name: 'Add', exact: true }));
  await expect(ad).toBeVisible({ timeout: 10_000 });
  await expect(ad.getByText('Reward granted')).toBeVisible({ timeout: 20_000 });
  await page.keyboard.press('Escape');
  await expect(ad).toHaveCount(0);
  await closeAdsWhenShown(page);
  const sheet = route(page, 'add-layer-sheet');
  const photo = page.waitForEvent('filechooser');
  await press(page, sheet.getByRole('button', { name: 'Library' }));
  await (await photo).setFiles({ name: 'coffee.png', mimeType: 'image/png', buffer: readFileSync('test/fixtures/photos/coffee.png') });

  const tools = editor.getByRole('toolbar', { name: 'Layer tools' });
  await expect(tools.getByRole('button', { name: 'Select Layer 2' })).toHaveAttribute('aria-pressed', 'true');
  await press(page, tools.getByRole('button', { name: 'Select Layer 1' }));
  await expect(tools.getByRole('button', { name: 'Select Layer 1' })).toHaveAttribute('aria-pressed', 'true');

  // Flip: the picture on the canvas mirrors.
  const canvas = editor.getByTestId('layer-canvas');
  const before = await canvas.screenshot();
  await press(page, tools.getByRole('button', { name: 'Flip Layer 1' }));
  await expect.poll(async () => Buffer.compare(await canvas.screenshot(), before)).not.toBe(0);

  // The cut-out brush opens on that layer and comes back with Next.
  await press(page, tools.getByRole('button', { name: 'Cut out Layer 1' }));
  const cutout = route(page, 'cutout-bgr');
  await expect(cutout.getByRole('button', { name: 'Erase' })).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => cutout.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  await press(page, cutout.getByRole('button', { name: 'Next' }));
  await expect(cutout).toHaveCount(0, { timeout: 10_000 });

  // Delete: one image layer is left, and it cannot be deleted.
  await press(page, tools.getByRole('button', { name: 'Delete Layer 1' }));
  await expect(tools.getByRole('button', { name: /^Select / })).toHaveCount(1);
  await press(page, tools.getByRole('button', { name: 'Select Layer 1' }));
  await expect(tools.getByRole('button', { name: 'Delete Layer 1' })).toHaveCount(0);
  await expect(tools.getByRole('button', { name: 'Flip Layer 1' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('layer-toolbar.png') });
});
