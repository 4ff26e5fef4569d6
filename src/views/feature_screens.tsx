import { lazy, Suspense, type ReactNode } from 'react';
import type { AnimeDetail } from '../controller/anime_response';
import type { DownloadBgrCubit } from '../cubit/download_bgr/download_bgr_cubit';
import type { DecodedImage, RewardedAd } from '../platform';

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
const FaceIdPassportScreen = lazy(() => import('./face_id_passport/face_id_passport_screen').then((m) => ({ default: m.FaceIdPassportScreen })));
const CameraFaceID = lazy(() => import('./face_id_passport/camera_face_id').then((m) => ({ default: m.CameraFaceID })));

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
  3: (l) => (
    <Suspense fallback={null}>
      <FaceIdPassportScreen image={l.photo.picture} photoFile={{ path: l.photo.path }} />
    </Suspense>
  ),
};

/** The ID-photo camera that "Take photo" opens for feature 3. */
export const idPhotoCamera: { screen?: () => ReactNode } = {
  screen: () => (
    <Suspense fallback={null}>
      <CameraFaceID />
    </Suspense>
  ),
};
