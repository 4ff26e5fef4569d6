// Placeholder of the feature-server client; the feature-server work replaces the bodies, keeping these signatures.
import { FEATURE_SERVER_BASE_URL } from '../config';
import type { AnimeResponse } from './anime_response';
import type { RemoveBgrResponse } from './remove_bgr_response';
import type { ResultDetect } from './detect_response';

/** A photo to upload: a file path of the platform file system. */
export type PhotoFile = { path: string };

/** Result of the image-producing calls: base64 text, absent (server said no), or "204" (the exchange failed). */
export type ImageResult = string | undefined;

export class CallApiFeature {
  constructor(readonly baseUrl: string = FEATURE_SERVER_BASE_URL) {}

  async getListAnime(_type: '1' | '2'): Promise<AnimeResponse | undefined> {
    return undefined;
  }

  async animeAi(_file: PhotoFile, _width: string, _height: string, _prompt: string, _nPrompt: string, _strength: string, _styleName: string): Promise<ImageResult> {
    return '204';
  }

  async enhanceImage(_file: PhotoFile): Promise<ImageResult> {
    return '204';
  }

  async removeBgr(_file: PhotoFile): Promise<RemoveBgrResponse | undefined> {
    return undefined;
  }

  async removebjAuto(_file: PhotoFile): Promise<ResultDetect | undefined> {
    return undefined;
  }

  async removeObject(_image: Uint8Array, _mask: Uint8Array): Promise<ImageResult> {
    return '204';
  }
}
