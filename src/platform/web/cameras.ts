import type { CameraService } from '../types';
import { unimplemented } from '../unimplemented';

export function createCameras(): CameraService {
  return unimplemented<CameraService>('cameras');
}
