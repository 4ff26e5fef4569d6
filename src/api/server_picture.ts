// The pictures the feature server answers with: base64 (RFC 4648) of an encoded image.
import { platform, type DecodedImage } from '../platform';

function base64ToBytes(text: string): Uint8Array {
  const bin = atob(text);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}

/** The server's picture, decoded; null for text that is no base64 or bytes that are no picture. */
export async function decodeServerPicture(text: string): Promise<DecodedImage | null> {
  try {
    return await platform.codec.decode(base64ToBytes(text));
  } catch (e) {
    platform.devLog.log(`server picture not decoded: ${String(e)}`);
    return null;
  }
}
