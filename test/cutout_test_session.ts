// Test helpers for the two cut-out state holders: the fake platform with a fresh route
// stack, small pictures, and a scripted background-removal client.
import { vi } from 'vitest';
import type { CallApiFeature, CallOptions, PhotoFile } from '../src/api/api_controller';
import type { CallOutcome } from '../src/api/call_outcome';
import { replied, type Reply } from './outcomes';
import type { RemoveBgrResponse } from '../wire/remove_background_response';
import { resetNavigator } from '../src/navigation/navigator';
import { installPlatform } from '../src/platform';
import { createFakePlatform } from '../src/platform/fake';
import { solid, solidPng } from './pictures';

export { solid };

export function installTestPlatform() {
  const fake = createFakePlatform();
  installPlatform(fake);
  resetNavigator();
  return fake;
}

export async function cutoutReply(width: number, height: number, box: number[]): Promise<RemoveBgrResponse> {
  const png = await solidPng(width, height, '#ff0000');
  return { status: 200, result: Buffer.from(png).toString('base64'), box };
}

/**
 * A client whose removeBgr answers from the queue: a reply is a success, a failure stands as it
 * is, and undefined (or an empty queue) is a refusal without a reason.
 */
export function scriptedApi(...replies: Array<Reply<RemoveBgrResponse>>) {
  const removeBgr = vi.fn(async (_file: PhotoFile, _call?: CallOptions): Promise<CallOutcome<RemoveBgrResponse>> => replied(replies.shift()));
  return { api: { removeBgr } as unknown as CallApiFeature, removeBgr };
}
