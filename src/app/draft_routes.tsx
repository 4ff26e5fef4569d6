// Opening a kept draft ("Continue editing") and the place a reload came back to: each feature's
// adapter reads its pages back, its screen takes them. Loaded when first needed.
import type { ReactNode } from 'react';
import type { BackgroundCatalogue } from '../background_catalogue/background_catalogue';
import type { DraftRecord } from '../drafts/draft_records';
import { readDraft } from '../drafts/draft_store';
import { lazyPage } from '../navigation/lazy_screen';
import { nav } from '../navigation/navigator';
import { reloadIfUpdated, type ResumePlace } from '../navigation/resume';
import { routes, type ImportedPhoto } from '../navigation/routes';
import { platform } from '../platform';
import { featureScreenName } from '../settings/feature_table';
import { AnimeScreen, EnhanceImageScreen, FaceIdPassportScreen, RemoveBackgroundScreen, RemoveObjectScreen, TiktokStyleScreen } from './lazy_feature_screens';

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
  idPhotoCamera: () => void routes().openIdPhotoCamera(),
  animeCatalogue: (catalogue) => routes().openStyleCatalogue(4, catalogue),
  trendCatalogue: (catalogue) => routes().openStyleCatalogue(5, catalogue),
  settings: () => routes().openSettings(),
};

/** Opens the feature's kept draft over what is on screen; false when there is none. */
export async function continueDraft(indexFeature: number, backgroundCatalogue: BackgroundCatalogue): Promise<boolean> {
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
}

/** Opens the place a reload came back to, over home; a photo or draft that cannot be read leaves home as it is. */
export async function openPlace(place: ResumePlace, backgroundCatalogue: BackgroundCatalogue): Promise<void> {
  if (place.kind === 'page') return pagePlaces[place.page](backgroundCatalogue);
  if (place.kind === 'draft') return void (await continueDraft(place.indexFeature, backgroundCatalogue));
  const { photoPath, kind: _, ...launch } = place;
  routes().openFeature({ ...launch, photo: await photoFrom(photoPath), backgroundCatalogue, rewardedAd: null });
}
