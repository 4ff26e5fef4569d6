import type { CameraDescription, CameraService } from '../types';

export class FakeCameras implements CameraService {
  /** When set, the query fails with it (a CameraException or any other error). */
  error: Error | null = null;
  constructor(public list: CameraDescription[] = []) {}
  async availableCameras() {
    if (this.error) throw this.error;
    return [...this.list];
  }
}

export function createCameras(list: CameraDescription[] = []) {
  return new FakeCameras(list);
}
