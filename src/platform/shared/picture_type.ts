// The picture type from the bytes themselves, so a file's name can say what it holds.

/** The MIME type of PNG, JPEG or WebP bytes. */
export function pictureType(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[8] === 0x57) return 'image/webp';
  return 'application/octet-stream';
}

/** The file name extension for the bytes: "jpg" for JPEG, "webp" for WebP, else "png". */
export function pictureExtension(bytes: Uint8Array): 'png' | 'jpg' | 'webp' {
  const type = pictureType(bytes);
  return type === 'image/jpeg' ? 'jpg' : type === 'image/webp' ? 'webp' : 'png';
}
