/*
 * Drives the share screen's state directly, without rendering, against a fake platform that
 * records shares, files and events. Each test builds its own state from a few bytes and a name,
 * then checks the message for the user or what reached the fake.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { ShareScreenState } from './share_screen';

let fake: ReturnType<typeof createFakePlatform>;

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
});

describe('share screen', () => {
  it('each share writes the file under its name again and opens the sheet on it; a failing sheet is told, not thrown', async () => {
    const state = new ShareScreenState(new Uint8Array([1, 2, 3]), '1700000000000000');
    // Affects the first share alone, so the second answers null. The fake records the failed
    // attempt too, which is why two paths are expected.
    fake.share.failNext();
    expect(await state.share(state.bytes)).toBe('Could not share the picture. Please try again.');
    expect(await state.share(state.bytes)).toBeNull();
    expect(fake.share.shares.map((s) => s.paths)).toEqual([['/documents/1700000000000000.png'], ['/documents/1700000000000000.png']]);
    expect([...(await fake.files.readBytes('/documents/1700000000000000.png'))]).toEqual([1, 2, 3]);
  });

  it('the Share button logs "share_image" first and anchors the sheet to the screen', async () => {
    const state = new ShareScreenState(new Uint8Array([4, 5]), '1700000000000001');
    const anchor = { x: 0, y: 0, width: 412, height: 915 };
    let loggedBeforeSheet: string[] = [];
    // Bound so that the original keeps its `this` when the replacement calls it.
    const shareFiles = fake.share.shareFiles.bind(fake.share);
    // Takes the event names at the moment the sheet is asked for; a look after `onShare` could not
    // tell which came first.
    fake.share.shareFiles = async (paths, a) => {
      loggedBeforeSheet = fake.cloud.analyticsService.names();
      return shareFiles(paths, a);
    };
    await state.onShare(anchor);
    expect(loggedBeforeSheet).toEqual(['share_image']);
    expect(fake.share.shares).toEqual([{ paths: ['/documents/1700000000000001.png'], anchor }]);
  });

  it('JPEG bytes are shared under a ".jpg" name', async () => {
    // A JPEG starts with ff d8 ff, and the extension follows the bytes, not the name.
    const state = new ShareScreenState(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), '1700000000000003');
    expect(await state.share(state.bytes)).toBeNull();
    expect(fake.share.shares.map((s) => s.paths)).toEqual([['/documents/1700000000000003.jpg']]);
  });

  it('without a share sheet the user is told where the file went', async () => {
    fake.share.hasSheet = false;
    const state = new ShareScreenState(new Uint8Array([4, 5]), '1700000000000002');
    expect(await state.onShare()).toBe('No share sheet here: the picture is in your Downloads folder as 1700000000000002.png.');
  });
});
