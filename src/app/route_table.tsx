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
import type { AppRoutes, FeatureLaunch, ImportedPhoto } from '../navigation/routes';
import { reloadIfUpdated, type ResumePlace } from '../navigation/resume';
import type { BackgroundCatalogue } from '../background_catalogue/background_catalogue';
import { readDraft } from '../drafts/draft_store';
import type { DraftRecord } from '../drafts/draft_records';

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

/** Where a reload comes back to from a feature screen: the same screen over the same photo file. */
function launchPlace(l: FeatureLaunch): ResumePlace {
  return { kind: 'feature', indexFeature: l.indexFeature, photoPath: l.photo.path, showLayoutTips: l.showLayoutTips, style: l.style, styleIndex: l.styleIndex };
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
      launchPlace(l),
    ),
  1: (l) =>
    lazyPage(
      <RemoveObjectScreen image={l.photo.picture} width={l.photo.picture.width} height={l.photo.picture.height} imagePath={l.photo.path} imageBytes={l.photo.bytes} />,
      launchPlace(l),
    ),
  2: (l) => lazyPage(<EnhanceImageScreen image={l.photo.picture} path={l.photo.path} />, launchPlace(l)),
  3: (l) => lazyPage(<FaceIdPassportScreen image={l.photo.picture} photoFile={{ path: l.photo.path }} />, launchPlace(l)),
  4: (l) => lazyPage(<AnimeScreen image={l.photo.picture} path={l.photo.path} {...styleOf(l)} rewardedAd={l.rewardedAd} />, launchPlace(l)),
  5: (l) => lazyPage(<TiktokStyleScreen image={l.photo.picture} path={l.photo.path} {...styleOf(l)} rewardedAd={l.rewardedAd} />, launchPlace(l)),
};

/** Each feature's screen opened from its kept draft: the adapter reads the pages back, the screen takes them. */
const draftScreens: Partial<Record<number, (record: DraftRecord, catalogue: BackgroundCatalogue) => Promise<ReactNode>>> = {
  0: async (record, catalogue) => {
    const { readRemoveBackgroundDraft } = await import('../features/remove_background/remove_background_draft');
    const { props, draft } = await readRemoveBackgroundDraft(record);
    return <RemoveBackgroundScreen {...props} backgroundCatalogue={catalogue} draft={draft} />;
  },
  1: async (record) => {
    const { readRemoveObjectDraft } = await import('../features/remove_object/remove_object_draft');
    const { props, draft } = await readRemoveObjectDraft(record);
    return <RemoveObjectScreen {...props} draft={draft} />;
  },
  3: async (record) => {
    const { readComposerDraft } = await import('../features/id_photo/id_photo_draft');
    const { props, draft } = await readComposerDraft(record);
    return <FaceIdPassportScreen {...props} draft={draft} />;
  },
  2: async (record) => {
    const { readEnhanceDraft } = await import('../features/enhance/enhance_draft');
    return <EnhanceImageScreen {...await readEnhanceDraft(record)} />;
  },
  4: async (record) => {
    const { readRestyleDraft } = await import('../features/restyle/restyle_draft');
    const { props, draft } = await readRestyleDraft(record);
    return <AnimeScreen {...props} draft={draft} />;
  },
  5: async (record) => {
    const { readRestyleDraft } = await import('../features/restyle/restyle_draft');
    const { props, draft } = await readRestyleDraft(record);
    return <TiktokStyleScreen {...props} draft={draft} />;
  },
};

/** The imported photo again from its file, as the import dialog handed it over. */
async function photoFrom(path: string): Promise<ImportedPhoto> {
  const bytes = await platform.files.readBytes(path);
  return { path, bytes, picture: await platform.codec.decode(bytes) };
}

const pagePlaces: Record<Extract<ResumePlace, { kind: 'page' }>['page'], (catalogue: BackgroundCatalogue) => void> = {
  idPhotoCamera: () => void appRoutes.openIdPhotoCamera(),
  animeCatalogue: (catalogue) => appRoutes.openStyleCatalogue(4, catalogue),
  trendCatalogue: (catalogue) => appRoutes.openStyleCatalogue(5, catalogue),
};

const homeRoute = { name: 'home', systemBack: 'refuse' } as const;

export const appRoutes: AppRoutes = {
  openSettings: () => void nav().push(() => <SettingsPage />, { name: 'settings' }),
  openImportDialog,
  pushHome: () => void nav().push(() => <HomeScreen />, homeRoute),
  replaceWithHome: (resume) => void nav().replaceAll(() => <HomeScreen resume={resume} />, homeRoute),
  openShare: (bytes, name) => void nav().push(() => <ShareScreen bytes={bytes} name={name} />, { name: 'share' }),
  openFeature(launch) {
    const screen = featureScreens[launch.indexFeature];
    if (!screen) return false;
    void nav().push(() => screen(launch), { systemBack: 'refuse', name: featureScreenName(launch.indexFeature) });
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
  async continueDraft(indexFeature, backgroundCatalogue) {
    const open = draftScreens[indexFeature];
    const record = open ? await readDraft(indexFeature) : null;
    if (!open || !record) return false;
    const place: ResumePlace = { kind: 'draft', indexFeature };
    let screen: ReactNode;
    try {
      screen = await open(record, backgroundCatalogue);
    } catch (e) {
      // The adapter's code is one of the screen's chunks: after an update it comes with the new version.
      if (await reloadIfUpdated(place)) return true;
      throw e;
    }
    void nav().push(() => lazyPage(screen, place), { systemBack: 'refuse', name: featureScreenName(indexFeature) });
    return true;
  },
  /** A photo or draft that cannot be read leaves home as it is. */
  async openPlace(place, backgroundCatalogue) {
    if (place.kind === 'page') return pagePlaces[place.page](backgroundCatalogue);
    if (place.kind === 'draft') return void (await appRoutes.continueDraft(place.indexFeature, backgroundCatalogue));
    const { photoPath, kind: _, ...launch } = place;
    appRoutes.openFeature({ ...launch, photo: await photoFrom(photoPath), backgroundCatalogue, rewardedAd: null });
  },
};
