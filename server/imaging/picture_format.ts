// The formats the app sends, told apart by their first bytes. Nothing else reaches a decoder: libvips
// would read SVG, TIFF, GIF, PDF and more, and some of them (an SVG filter, say) take minutes of native
// work that no time limit of ours can stop from JavaScript.

export type PictureFormat = 'jpeg' | 'png' | 'webp';

const startsWith = (bytes: Uint8Array, at: number, sig: readonly number[]) => sig.every((b, i) => bytes[at + i] === b);
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff];
const RIFF = ascii('RIFF');
const WEBP = ascii('WEBP');

/** The format `bytes` announce in their header, or null for any other. */
export function formatOf(bytes: Uint8Array): PictureFormat | null {
  if (startsWith(bytes, 0, PNG)) return 'png';
  if (startsWith(bytes, 0, JPEG)) return 'jpeg';
  if (startsWith(bytes, 0, RIFF) && startsWith(bytes, 8, WEBP)) return 'webp';
  return null;
}
