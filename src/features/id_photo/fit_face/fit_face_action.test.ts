/*
 * Runs the tap against a fake host that records applied fits and messages, with the face search
 * replaced by a stub. The cases cover the three outcomes of a search, a result that went stale
 * while the search ran, and taps that overlap. The host is a mutable object, so a test can change
 * the frame or picture between the two reads `tap` makes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, type DecodedImage, type Platform } from '../../../platform';
import { createFakePlatform } from '../../../platform/fake';
import { FIT_FACE_FAILED, FitFaceAction, NO_FACE_FOUND, type FitFaceHost } from './fit_face_action';
import type { FaceFit, Size } from './fit_face_framing';

const photo: DecodedImage = { width: 600, height: 800, source: {} as CanvasImageSource };
/**
 * Equal in content to `photo` but a separate object: `tap` compares pictures by identity, so
 * swapping one for the other counts as a change.
 */
const cutout: DecodedImage = { width: 600, height: 800, source: {} as CanvasImageSource };
const FIT: FaceFit = { zoom: 2.4, panX: 10, panY: 300, rotationDeg: -3 };

function host(frame: Size = { width: 1400, height: 1800 }) {
  const h = {
    frame,
    picture: cutout,
    applied: [] as FaceFit[],
    messages: [] as string[],
    framed: () => h.picture,
    frameSize: () => h.frame,
    applyFit: (fit: FaceFit) => h.applied.push(fit),
    showMessage: (text: string) => h.messages.push(text),
  };
  return h satisfies FitFaceHost;
}

beforeEach(() => {
  // The failure path logs through `platform.devLog`, so a platform must be in place before a tap.
  installPlatform(createFakePlatform() as unknown as Platform);
});

describe('FitFaceAction', () => {
  it.each<[string, () => Promise<FaceFit | null>, FaceFit[], string[]]>([
    ['a face', async () => FIT, [FIT], []],
    ['no face', async () => null, [], [NO_FACE_FOUND]],
    ['models that do not load', async () => Promise.reject(new Error('HTTP 404')), [], [FIT_FACE_FAILED]],
  ])('on %s applies the fit or says why not', async (_, result, applied, messages) => {
    const h = host();
    const fit = vi.fn(result);
    await new FitFaceAction(h, fit).tap();
    expect(fit).toHaveBeenCalledWith(cutout, { width: 1400, height: 1800 });
    expect(h.applied).toEqual(applied);
    expect(h.messages).toEqual(messages);
  });

  it.each<[string, (h: ReturnType<typeof host>) => void]>([
    ['another size was chosen', (h) => (h.frame = { width: 2032, height: 2032 })],
    ['the cut-out arrived', (h) => (h.picture = cutout)],
  ])('drops a fit that comes back after %s', async (_, change) => {
    const h = host();
    h.picture = photo;
    const action = new FitFaceAction(h, async () => {
      // Runs after `tap` has read the picture and frame but before it reads them again to compare.
      change(h);
      return FIT;
    });
    await action.tap();
    expect(h.applied).toEqual([]);
    expect(h.messages).toEqual([]);
  });

  it('ignores a second tap while the first runs, and runs again afterwards', async () => {
    const h = host();
    let finish: (fit: FaceFit) => void = () => {};
    const fit = vi.fn(() => new Promise<FaceFit>((resolve) => (finish = resolve)));
    const action = new FitFaceAction(h, fit);
    // `tap` runs synchronously up to its await, so `busy` and `finish` are both set when this
    // returns.
    const first = action.tap();
    expect(action.busy).toBe(true);
    // Returns at once; if it started a search instead, this await would hang, as `finish` is
    // called only below.
    await action.tap();
    finish(FIT);
    await first;
    expect(fit).toHaveBeenCalledTimes(1);
    expect(action.busy).toBe(false);
    const again = action.tap();
    // Must follow the new tap, whose stub call replaced `finish` with the second promise's
    // resolver.
    finish(FIT);
    await again;
    expect(h.applied).toEqual([FIT, FIT]);
  });
});
