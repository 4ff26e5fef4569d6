import type { Permission, PermissionStatus, Permissions } from '../types';

// Browsers have no app settings page or storage permission: files live in the origin's own
// storage and the file input is the photo library, so only the camera is really asked.
async function cameraStatus(): Promise<PermissionStatus> {
  try {
    const state = await navigator.permissions.query({ name: 'camera' as PermissionName });
    if (state.state === 'granted') return 'granted';
    if (state.state === 'denied') return 'permanentlyDenied';
    return 'denied';
  } catch {
    return 'granted'; // No Permissions API for the camera: the capture input asks by itself.
  }
}

async function requestCamera(): Promise<PermissionStatus> {
  const current = await cameraStatus();
  if (current !== 'denied' || !navigator.mediaDevices?.getUserMedia) return current;
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotAllowedError') return (await cameraStatus()) === 'permanentlyDenied' ? 'permanentlyDenied' : 'denied';
    // No camera at all, or it is busy: the capture input still offers a file.
    return 'granted';
  }
}

export function createPermissions(): Permissions {
  return {
    async request(permission: Permission) {
      return permission === 'camera' ? requestCamera() : 'granted';
    },
    async status(permission: Permission) {
      return permission === 'camera' ? cameraStatus() : 'granted';
    },
    async openAppSettings() {
      return false; // A page cannot open the browser's site settings.
    },
  };
}
