// Test helpers for the picture screens: the fake platform (real Node codec), a recording
// host, scripted server replies and small pictures.
import { vi } from 'vitest';
import type { CallApiFeature, ImageResult } from '../../controller/api_controller';
import type { AnimeResponse } from '../../controller/anime_response';
import { globals } from '../../globals';
import { installPlatform, platform, type DecodedImage } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import type { PictureScreenHost } from './picture_session';

export function installPictureTestPlatform() {
  const fake = createFakePlatform();
  installPlatform(fake);
  globals.appsflyerSdk = fake.attribution.create({ afDevKey: 'k', showDebug: false });
  return fake;
}

export async function solid(width: number, height: number, colour: string): Promise<DecodedImage> {
  const s = platform.codec.createSurface(width, height);
  const ctx = s.getContext('2d');
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, width, height);
  return platform.codec.snapshot(s);
}

/** A server result: base64 of a PNG of that size and colour. */
export async function resultText(width: number, height: number, colour = '#ff0000'): Promise<string> {
  return Buffer.from(await platform.codec.encodePng(await solid(width, height, colour))).toString('base64');
}

export interface RecordingHost extends PictureScreenHost {
  /** Busy overlays in order, with the detail lines each got and whether it is still up. */
  overlays: Array<{ message: string; details: string[]; up: boolean }>;
  errors: string[];
  saved: DecodedImage[];
  left: number;
  /** The answer the next confirmation gets. */
  answer: boolean;
}

export function recordingHost(): RecordingHost {
  const host: RecordingHost = {
    overlays: [],
    errors: [],
    saved: [],
    left: 0,
    answer: true,
    busy(message) {
      const overlay = { message, details: [] as string[], up: true };
      host.overlays.push(overlay);
      return { detail: (t) => void overlay.details.push(t), hide: () => void (overlay.up = false) };
    },
    showError: (message) => void host.errors.push(message),
    confirm: async () => host.answer,
    saveRendered: async (picture) => void host.saved.push(picture),
    leave: () => void host.left++,
  };
  return host;
}

export interface ScriptedReplies {
  generations?: ImageResult[];
  enhancements?: ImageResult[];
  lists?: Array<AnimeResponse | undefined>;
}

/** A client answering each call from its queue; an empty queue answers "no result". */
export function scriptedApi(opts: ScriptedReplies = {}) {
  const generations = [...(opts.generations ?? [])];
  const enhancements = [...(opts.enhancements ?? [])];
  const lists = [...(opts.lists ?? [])];
  const animeAi = vi.fn(async (..._args: Parameters<CallApiFeature['animeAi']>): Promise<ImageResult> => generations.shift());
  const enhanceImage = vi.fn(async (..._args: Parameters<CallApiFeature['enhanceImage']>): Promise<ImageResult> => enhancements.shift());
  const getListAnime = vi.fn(async (..._args: Parameters<CallApiFeature['getListAnime']>) => lists.shift());
  const api = { animeAi, enhanceImage, getListAnime } as unknown as CallApiFeature;
  return { api, animeAi, enhanceImage, getListAnime };
}
