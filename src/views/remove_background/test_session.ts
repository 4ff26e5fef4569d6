// Test helpers for the two cut-out state holders: a fake platform with the real Node
// codec, small pictures, and a scripted background-removal client.
import { vi } from 'vitest';
import type { CallApiFeature } from '../../controller/api_controller';
import type { RemoveBgrResponse } from '../../controller/remove_bgr_response';
import { resetNavigator } from '../../navigation/navigator';
import { installPlatform, type DecodedImage, type Platform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { createCodec } from '../../platform/fake/codec';

export function installTestPlatform() {
  const fake = { ...createFakePlatform(), codec: createCodec() };
  installPlatform(fake as unknown as Platform);
  resetNavigator();
  return fake;
}

export async function solid(width: number, height: number, colour: string): Promise<DecodedImage> {
  const codec = createCodec();
  const s = codec.createSurface(width, height);
  const ctx = s.getContext('2d');
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, width, height);
  return codec.snapshot(s);
}

export async function cutoutReply(width: number, height: number, box: number[]): Promise<RemoveBgrResponse> {
  const codec = createCodec();
  const png = await codec.encodePng(await solid(width, height, '#ff0000'));
  return { status: 200, result: Buffer.from(png).toString('base64'), box };
}

/** A client whose removeBgr answers from the queue (absent once the queue is empty). */
export function scriptedApi(...replies: Array<RemoveBgrResponse | undefined>) {
  const removeBgr = vi.fn(async () => replies.shift());
  return { api: { removeBgr } as unknown as CallApiFeature, removeBgr };
}
