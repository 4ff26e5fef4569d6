import { lazy, Suspense, type ReactNode } from 'react';
import type { AnimeDetail } from '../controller/anime_response';
import type { DownloadBgrCubit } from '../cubit/download_bgr/download_bgr_cubit';
import { nav } from '../navigation/navigator';
import type { DecodedImage, RewardedAd } from '../platform';
import { usableStyles, type UsableStyle } from './anime_ai/style_list';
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
const EnhanceImageScreen = lazy(() => import('./enhance_image/enhance_image_screen').then((m) => ({ default: m.EnhanceImageScreen })));
const AnimeScreen = lazy(() => import('./anime_ai/anime_screen').then((m) => ({ default: m.AnimeScreen })));
const TiktokStyleScreen = lazy(() => import('./tiktok_trend/art_tiktok_trend').then((m) => ({ default: m.TiktokStyleScreen })));
const ChooseAnimeStyle = lazy(() => import('./anime_ai/choose_anime_style').then((m) => ({ default: m.ChooseAnimeStyle })));
const ChooseTiktokTrendStyle = lazy(() => import('./tiktok_trend/choose_tiktok_trend').then((m) => ({ default: m.ChooseTiktokTrendStyle })));

/** The style and index a catalogue handed to the import dialog; the style screens need both. */
function styleOf(l: FeatureLaunch): { style: UsableStyle; styleIndex: number } {
  const [style] = usableStyles(l.style ? [l.style] : []);
  if (!style || l.styleIndex === undefined) throw new Error(`feature ${l.indexFeature} opened without a usable style`);
  return { style, styleIndex: l.styleIndex };
}
const FaceIdPassportScreen = lazy(() => import('./face_id_passport/face_id_passport_screen').then((m) => ({ default: m.FaceIdPassportScreen })));
const CameraFaceID = lazy(() => import('./face_id_passport/camera_face_id').then((m) => ({ default: m.CameraFaceID })));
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
  2: (l) => (
    <Suspense fallback={null}>
      <EnhanceImageScreen image={l.photo.picture} path={l.photo.path} />
    </Suspense>
  ),
  4: (l) => (
    <Suspense fallback={null}>
      <AnimeScreen image={l.photo.picture} path={l.photo.path} {...styleOf(l)} rewardedAd={l.rewardedAd} />
    </Suspense>
  ),
  5: (l) => (
    <Suspense fallback={null}>
      <TiktokStyleScreen image={l.photo.picture} path={l.photo.path} {...styleOf(l)} rewardedAd={l.rewardedAd} />
    </Suspense>
  ),
  3: (l) => (
    <Suspense fallback={null}>
      <FaceIdPassportScreen image={l.photo.picture} photoFile={{ path: l.photo.path }} />
    </Suspense>
  ),
  1: (l) => (
    <Suspense fallback={null}>
      <RemoveObjectScreen image={l.photo.picture} width={l.photo.picture.width} height={l.photo.picture.height} imagePath={l.photo.path} imageBytes={l.photo.bytes} />
    </Suspense>
  ),
};

/** The style catalogue that features 4 and 5 open before the import dialog. */
export function openStyleCatalogue(indexFeature: 4 | 5, downloadBgrCubit: DownloadBgrCubit): void {
  const screen =
    indexFeature === 4 ? (
      <Suspense fallback={null}>
        <ChooseAnimeStyle downloadBgrCubit={downloadBgrCubit} />
      </Suspense>
    ) : (
      <Suspense fallback={null}>
        <ChooseTiktokTrendStyle downloadBgrCubit={downloadBgrCubit} />
      </Suspense>
    );
  void nav().push(() => screen, { name: indexFeature === 4 ? 'ChooseAnimeStyle' : 'ChooseTiktokTrendStyle' });
}

/** The ID-photo camera that "Take photo" opens for feature 3. */
export const idPhotoCamera: { screen?: () => ReactNode } = {
  screen: () => (
    <Suspense fallback={null}>
      <CameraFaceID />
    </Suspense>
  ),
};

/**
 * The object layer editor that "Next" of remove object opens, once it exists: it gets the
 * hand-over PNG (the cleaned photo at its own size) and the photo's width and height.
 */
export const objectLayerEditor: { screen?: (handOver: ObjectLayerHandOver) => ReactNode } = {};
