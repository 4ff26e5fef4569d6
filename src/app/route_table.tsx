// The app's pages by name and the screen of each feature number. Feature screens load on first
// use, so the splash and home come up without the editors' code. A new feature screen is one
// entry of `featureScreens`.
import type { ReactNode } from 'react';
import { featureScreenName } from '../settings/feature_table';
import { HomeScreen } from '../features/home/home_screen';
import { openImportDialog } from '../features/import/import_dialog';
import { SettingsPage } from '../features/settings/settings_page';
import { ShareScreen } from '../features/share/share_screen';
import { usableStyles, type UsableStyle } from '../features/restyle/style_list';
import { lazyPage, lazyScreen } from '../navigation/lazy_screen';
import { nav } from '../navigation/navigator';
import { platform } from '../platform';
import type { AppRoutes, FeatureLaunch } from '../navigation/routes';

const RemoveBackgroundScreen = lazyScreen(() => import('../features/remove_background/remove_background_screen').then((m) => m.RemoveBackgroundScreen));
const RemoveObjectScreen = lazyScreen(() => import('../features/remove_object/remove_object_screen').then((m) => m.RemoveObjectScreen));
const EnhanceImageScreen = lazyScreen(() => import('../features/enhance/enhance_image_screen').then((m) => m.EnhanceImageScreen));
const FaceIdPassportScreen = lazyScreen(() => import('../features/id_photo/face_id_passport_screen').then((m) => m.FaceIdPassportScreen));
const CameraFaceID = lazyScreen(() => import('../features/id_photo/camera_face_id').then((m) => m.CameraFaceID));
const AnimeScreen = lazyScreen(() => import('../features/restyle/anime_screen').then((m) => m.AnimeScreen));
const TiktokStyleScreen = lazyScreen(() => import('../features/restyle/trend_screen').then((m) => m.TiktokStyleScreen));
const ChooseAnimeStyle = lazyScreen(() => import('../features/restyle/choose_anime_style').then((m) => m.ChooseAnimeStyle));
const ChooseTiktokTrendStyle = lazyScreen(() => import('../features/restyle/choose_trend_style').then((m) => m.ChooseTiktokTrendStyle));
const ObjectLayerEditor = lazyScreen(() => import('../features/remove_object/layer_editor/object_layer_editor').then((m) => m.ObjectLayerEditor));

/** The style and index a catalogue handed to the import dialog; the style screens need both. */
function styleOf(l: FeatureLaunch): { style: UsableStyle; styleIndex: number } {
  const [style] = usableStyles(l.style ? [l.style] : []);
  if (!style || l.styleIndex === undefined) throw new Error(`feature ${l.indexFeature} opened without a usable style`);
  return { style, styleIndex: l.styleIndex };
}

/** The screen each feature number opens after an import; a feature lands here when its screen exists. */
export const featureScreens: Partial<Record<number, (launch: FeatureLaunch) => ReactNode>> = {
  0: (l) =>
    lazyPage(
      <RemoveBackgroundScreen
        image={l.photo.picture}
        photoFile={{ path: l.photo.path }}
        width={l.photo.picture.width}
        height={l.photo.picture.height}
        backgroundCatalogue={l.backgroundCatalogue}
        showLayoutTips={l.showLayoutTips}
      />,
    ),
  1: (l) =>
    lazyPage(<RemoveObjectScreen image={l.photo.picture} width={l.photo.picture.width} height={l.photo.picture.height} imagePath={l.photo.path} imageBytes={l.photo.bytes} />),
  2: (l) => lazyPage(<EnhanceImageScreen image={l.photo.picture} path={l.photo.path} />),
  3: (l) => lazyPage(<FaceIdPassportScreen image={l.photo.picture} photoFile={{ path: l.photo.path }} />),
  4: (l) => lazyPage(<AnimeScreen image={l.photo.picture} path={l.photo.path} {...styleOf(l)} rewardedAd={l.rewardedAd} />),
  5: (l) => lazyPage(<TiktokStyleScreen image={l.photo.picture} path={l.photo.path} {...styleOf(l)} rewardedAd={l.rewardedAd} />),
};

const homeRoute = { name: 'home', systemBack: 'refuse' } as const;

export const appRoutes: AppRoutes = {
  openSettings: () => void nav().push(() => <SettingsPage />, { name: 'settings' }),
  openImportDialog,
  pushHome: () => void nav().push(() => <HomeScreen />, homeRoute),
  replaceWithHome: () => void nav().replaceAll(() => <HomeScreen />, homeRoute),
  openShare: (bytes, name) => void nav().push(() => <ShareScreen bytes={bytes} name={name} />, { name: 'share' }),
  openFeature(launch) {
    const screen = featureScreens[launch.indexFeature];
    if (!screen) return false;
    void nav().push(() => screen(launch), { systemBack: 'refuse', name: featureScreenName(launch.indexFeature) });
    return true;
  },
  openIdPhotoCamera() {
    void nav().push(() => lazyPage(<CameraFaceID />), { systemBack: 'refuse', name: 'CameraFaceID' });
    return true;
  },
  openStyleCatalogue(indexFeature, backgroundCatalogue) {
    const page =
      indexFeature === 4 ? <ChooseAnimeStyle backgroundCatalogue={backgroundCatalogue} /> : <ChooseTiktokTrendStyle backgroundCatalogue={backgroundCatalogue} />;
    void nav().push(() => lazyPage(page), { name: indexFeature === 4 ? 'ChooseAnimeStyle' : 'ChooseTiktokTrendStyle' });
  },
  // The cut-out brush comes with the remove-background screens: loaded on the first scissor tap of another editor.
  openCutout: (props) =>
    void import('../features/remove_background/cutout_dialog')
      .then((m) => m.openCutoutDialog(props))
      .catch((e: unknown) => platform.devLog.log(`cut-out brush not opened: ${String(e)}`)),
  openObjectLayerEditor(handOver) {
    void nav().push(() => lazyPage(<ObjectLayerEditor {...handOver} />), { systemBack: 'refuse', name: 'edit-layer-ro' });
    return true;
  },
};
