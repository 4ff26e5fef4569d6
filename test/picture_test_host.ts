// Test helpers for the picture screens: the fake platform (real Node codec), a recording
// host, scripted server replies and small pictures.
import { vi } from 'vitest';
import type { CallApiFeature } from '../src/api/api_controller';
import type { AnimeResponse } from '../wire/anime_response';
import { globals } from '../src/settings/globals';
import { installPlatform, platform, type DecodedImage } from '../src/platform';
import { createFakePlatform } from '../src/platform/fake';
import { resetNavigator } from '../src/navigation/navigator';
import type { PictureScreenHost } from '../src/picture_screen/picture_session';
import { recordingHost as userHost, type RecordingHost } from './recording_host';
import { replied, type Reply } from './outcomes';

export function installPictureTestPlatform() {
  const fake = createFakePlatform();
  installPlatform(fake);
  resetNavigator();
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

export interface PictureRecordingHost extends RecordingHost, PictureScreenHost {
  saved: DecodedImage[];
  left: number;
  /** The answer every confirmation gets: true for the first button. */
  answer: boolean;
}

/** The shared recording host with these screens' save and leave. */
export function recordingHost(): PictureRecordingHost {
  const user = userHost();
  const host: PictureRecordingHost = {
    ...user,
    saved: [],
    left: 0,
    answer: true,
    confirm(request) {
      user.answers.push(host.answer ? 'first' : 'second');
      return user.confirm(request);
    },
    saveRendered: async (picture) => void host.saved.push(picture),
    leave: () => void host.left++,
  };
  return host;
}

export interface ScriptedReplies {
  generations?: Array<Reply<string>>;
  enhancements?: Array<Reply<string>>;
  lists?: Array<Reply<AnimeResponse>>;
}

/** A client answering each call from its queue; an empty queue answers a refusal. */
export function scriptedApi(opts: ScriptedReplies = {}) {
  const generations = [...(opts.generations ?? [])];
  const enhancements = [...(opts.enhancements ?? [])];
  const lists = [...(opts.lists ?? [])];
  const animeAi = vi.fn(async (..._args: Parameters<CallApiFeature['animeAi']>) => replied(generations.shift()));
  const enhanceImage = vi.fn(async (..._args: Parameters<CallApiFeature['enhanceImage']>) => replied(enhancements.shift()));
  const getListAnime = vi.fn(async (..._args: Parameters<CallApiFeature['getListAnime']>) => replied(lists.shift()));
  const api = { animeAi, enhanceImage, getListAnime } as unknown as CallApiFeature;
  return { api, animeAi, enhanceImage, getListAnime };
}
