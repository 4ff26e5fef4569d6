// Style previews: the server's own stylisation of its sample photos.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { decodeRgba, encodeJpeg, type Rgba } from '../imaging/raster';
import { lookFor, stylise } from '../imaging/stylise';
import type { Maker } from './picture_cache';
import { allStyles, previewPath, thumbnailPath } from './styles';

/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
const SAMPLES_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'samples');
const PREVIEW = { width: 480, height: 600 };
const THUMB = { width: 160, height: 160 };

/**
 * Holds the promise rather than the photos, so makers that start together share one round of
 * reading and decoding.
 */
let samples: Promise<Rgba[]> | null = null;
const loadSamples = () =>
  (samples ??= Promise.all(
    readdirSync(SAMPLES_DIR)
      .filter((f) => f.endsWith('.png'))
      .sort()
      .map((f) => decodeRgba(readFileSync(join(SAMPLES_DIR, f)))),
  ));

export function previewMakers(): Map<string, Maker> {
  const makers = new Map<string, Maker>();
  // Sorted file names and the style's position together pick the photo: with four samples, style 5
  // would use photo 1. Preview and thumbnail of a style share it.
  allStyles().forEach((style, i) => {
    // Nothing is read or stylised until the returned function runs.
    const make = (size: { width: number; height: number }) => async () => {
      const photos = await loadSamples();
      const photo = photos[i % photos.length];
      return encodeJpeg(await stylise(photo, lookFor(style.prompt), size.width, size.height, style.strength), 88);
    };
    makers.set(previewPath(style.id), make(PREVIEW));
    makers.set(thumbnailPath(style.id), make(THUMB));
  });
  return makers;
}
