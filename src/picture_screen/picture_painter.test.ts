/*
 * Checks that a picture keeps its own pixel size from the holder through the painter to the
 * off-screen render used for saving. Solid-colour pictures go into a holder, are painted through
 * the fake platform's codec, and single pixels of the output are read back. Colours and alpha at
 * the picture's edges show whether anything was scaled or cut off.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../platform';
import { AnimeAIController, EnhanceController, PictureHolder, TiktokTrendController } from './picture_holder';
import { OverlayPainterAnimeAI, OverlayPainterEnhance, OverlayPainterPicture, OverlayPainterTiktokTrend, renderPicture } from './picture_painter';
import { installPictureTestPlatform, solid } from '../../test/picture_test_host';

beforeEach(() => void installPictureTestPlatform());

/**
 * Pixels lie row by row, four bytes each: (3, 2) in an 8-wide picture starts at byte (2 × 8 + 3) ×
 * 4 = 76.
 */
async function pixel(picture: Awaited<ReturnType<typeof solid>>, x: number, y: number): Promise<number[]> {
  const rgba = await platform.codec.toRgba(picture);
  const i = (y * picture.width + x) * 4;
  return Array.from(rgba.subarray(i, i + 4));
}

describe('picture holder and painter', () => {
  it('are one piece of code under each screen\'s names', () => {
    // A Set keeps one entry per distinct class object, so size 1 means the names are aliases, not
    // subclasses.
    expect(new Set([AnimeAIController, TiktokTrendController, EnhanceController, PictureHolder]).size).toBe(1);
    expect(new Set([OverlayPainterAnimeAI, OverlayPainterTiktokTrend, OverlayPainterEnhance, OverlayPainterPicture]).size).toBe(1);
  });

  it('a 1080 × 1440 photo followed by a 2048 × 2048 result renders at 2048 × 2048 for saving', async () => {
    const holder = new PictureHolder(await solid(1080, 1440, '#00ff00'));
    expect([holder.w, holder.h]).toEqual([1080, 1440]);
    const before = await renderPicture(holder, platform.codec);
    expect([before.width, before.height]).toEqual([1080, 1440]);
    holder.changeImage(await solid(2048, 2048, '#0000ff'));
    expect([holder.w, holder.h]).toEqual([2048, 2048]);
    const rendered = await renderPicture(holder, platform.codec);
    expect([rendered.width, rendered.height]).toEqual([2048, 2048]);
    // The far corner lies outside the old 1080 × 1440 area, so blue here proves the new picture
    // fills the whole render.
    expect(await pixel(rendered, 2047, 2047)).toEqual([0, 0, 255, 255]);
  });

  it('draws the picture at its own size from the origin, whatever size it is handed', async () => {
    const holder = new PictureHolder(await solid(4, 3, '#ff0000'));
    const surface = platform.codec.createSurface(8, 6);
    new OverlayPainterPicture(holder).paint(surface.getContext('2d'), 8, 6);
    const out = await platform.codec.snapshot(surface);
    expect(await pixel(out, 3, 2)).toEqual([255, 0, 0, 255]);
    // The surface is exactly twice the picture, so stretching would colour this pixel; alpha 0
    // just past the right edge, and below the bottom edge next, rules it out.
    expect((await pixel(out, 4, 2))[3]).toBe(0);
    expect((await pixel(out, 3, 3))[3]).toBe(0);
  });
});
