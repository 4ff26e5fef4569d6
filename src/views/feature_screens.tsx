import { lazy, Suspense, type ReactNode } from 'react';
import type { AnimeDetail } from '../controller/anime_response';
import type { DownloadBgrCubit } from '../cubit/download_bgr/download_bgr_cubit';
import type { DecodedImage, RewardedAd } from '../platform';
import type { ObjectLayerHandOver } from './remove_object/remove_object_state';

/** The imported photo handed to a feature screen. */
export interface ImportedPhoto {
  /** "/…/cache11.png" when the photo was shrunk, else the picker's own file. */
  path: string;
  bytes: Uint8Array;
  picture: DecodedImage;
}

export interface FeatureLaunch {
  indexFeature: number;
  photo: ImportedPhoto;
  downloadBgrCubit: DownloadBgrCubit;
  showLayoutTips: boolean;
  style?: AnimeDetail;
  styleIndex?: number;
  rewardedAd: RewardedAd | null;
}

// Feature screens load on first use, so the splash and home come up without the editors' code.
const RemoveBgrScreen = lazy(() => import('./remove_background/remove_brg_screen').then((m) => ({ default: m.RemoveBgrScreen })));
const RemoveObjectScreen = lazy(() => import('./remove_object/remove_object_screen').then((m) => ({ default: m.RemoveObjectScreen })));

/** The screen each feature number opens after an import; a feature lands here when its screen exists. */
export const featureScreens: Partial<Record<number, (launch: FeatureLaunch) => ReactNode>> = {
  0: (l) => (
    <Suspense fallback={null}>
      <RemoveBgrScreen
        image={l.photo.picture}
        photoFile={{ path: l.photo.path }}
        width={l.photo.picture.width}
        height={l.photo.picture.height}
        downloadBgrCubit={l.downloadBgrCubit}
        showLayoutTips={l.showLayoutTips}
      />
    </Suspense>
  ),
  1: (l) => (
    <Suspense fallback={null}>
      <RemoveObjectScreen image={l.photo.picture} width={l.photo.picture.width} height={l.photo.picture.height} imagePath={l.photo.path} imageBytes={l.photo.bytes} />
    </Suspense>
  ),
};

/**
 * The object layer editor that "Next" of remove object opens, once it exists: it gets the
 * hand-over PNG (the cleaned photo at its own size) and the photo's width and height.
 */
export const objectLayerEditor: { screen?: (handOver: ObjectLayerHandOver) => ReactNode } = {};

/** The ID-photo camera that "Take photo" opens for feature 3, once it exists. */
export const idPhotoCamera: { screen?: () => ReactNode } = {};
