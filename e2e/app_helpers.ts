import { expect, type FileChooser, type Locator, type Page, type Route } from '@playwright/test';

/** The element of a route of the app's stack, by its route name. */
export const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** A full-screen ad on screen. */
export const adOverlay = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });

/** Full-screen ads come and go with their own timing: whenever one is up before an action, wait out its countdown and close it. */
export async function closeAdsWhenShown(page: Page) {
  await page.addLocatorHandler(adOverlay(page), async (overlay) => {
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

/**
 * Holds the requests to `url` until `releaseWhenShown(text)` has seen `text`, then lets them and any
 * later ones go on unchanged: a wait message shown while they run is checked however fast the server
 * answers, instead of racing the answer that takes it away. The route stays for the page's life:
 * removing it turns the browser's interception off while a request (a generation's CORS preflight,
 * say) may be paused in it.
 */
export async function holdRequests(page: Page, url: string) {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await page.route(url, (r: Route) => released.then(() => r.fallback()));
  return {
    async releaseWhenShown(text: Locator) {
      await expect(text).toBeVisible();
      release();
    },
  };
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

/** A horizontal drag over `target` at `y` of its height, from `from` to `to` of its width, in `moves` moves. */
export async function dragAcross(page: Page, target: Locator, { y, from, to, moves }: { y: number; from: number; to: number; moves: number }) {
  const box = (await target.boundingBox())!;
  const at = (x: number) => [box.x + box.width * x, box.y + box.height * y] as const;
  await page.mouse.move(...at(from));
  await page.mouse.down();
  for (let i = 1; i <= moves; i++) await page.mouse.move(...at(from + ((to - from) * i) / moves));
  await page.mouse.up();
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

/** Drags the first Konva node with that name by its centre to a page point, in ten mouse moves. */
export async function dragNode(page: Page, name: string, to: { x: number; y: number }) {
  const r = await nodeRect(page, name);
  const from = { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(from.x + ((to.x - from.x) * i) / 10, from.y + ((to.y - from.y) * i) / 10);
  await page.mouse.up();
}

/** A layer editor's "Text" tool: types the text into the text editor and closes it with "Done". */
export async function addText(page: Page, editor: Locator, text: string) {
  await editor.getByRole('button', { name: 'Text', exact: true }).click();
  const textDialog = route(page, 'dialog-text');
  await expect(textDialog.getByRole('textbox', { name: 'Text' })).toBeFocused();
  await page.keyboard.type(text);
  await textDialog.getByRole('button', { name: 'Done' }).click();
  await expect(textDialog).toHaveCount(0);
  await expect(page.getByTestId('loading')).toHaveCount(0);
}

/**
 * Taps a layer editor's "Add" and watches its rewarded ad out to the reward by hand (the automatic
 * ad closing would end it before its reward), then closes it and closes later ads again.
 */
export async function watchRewardedAdd(page: Page, editor: Locator) {
  await page.removeLocatorHandler(adOverlay(page));
  await expect(async () => {
    if (await route(page, 'dialog-error').count()) await route(page, 'dialog-error').getByRole('button', { name: 'OK' }).click();
    await editor.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(adOverlay(page)).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
  await expect(adOverlay(page).getByText('Reward granted')).toBeVisible({ timeout: 20_000 });
  await adOverlay(page).getByRole('button', { name: 'Close' }).click();
  await closeAdsWhenShown(page);
}

/**
 * The remove-background screen once the server's cut-out is on it: its switch turns on as the wait
 * overlay closes. (The overlay comes a moment after the screen, so its absence alone proves nothing.)
 */
export async function cutoutArrived(page: Page) {
  await expect(route(page, 'RemoveBgrScreen').getByRole('switch')).toHaveAttribute('aria-checked', 'true', { timeout: 30_000 });
  await expect(route(page, 'loading')).toHaveCount(0);
}

/** Home → "Remove background" → the photo → the cut-out → "Next": the background layer editor. */
export async function openBackgroundEditor(page: Page, photo: string): Promise<Locator> {
  await reachHome(page);
  await page.getByRole('button', { name: 'Remove background' }).first().click();
  await pickFromGallery(page, photo);
  await cutoutArrived(page);
  await page.getByRole('button', { name: 'Next' }).click();
  return route(page, 'edit-layer-rb');
}

/** The background layer editor's background panel, on its Gallery tab. */
export async function openBackgroundGallery(page: Page, photo: string): Promise<Locator> {
  const editor = await openBackgroundEditor(page, photo);
  await editor.getByRole('button', { name: 'Background', exact: true }).click();
  await editor.getByRole('tab', { name: 'Gallery' }).click();
  return editor;
}
