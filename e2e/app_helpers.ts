import { expect, type FileChooser, type Page } from '@playwright/test';

/** The element of a route of the app's stack, by its route name. */
export const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** Full-screen ads come and go with their own timing: whenever one is up before an action, wait out its countdown and close it. */
export async function closeAdsWhenShown(page: Page) {
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Advertisement' }), async (overlay) => {
    const close = overlay.getByRole('button', { name: 'Close' });
    await expect(close).toBeEnabled({ timeout: 10_000 });
    await close.click();
  });
}

/** A first start, through the intro's "Skip all", to the home screen. */
export async function reachHome(page: Page) {
  await closeAdsWhenShown(page);
  await page.goto('/');
  await expect(route(page, 'intro')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Skip all' }).click();
  await expect(route(page, 'home')).toBeVisible();
}

/** From the home screen's "Face ID" shortcut to its import dialog. */
export async function openFaceId(page: Page) {
  await reachHome(page);
  await page.locator('[data-route="home"] .home-shortcuts').getByRole('button', { name: 'Face ID', exact: true }).click();
  await expect(route(page, 'import-dialog')).toBeVisible();
}

/** "From gallery" in the open import dialog, answering the file chooser with the given files. */
export async function pickFromGallery(page: Page, files: Parameters<FileChooser['setFiles']>[0]) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'From gallery' }).click();
  await (await chooser).setFiles(files);
}

/** The bytes of an OPFS file, by path ("/documents/x.png"). */
export async function opfsBytes(page: Page, path: string): Promise<Buffer> {
  const base64 = await page.evaluate(async (path) => {
    let dir = await navigator.storage.getDirectory();
    const names = path.split('/').filter(Boolean);
    for (const name of names.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
    const file = await (await dir.getFileHandle(names[names.length - 1])).getFile();
    const bytes = new Uint8Array(await file.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  }, path);
  return Buffer.from(base64, 'base64');
}

export async function opfsNames(page: Page, dir: string): Promise<string[]> {
  return page.evaluate(async (dir) => {
    const handle = await (await navigator.storage.getDirectory()).getDirectoryHandle(dir).catch(() => null);
    if (!handle) return [];
    const names: string[] = [];
    for await (const name of (handle as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  }, dir);
}

/** Client rect of the first Konva node with that name, in page CSS pixels. */
export function nodeRect(page: Page, name: string, index = 0) {
  return page.evaluate(([name, index]) => {
    const stage = (window as unknown as { Konva: { stages: { find(s: string): { getClientRect(): { x: number; y: number; width: number; height: number } }[]; container(): HTMLElement }[] } }).Konva.stages.at(-1)!;
    const node = stage.find(`.${name}`)[index as number];
    const r = node.getClientRect();
    const c = stage.container().getBoundingClientRect();
    return { x: r.x + c.left, y: r.y + c.top, width: r.width, height: r.height };
  }, [name, index] as const);
}
