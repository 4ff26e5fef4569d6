import type { CameraController, CameraControllerOptions, CameraDescription, CameraService, CameraValue, FlashMode, PickedFile } from '../types';
import { platform } from '../index';

/**
 * A scriptable camera. `initError` makes the next initialise fail; `holdCapture()` keeps the
 * next capture running until the returned release is called; a capture yields `stillBytes`,
 * written to "/camera/still.jpg" of the installed platform's files like the web camera.
 */
export class FakeCameraController implements CameraController {
  value: CameraValue = { isInitialized: false, isTakingPicture: false };
  readonly flashModes: FlashMode[] = [];
  disposed = false;
  private readonly listeners = new Set<() => void>();
  private hold: Promise<void> | null = null;

  constructor(
    readonly description: CameraDescription,
    readonly options: CameraControllerOptions,
    private readonly cameras: FakeCameras,
  ) {}

  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private set(change: Partial<CameraValue>) {
    this.value = { ...this.value, ...change };
    for (const l of [...this.listeners]) l();
  }

  async initialize() {
    const error = this.cameras.initError;
    this.cameras.initError = null;
    if (error) throw error;
    this.set({ isInitialized: true });
  }

  async setFlashMode(mode: FlashMode) {
    this.flashModes.push(mode);
  }

  /** The next capture waits until the returned function is called. */
  holdCapture(): () => void {
    let release!: () => void;
    this.hold = new Promise((r) => (release = r));
    return release;
  }

  async takePicture(): Promise<PickedFile> {
    this.set({ isTakingPicture: true });
    try {
      const hold = this.hold;
      this.hold = null;
      if (hold) await hold;
      const error = this.cameras.captureError;
      this.cameras.captureError = null;
      if (error) throw error;
      const path = '/camera/still.jpg';
      await platform.files.writeBytes(path, this.cameras.stillBytes);
      return { path, name: 'still.jpg', readAsBytes: () => platform.files.readBytes(path) };
    } finally {
      this.set({ isTakingPicture: false });
    }
  }

  attachPreview() {
    return () => {};
  }

  async dispose() {
    this.disposed = true;
    this.value = { ...this.value, isInitialized: false };
  }
}

export class FakeCameras implements CameraService {
  /** When set, the query fails with it (a CameraException or any other error). */
  error: Error | null = null;
  /** When set, the next controller's initialise fails with it. */
  initError: Error | null = null;
  /** When set, the next capture fails with it. */
  captureError: Error | null = null;
  /** The bytes every capture yields. */
  stillBytes = new Uint8Array();
  /** Every controller made, in order. */
  readonly controllers: FakeCameraController[] = [];
  constructor(public list: CameraDescription[] = []) {}
  async availableCameras() {
    if (this.error) throw this.error;
    return [...this.list];
  }
  createController(camera: CameraDescription, options: CameraControllerOptions) {
    const controller = new FakeCameraController(camera, options, this);
    this.controllers.push(controller);
    return controller;
  }
}

export function createCameras(list: CameraDescription[] = []) {
  return new FakeCameras(list);
}
