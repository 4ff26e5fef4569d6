// The app's pages by name and the screen of each feature number. Feature screens load on first
// use, so the splash and home come up without the editors' code. A new feature screen is one
// entry of `featureScreens`.
import type { ReactNode } from 'react';
import { featureScreenName } from '../settings/feature_table';
import { HomeScreen } from '../features/home/home_screen';
import { openImportDialog } from '../features/import/import_dialog';
import { ShareScreen } from '../features/share/share_screen';
import { usableStyles, type UsableStyle } from '../features/restyle/style_list';
import { lazyPage } from '../navigation/lazy_screen';
import { SettingsPage, AnimeScreen, CameraFaceID, ChooseAnimeStyle, ChooseTiktokTrendStyle, EnhanceImageScreen, FaceIdPassportScreen, ObjectLayerEditor, RemoveBackgroundScreen, RemoveObjectScreen, TiktokStyleScreen } from './lazy_feature_screens';
import { nav } from '../navigation/navigator';
import { platform } from '../platform';
import type { AppRoutes, FeatureLaunch } from '../navigation/routes';
import { reloadIfUpdated, type ResumePlace } from '../navigation/resume';

/** The style and index a catalogue handed to the import dialog; the style screens need both. */
function styleOf(l: FeatureLaunch): { style: UsableStyle; styleIndex: number } {
  const [style] = usableStyles(l.style ? [l.style] : []);
  if (!style || l.styleIndex === undefined) throw new Error(`feature ${l.indexFeature} opened without a usable style`);
  return { style, styleIndex: l.styleIndex };
}

/** Where a reload comes back to from a feature screen: the same screen over the same photo file. */
function launchPlace(l: FeatureLaunch): ResumePlace {
  return { kind: 'feature', indexFeature: l.indexFeature, photoPath: l.photo.path, showLayoutTips: l.showLayoutTips, style: l.style, styleIndex: l.styleIndex };
}

/** The screen each feature number opens after an import (its route loads it with `lazyPage`); a feature lands here when its screen exists. */
export const featureScreens: Partial<Record<number, (launch: FeatureLaunch) => ReactNode>> = {
  0: (l) => (
    <RemoveBackgroundScreen
      image={l.photo.picture}
      photoFile={{ path: l.photo.path }}
      width={l.photo.picture.width}
      height={l.photo.picture.height}
      backgroundCatalogue={l.backgroundCatalogue}
      showLayoutTips={l.showLayoutTips}
    />
  ),
  1: (l) => <RemoveObjectScreen image={l.photo.picture} width={l.photo.picture.width} height={l.photo.picture.height} imagePath={l.photo.path} imageBytes={l.photo.bytes} />,
  2: (l) => <EnhanceImageScreen image={l.photo.picture} path={l.photo.path} />,
  3: (l) => <FaceIdPassportScreen image={l.photo.picture} photoFile={{ path: l.photo.path }} />,
  4: (l) => <AnimeScreen image={l.photo.picture} path={l.photo.path} {...styleOf(l)} rewardedAd={l.rewardedAd} />,
  5: (l) => <TiktokStyleScreen image={l.photo.picture} path={l.photo.path} {...styleOf(l)} rewardedAd={l.rewardedAd} />,
};

const homeRoute = { name: 'home', systemBack: 'refuse' } as const;

export const appRoutes: AppRoutes = {
  openSettings: () => void nav().push(() => lazyPage(<SettingsPage />, { kind: 'page', page: 'settings' }), { name: 'settings' }),
  openImportDialog,
  pushHome: () => void nav().push(() => <HomeScreen />, homeRoute),
  replaceWithHome: (resume) => void nav().replaceAll(() => <HomeScreen resume={resume} />, homeRoute),
  openShare: (bytes, name) => void nav().push(() => <ShareScreen bytes={bytes} name={name} />, { name: 'share' }),
  openFeature(launch) {
    const screen = featureScreens[launch.indexFeature];
    if (!screen) return false;
    // Loaded on first use; a reload comes back to the same screen over the same photo file.
    void nav().push(() => lazyPage(screen(launch), launchPlace(launch)), { systemBack: 'refuse', name: featureScreenName(launch.indexFeature) });
    return true;
  },
  openIdPhotoCamera() {
    void nav().push(() => lazyPage(<CameraFaceID />, { kind: 'page', page: 'idPhotoCamera' }), { systemBack: 'refuse', name: 'CameraFaceID' });
    return true;
  },
  openStyleCatalogue(indexFeature, backgroundCatalogue) {
    const page =
      indexFeature === 4 ? <ChooseAnimeStyle backgroundCatalogue={backgroundCatalogue} /> : <ChooseTiktokTrendStyle backgroundCatalogue={backgroundCatalogue} />;
    void nav().push(() => lazyPage(page, { kind: 'page', page: indexFeature === 4 ? 'animeCatalogue' : 'trendCatalogue' }), {
      name: indexFeature === 4 ? 'ChooseAnimeStyle' : 'ChooseTiktokTrendStyle',
    });
  },
  // The cut-out brush comes with the remove-background screens: loaded on the first scissor tap of another editor.
  // After an update the old chunk is gone: the page reloads into the object layer editor's draft.
  openCutout: (props) =>
    void import('../features/remove_background/cutout_dialog')
      .then((m) => m.openCutoutDialog(props))
      .catch(async (e: unknown) => {
        platform.devLog.log(`cut-out brush not opened: ${String(e)}`);
        await reloadIfUpdated({ kind: 'draft', indexFeature: 1 });
      }),
  openObjectLayerEditor(handOver) {
    // Remove object's draft holds this editor too: a reload comes back through it.
    void nav().push(() => lazyPage(<ObjectLayerEditor {...handOver} />, { kind: 'draft', indexFeature: 1 }), { systemBack: 'refuse', name: 'edit-layer-ro' });
    return true;
  },
  // What only drafts and reloads need loads with them, not with the first route.
  continueDraft: (indexFeature, backgroundCatalogue) =>
    import('./draft_routes')
      .then((m) => m.continueDraft(indexFeature, backgroundCatalogue))
      .catch(async (e: unknown) => {
        if (await reloadIfUpdated({ kind: 'draft', indexFeature })) return true;
        throw e;
      }),
  openPlace: (place, backgroundCatalogue) => import('./draft_routes').then((m) => m.openPlace(place, backgroundCatalogue)),
};
