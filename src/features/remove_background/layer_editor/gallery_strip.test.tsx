// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { GalleryStrip, isRewardedTile } from './gallery_strip';
import { setBackground, visibleCatalogueImage } from '../../../editor/layer_actions';
import { BackgroundEditorController, type BackgroundEditorHost } from './background_editor_controller';
import { installPlatform } from '../../../platform';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake';
import { nav, resetNavigator } from '../../../navigation/navigator';

let fake: FakePlatform;
let controller: BackgroundEditorController;

// Each test gets its own platform, navigator and controller, so ad calls, open dialogs and the
// chosen background never carry over from the test before.
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  resetNavigator();
  // jsdom does not implement URL.createObjectURL, so the tests supply one that returns a constant
  // address.
  URL.createObjectURL = vi.fn(() => 'blob:tile');
  controller = new BackgroundEditorController({} as BackgroundEditorHost);
});
afterEach(cleanup);

/**
 * Paths count from 0 and tile labels from 1, so tile(4) is the button for /external/bg/3.png.
 */
const pictures = (n: number) => Array.from({ length: n }, (_, i) => `/external/bg/${i}.png`);
const tile = (n: number) => screen.getByRole('button', { name: `Background ${n}` });
/**
 * Reads the data-rewarded attribute, which a free tile does not carry at all. The name pattern
 * leaves out the phone photo and "No background" buttons.
 */
const badged = () => screen.queryAllByRole('button', { name: /^Background \d+$/ }).filter((b) => b.dataset.rewarded).map((b) => b.getAttribute('aria-label'));

const bg = () => controller.editor.snapshot.background;

/**
 * The ad load starts in the mount effect, so the flush inside act lets it settle before a test
 * taps a tile.
 */
async function strip(n: number) {
  const onChanged = vi.fn();
  controller.editor.subscribe(onChanged);
  const view = render(<GalleryStrip images={pictures(n)} controller={controller} />);
  await act(() => fake.ads.flush());
  return { view, onChanged };
}

describe('GalleryStrip', () => {
  it.each([
    [10, ['Background 4', 'Background 6', 'Background 8', 'Background 10']],
    [6, ['Background 4', 'Background 6']],
    [3, []],
  ])('with %i pictures the badged tiles are %j', async (n, want) => {
    await strip(n);
    expect(badged()).toEqual(want);
    // The function takes the zero-based index: indices 3 and 5 are tiles 4 and 6.
    expect([0, 1, 2, 3, 4, 5].map(isRewardedTile)).toEqual([false, false, false, true, false, true]);
  });

  it.each([1, 2, 3, 5, 7, 9])('tile %i applies at once and replaces a colour by transparent', async (n) => {
    const { onChanged } = await strip(10);
    controller.changeBackgroundColor(0xff00ff00);
    // The colour change above has already notified the subscriber. Clearing the count leaves only
    // the tap to be measured.
    onChanged.mockClear();
    fireEvent.click(tile(n));
    expect([bg().catalogueImage, bg().color, visibleCatalogueImage(bg())]).toEqual([`/external/bg/${n - 1}.png`, 0, `/external/bg/${n - 1}.png`]);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(fake.ads.calls.filter((c) => c.method === 'show')).toHaveLength(0);
  });

  it('a badged tile without an ad says "Advertisement not ready" and applies nothing', async () => {
    // Set before the strip mounts, because mounting is what asks for the ad.
    fake.ads.fill.rewarded = false;
    await strip(10);
    await act(async () => fireEvent.click(tile(4)));
    expect(nav().top?.options.name).toBe('dialog-error');
    expect(bg().catalogueImage).toBe('');
  });

  it('one reward unlocks every badged tile, in every category, until the strip leaves', async () => {
    const { view } = await strip(10);
    await act(async () => fireEvent.click(tile(4)));
    // The tap only brings up the ad; the picture is applied once the reward is earned.
    expect(bg().catalogueImage).toBe('');
    act(() => fake.ads.last('rewarded')!.earnReward());
    expect(bg().catalogueImage).toBe('/external/bg/3.png');
    fireEvent.click(tile(8));
    expect(bg().catalogueImage).toBe('/external/bg/7.png');
    // A rerender keeps the component instance and with it the earned reward, so tile 6 of the new
    // list (index 5) applies with no second ad.
    view.rerender(<GalleryStrip images={['/g/0', '/g/1', '/g/2', '/g/3', '/g/4', '/g/5']} controller={controller} />);
    fireEvent.click(tile(6));
    expect(bg().catalogueImage).toBe('/g/5');
    expect(fake.ads.calls.filter((c) => c.method === 'show')).toHaveLength(1);

    // Unmounting drops the reward, so the new strip is locked again. The controller outlives the
    // strip, which is why the background is still /g/5 afterwards.
    view.unmount();
    fake.ads.fill.rewarded = false;
    await strip(10);
    await act(async () => fireEvent.click(tile(10)));
    expect(bg().catalogueImage).toBe('/g/5');
    expect(nav().top?.options.name).toBe('dialog-error');
  });

  it('the transparent tile clears a phone photo, a colour and a catalogue picture at once', async () => {
    await strip(3);
    controller.changeBackgroundImage('/external/bg/1.png');
    controller.changeBackgroundColor(0xff112233);
    controller.editor.dispatch(setBackground({ photo: { path: '/picked/p.jpg', picture: null } }));
    fireEvent.click(screen.getByRole('button', { name: 'No background' }));
    expect([bg().photo, bg().color, bg().catalogueImage]).toEqual([null, 0, '']);
  });
});
