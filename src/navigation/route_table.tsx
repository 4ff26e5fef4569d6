// The app's pages by name and the screen of each feature number. Feature screens load on first
// use, so the splash and home come up without the editors' code. A new feature screen is one
// entry of `featureScreens`.
import { lazy, Suspense, type ReactNode } from 'react';
import { featureScreenName } from '../views/import/feature_table';
import { HomeScreen } from '../views/home/home_screen';
import { ShareScreen } from '../views/share_screen';
import { usableStyles, type UsableStyle } from '../views/anime_ai/style_list';
import { nav } from './navigator';
import type { AppRoutes, FeatureLaunch } from './routes';

/**
 * `lazy` expects a module with a default export, so each import here is reshaped from its named
 * one. The import starts when the component is first drawn, not when this table is read.
 */
const RemoveBackgroundScreen = lazy(() => import('../views/remove_background/remove_background_screen').then((m) => ({ default: m.RemoveBackgroundScreen })));
const RemoveObjectScreen = lazy(() => import('../views/remove_object/remove_object_screen').then((m) => ({ default: m.RemoveObjectScreen })));
const EnhanceImageScreen = lazy(() => import('../views/enhance_image/enhance_image_screen').then((m) => ({ default: m.EnhanceImageScreen })));
const FaceIdPassportScreen = lazy(() => import('../views/face_id_passport/face_id_passport_screen').then((m) => ({ default: m.FaceIdPassportScreen })));
const CameraFaceID = lazy(() => import('../views/face_id_passport/camera_face_id').then((m) => ({ default: m.CameraFaceID })));
const AnimeScreen = lazy(() => import('../views/anime_ai/anime_screen').then((m) => ({ default: m.AnimeScreen })));
const TiktokStyleScreen = lazy(() => import('../views/tiktok_trend/art_tiktok_trend').then((m) => ({ default: m.TiktokStyleScreen })));
const ChooseAnimeStyle = lazy(() => import('../views/anime_ai/choose_anime_style').then((m) => ({ default: m.ChooseAnimeStyle })));
const ObjectLayerEditor = lazy(() => import('../views/remove_object/layer_editor/object_layer_editor').then((m) => ({ default: m.ObjectLayerEditor })));
const ChooseTiktokTrendStyle = lazy(() => import('../views/tiktok_trend/choose_tiktok_trend').then((m) => ({ default: m.ChooseTiktokTrendStyle })));

/** The style and index a catalogue handed to the import dialog; the style screens need both. */
function styleOf(l: FeatureLaunch): { style: UsableStyle; styleIndex: number } {
  // Puts the optional style through `usableStyles` as a list of one or none and takes the first
  // result. The index is compared with undefined because 0 is a valid index. The screens below
  // call this while their route is being built.
  const [style] = usableStyles(l.style ? [l.style] : []);
  if (!style || l.styleIndex === undefined) throw new Error(`feature ${l.indexFeature} opened without a usable style`);
  return { style, styleIndex: l.styleIndex };
}

/**
 * The Suspense boundary sits inside the route, so a loading screen leaves its own page empty while
 * the routes beneath stay drawn.
 */
const lazyPage = (page: ReactNode) => <Suspense fallback={null}>{page}</Suspense>;

/** The screen each feature number opens after an import; a feature lands here when its screen exists. */
export const featureScreens: Partial<Record<number, (launch: FeatureLaunch) => ReactNode>> = {
  // Entries are functions, so nothing is created until the route is built with its launch data.
  0: (l) =>
    lazyPage(
      <RemoveBackgroundScreen
        image={l.photo.picture}
        photoFile={{ path: l.photo.path }}
        width={l.photo.picture.width}
        height={l.photo.picture.height}
        downloadBackgroundCubit={l.downloadBackgroundCubit}
        showLayoutTips={l.showLayoutTips}
      />,
    ),
  1: (l) =>
    lazyPage(<RemoveObjectScreen image={l.photo.picture} width={l.photo.picture.width} height={l.photo.picture.height} imagePath={l.photo.path} imageBytes={l.photo.bytes} />),
  2: (l) => lazyPage(<EnhanceImageScreen image={l.photo.picture} path={l.photo.path} />),
  3: (l) => lazyPage(<FaceIdPassportScreen image={l.photo.picture} photoFile={{ path: l.photo.path }} />),
  // The spread supplies both `style` and `styleIndex`, or throws when either is missing; entries 0
  // to 3 ignore the launch's style.
  4: (l) => lazyPage(<AnimeScreen image={l.photo.picture} path={l.photo.path} {...styleOf(l)} rewardedAd={l.rewardedAd} />),
  5: (l) => lazyPage(<TiktokStyleScreen image={l.photo.picture} path={l.photo.path} {...styleOf(l)} rewardedAd={l.rewardedAd} />),
};

/**
 * Shared by both ways of opening home, so the back gesture is refused in either case. `as const`
 * keeps 'refuse' as a literal type, which the route options require.
 */
const homeRoute = { name: 'home', systemBack: 'refuse' } as const;

export const appRoutes: AppRoutes = {
  pushHome: () => void nav().push(() => <HomeScreen />, homeRoute),
  // Unlike `pushHome`, this drops the whole stack, and the promises of the dropped routes complete
  // with undefined.
  replaceWithHome: () => void nav().replaceAll(() => <HomeScreen />, homeRoute),
  // Sets no `systemBack`, so the back gesture closes this page.
  openShare: (bytes, name) => void nav().push(() => <ShareScreen bytes={bytes} name={name} />, { name: 'share' }),
  // Looks the screen up before touching the stack: a number without an entry, such as 6, returns
  // false and pushes nothing. Otherwise the closure holds the launch until the navigator view
  // builds the route, which it does once and then reuses the element.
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
  openStyleCatalogue(indexFeature, downloadBackgroundCubit) {
    // 4 picks the anime catalogue and any other number the trend one, so a further catalogue needs
    // its own case both here and in the route name below. Creating the element does not load its
    // code; drawing it does.
    const page =
      indexFeature === 4 ? <ChooseAnimeStyle downloadBackgroundCubit={downloadBackgroundCubit} /> : <ChooseTiktokTrendStyle downloadBackgroundCubit={downloadBackgroundCubit} />;
    void nav().push(() => lazyPage(page), { name: indexFeature === 4 ? 'ChooseAnimeStyle' : 'ChooseTiktokTrendStyle' });
  },
  // The hand-over's fields become the editor's props directly, so its shape must match them.
  openObjectLayerEditor(handOver) {
    void nav().push(() => lazyPage(<ObjectLayerEditor {...handOver} />), { systemBack: 'refuse', name: 'edit-layer-ro' });
    return true;
  },
};
