// OpenCV's Telea inpainting, the fill the removal is compared with in tests and benches.
import { openCv } from '../ml/opencv';
import type { Rgba } from '../imaging/raster';

/** `img` with the pixels of `mask` filled by OpenCV's Telea method (radius 3). */
export async function openCvTelea(img: Rgba, mask: Uint8Array, radius = 3): Promise<Rgba> {
  const { cv } = await openCv();
  const { width, height } = img;
  const rgba = cv.matFromArray(height, width, cv.CV_8UC4, img.data);
  const rgb = new cv.Mat();
  const area = cv.matFromArray(height, width, cv.CV_8UC1, mask);
  const out = new cv.Mat();
  try {
    cv.cvtColor(rgba, rgb, cv.COLOR_RGBA2RGB);
    cv.inpaint(rgb, area, out, radius, cv.INPAINT_TELEA);
    const data = new Uint8Array(width * height * 4);
    for (let p = 0; p < width * height; p++) data.set([out.data[p * 3], out.data[p * 3 + 1], out.data[p * 3 + 2], 255], p * 4);
    return { data, width, height };
  } finally {
    for (const m of [rgba, rgb, area, out]) m.delete();
  }
}
