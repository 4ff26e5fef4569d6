import { expect, type Locator, type Page } from '@playwright/test';
import { openFaceId, pickFromGallery, route } from './app_helpers';

/** Through the gallery into the ID composer with the cut-out in, the tip closed; the server's cut-out and its box in the uploaded photo. */
export async function openComposer(page: Page, photo: string) {
  await openFaceId(page);
  const cutoutReply = page.waitForResponse((r) => r.url().includes('/bgrem/') && r.request().method() === 'POST', { timeout: 30_000 });
  await pickFromGallery(page, photo);
  const screen = route(page, 'FaceIdPassPortScreen');
  await expect(screen).toBeVisible();
  const reply = (await (await cutoutReply).json()) as { result?: string; box?: number[] };
  await expect(route(page, 'loading')).toHaveCount(0, { timeout: 30_000 });
  const tip = route(page, 'tooltip-face-id');
  await expect(tip).toBeVisible();
  await tip.click();
  await expect(tip).toHaveCount(0);
  return { screen, reply };
}

/** The composer's zoom, pan (frame pixels) and turn, as the frame box reports them. */
export async function transformOf(frame: Locator) {
  const [zoom, pan, rotation] = await Promise.all(['data-zoom', 'data-pan', 'data-rotation'].map((a) => frame.getAttribute(a)));
  const [panX, panY] = pan!.split(',').map(Number);
  return { zoom: Number(zoom), panX, panY, rotationDeg: Number(rotation) };
}
