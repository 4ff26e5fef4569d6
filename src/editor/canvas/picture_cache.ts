// Pictures of the layer canvas, read from the platform file system once per path.
import { useEffect, useState } from 'react';
import { platform, type DecodedImage } from '../../platform';

const pictures = new Map<string, Promise<DecodedImage>>();
const urls = new Map<string, Promise<string>>();

export function loadPicture(path: string): Promise<DecodedImage> {
  let p = pictures.get(path);
  if (!p) {
    p = platform.files.readBytes(path).then((bytes) => platform.codec.decode(bytes));
    // A failed read may succeed later (the file is still being written).
    p.catch(() => pictures.delete(path));
    pictures.set(path, p);
  }
  return p;
}

/** An object URL of the file, for <img> tiles. */
export function loadPictureUrl(path: string): Promise<string> {
  let p = urls.get(path);
  if (!p) {
    p = platform.files.readBytes(path).then((bytes) => URL.createObjectURL(new Blob([bytes as BlobPart])));
    p.catch(() => urls.delete(path));
    urls.set(path, p);
  }
  return p;
}

function useLoaded<T>(path: string | null | undefined, load: (path: string) => Promise<T>): T | null {
  const [value, setValue] = useState<{ path: string; value: T } | null>(null);
  useEffect(() => {
    if (!path) return;
    let live = true;
    load(path).then(
      (v) => live && setValue({ path, value: v }),
      (e: unknown) => platform.devLog.log(`cannot load ${path}: ${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, [path, load]);
  // A new path keeps the last picture on screen until its own has loaded, so a replaced layer
  // picture never blinks out.
  return path ? (value?.value ?? null) : null;
}

export const usePicture = (path: string | null | undefined) => useLoaded(path, loadPicture);
export const usePictureUrl = (path: string | null | undefined) => useLoaded(path, loadPictureUrl);

const assets = new Map<string, Promise<HTMLImageElement>>();

/** An app asset ("assets/icons/x.svg") as an image a canvas can draw. */
function loadAsset(src: string): Promise<HTMLImageElement> {
  let p = assets.get(src);
  if (!p) {
    p = new Promise((resolve, reject) => {
      const img = new Image();
      img.onload = () => resolve(img);
      img.onerror = () => reject(new Error(`asset ${src} failed to load`));
      img.src = `/${src}`;
    });
    assets.set(src, p);
  }
  return p;
}

export const useAssetImage = (src: string) => useLoaded(src, loadAsset);
