import { CameraException, type CameraDescription, type CameraService } from '../types';
import { WebCameraController } from './camera_controller';

function direction(label: string, index: number): CameraDescription['lensDirection'] {
  const l = label.toLowerCase();
  if (/front|user|facetime/.test(l)) return 'front';
  if (/back|rear|environment/.test(l)) return 'back';
  // Phones list the back camera first and the front one second.
  return index === 0 ? 'back' : index === 1 ? 'front' : 'external';
}

/** The video inputs the browser reports; none when the page has no media devices. */
export function createCameras(media: MediaDevices | undefined = globalThis.navigator?.mediaDevices): CameraService {
  return {
    async availableCameras() {
      if (!media?.enumerateDevices) return [];
      let devices: MediaDeviceInfo[];
      try {
        devices = await media.enumerateDevices();
      } catch (e) {
        throw new CameraException('CameraAccess', e instanceof Error ? e.message : String(e));
      }
      return devices
        .filter((d) => d.kind === 'videoinput')
        // Before the first camera permission a browser hides ids and labels.
        .map((d, i) => ({ name: d.label || d.deviceId || `camera ${i}`, lensDirection: direction(d.label, i), ...(d.deviceId ? { id: d.deviceId } : {}) }));
    },
    createController(camera, options) {
      return new WebCameraController(camera, options, media);
    },
  };
}
