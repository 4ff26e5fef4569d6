// Placeholder of the background catalogue; the feature-server work replaces it, keeping these names.

export class DownloadBgrCubit {
  textureFiles: string[] = [];
  vectorFiles: string[] = [];
  funnyFiles: string[] = [];
  roomFiles: string[] = [];
  gardenFiles: string[] = [];
  patternFiles: string[] = [];

  createDownloadIsolate1(): void {}
  createDownloadIsolate3(): void {}
  createDownloadIsolate4(): void {}
  createDownloadIsolate5(): void {}
  createDownloadIsolate6(): void {}
  createDownloadIsolate7(): void {}
}

/** The 48 plain background colours (ARGB). */
export const listColor: number[] = [];
