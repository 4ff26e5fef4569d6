import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { closeAdsWhenShown, cutoutArrived, pickFromGallery, reachHome, route } from './app_helpers';

/** The serious and critical findings of an accessibility scan of what is on screen, one line each. */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1, 2).join(' ').trim() ?? ''}`));
}

test('splash, home, the import dialog and settings pass an accessibility scan', async ({ page }) => {
  await closeAdsWhenShown(page);
  await page.goto('/');
  await expect(route(page, 'splash')).toBeVisible();
  expect(await seriousFindings(page), 'splash').toEqual([]);

  await expect(route(page, 'intro')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Skip all' }).click();
  await expect(route(page, 'home')).toBeVisible();
  expect(await seriousFindings(page), 'home').toEqual([]);

  await route(page, 'home').getByRole('button', { name: 'Remove background' }).first().click();
  const dialog = route(page, 'import-dialog');
  await expect(dialog.getByRole('button', { name: 'From gallery' })).toBeVisible();
  await expect(dialog.getByTestId('import-card')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  expect(await seriousFindings(page), 'import dialog').toEqual([]);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);

  await route(page, 'home').getByRole('button', { name: 'Settings' }).click();
  await expect(route(page, 'settings')).toBeVisible();
  expect(await seriousFindings(page), 'settings').toEqual([]);
});

test('the remove-background screen, the layer editor and the share screen pass an accessibility scan', async ({ page }) => {
  await reachHome(page);
  await page.getByRole('button', { name: 'Remove background' }).first().click();
  await pickFromGallery(page, 'test/fixtures/photos/astronaut.png');
  await cutoutArrived(page);
  expect(await seriousFindings(page), 'remove-background screen').toEqual([]);

  await page.getByRole('button', { name: 'Next' }).click();
  const editor = route(page, 'edit-layer-rb');
  await expect(editor.getByRole('button', { name: 'Save' })).toBeVisible();
  expect(await seriousFindings(page), 'layer editor').toEqual([]);
  await editor.getByRole('button', { name: 'Background', exact: true }).click();
  await expect(editor.getByRole('button', { name: 'White', exact: true })).toBeVisible();
  expect(await seriousFindings(page), 'background panel').toEqual([]);
  await editor.getByRole('button', { name: 'Confirm' }).click();
  await editor.getByRole('button', { name: 'Text', exact: true }).click();
  const textEditor = page.getByRole('dialog', { name: 'Text editor' });
  await expect(textEditor.getByRole('textbox', { name: 'Text' })).toBeFocused();
  expect(await seriousFindings(page), 'text editor').toEqual([]);
  await textEditor.getByRole('button', { name: 'Cancel' }).click();
  await expect(textEditor).toHaveCount(0);

  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(route(page, 'share')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('loading')).toHaveCount(0);
  expect(await seriousFindings(page), 'share screen').toEqual([]);
});
