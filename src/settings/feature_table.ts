// What the import dialog does per feature number: its analytics event, its shrink width, its screen's name
// and the feature's name as home shows it.

export const REMOVE_BACKGROUND = 0;
export const REMOVE_OBJECT = 1;
export const ENHANCE = 2;
export const FACE_ID = 3;
export const ANIME_AI = 4;
export const TIKTOK_TREND = 5;

const EVENTS: Record<number, string> = {
  0: 'remove_background',
  1: 'remove_object',
  2: 'enhance',
  3: 'face_id',
  4: 'anime_ai',
  5: 'tiktok_trend',
};

const SCREEN_NAMES: Record<number, string> = {
  0: 'RemoveBgrScreen',
  1: 'RemoveObjectScreen',
  2: 'EnhanceImageScreen',
  3: 'FaceIdPassPortScreen',
  4: 'AnimeScreen',
  5: 'TiktokStyleScreen',
};

const NAMES: Record<number, string> = {
  0: 'Remove background',
  1: 'Remove object',
  2: 'Enhance',
  3: 'Face ID',
  4: 'Anime AI',
  5: 'Tiktok AI',
};

/** Features whose uploads stay small: their photos are shrunk above 1080 pixels wide, the others above 1920. */
const NARROW_FEATURES = new Set([1, 4, 5]);

export function isKnownFeature(indexFeature: number): boolean {
  return indexFeature in EVENTS;
}

export function featureEvent(indexFeature: number): string | undefined {
  return EVENTS[indexFeature];
}

export function featureScreenName(indexFeature: number): string | undefined {
  return SCREEN_NAMES[indexFeature];
}

export function featureName(indexFeature: number): string | undefined {
  return NAMES[indexFeature];
}

/** The width above which a photo is shrunk, which is also the compressor's minimum width. */
export function shrinkWidth(indexFeature: number): number {
  return NARROW_FEATURES.has(indexFeature) ? 1080 : 1920;
}
