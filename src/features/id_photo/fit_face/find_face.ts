// Photo → landmarks of its most confident face, or null: the pre- and post-processing around the two models.
import { squareToPhoto } from './affine';
import { DETECTOR_SIZE, decodeDetections, toPhoto } from './face_detection';
import { MESH_SIZE, meshCrop, meshToLandmarks, refinedMeshCrop } from './face_mesh';
import type { FaceModels } from './face_models';
import type { FaceLandmarks, RgbaImage } from './face_types';
import { warpToInput } from './warp';

/** Below this the mesh model says its crop holds no face (a false detection). */
const MIN_PRESENCE = 0.5;

export async function findFace(image: RgbaImage, models: FaceModels): Promise<FaceLandmarks | null> {
  if (image.width < 1 || image.height < 1 || image.data.length < image.width * image.height * 4) throw new Error('the picture has no pixels');
  // The photo padded to a square about its centre, so faces keep their proportions.
  const inputToPhoto = squareToPhoto(DETECTOR_SIZE, { x: image.width / 2, y: image.height / 2 }, Math.max(image.width, image.height), 0);
  const raw = await models.detect(warpToInput(image, inputToPhoto, DETECTOR_SIZE, 1 / 127.5, -1));
  const [best] = decodeDetections(raw);
  if (!best) return null;
  const detection = toPhoto(best, inputToPhoto);
  const crop = meshCrop(detection);
  const first = await models.mesh(warpToInput(image, crop, MESH_SIZE, 1 / 255, 0));
  if (first.presence < MIN_PRESENCE) return null;
  const refined = refinedMeshCrop(meshToLandmarks(first.mesh, crop, detection.score));
  return meshToLandmarks((await models.mesh(warpToInput(image, refined, MESH_SIZE, 1 / 255, 0))).mesh, refined, detection.score);
}
