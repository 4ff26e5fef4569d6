// The pages screens open without importing each other. The app root installs the table
// (app/route_table.tsx), so a screen depends on this file only and no import cycle forms.
import type { AnimeDetail } from '../../wire/anime_response';
import type { BackgroundCatalogue } from '../background_catalogue/background_catalogue';
import type { DecodedImage, RewardedAd } from '../platform';
import type { ResumePlace } from './resume';

/** The imported photo handed to a feature screen. */
export interface ImportedPhoto {
  /** "/…/cache11.png" when the photo was shrunk, else the picker's own file. */
  path: string;
  bytes: Uint8Array;
  picture: DecodedImage;
}

/** What the import dialog is opened with: the feature, the catalogue, and the style a catalogue chose. */
export interface ImportDialogArgs {
  indexFeature: number;
  backgroundCatalogue: BackgroundCatalogue;
  showLayoutTips?: boolean;
  style?: AnimeDetail;
  styleIndex?: number;
}

export interface FeatureLaunch {
  indexFeature: number;
  photo: ImportedPhoto;
  backgroundCatalogue: BackgroundCatalogue;
  showLayoutTips: boolean;
  style?: AnimeDetail;
  styleIndex?: number;
  rewardedAd: RewardedAd | null;
}

/** The cleaned photo that remove object hands to its layer editor: an "RO_" file and its size. */
export interface ObjectLayerHandOver {
  path: string;
  width: number;
  height: number;
  /** The editor as a kept draft had it; only its own feature reads it. */
  draft?: object;
}

/**
 * One image layer's picture handed to the cut-out brush; `onDone` receives the new file and
 * where its top-left lies on the source photo, in its pixels (absent when not known).
 */
export interface CutoutDialogProps {
  image: DecodedImage;
  sourceFile: { path: string };
  width: number;
  height: number;
  onDone: (path: string, isCutout: boolean, at?: { x: number; y: number }) => void;
  isCutout: boolean;
  /** Where `image`'s top-left lies on the source photo; absent or null when not known (Restore is then off on a cut-out). */
  sourceOffset?: { x: number; y: number } | null;
}

export interface AppRoutes {
  /** Pushes the settings page. */
  openSettings(): void;
  /** Shows the import dialog of a feature; completes once the dialog has closed. */
  openImportDialog(args: ImportDialogArgs): Promise<void>;
  /** Pushes a fresh home screen on top of the stack. */
  pushHome(): void;
  /** Replaces the whole stack by a fresh home screen; with a place, home opens it once it is up. */
  replaceWithHome(resume?: ResumePlace): void;
  /** Pushes the share screen of a saved picture. */
  openShare(bytes: Uint8Array, name: string): void;
  /** Pushes the screen of the feature over the import dialog; false when the feature has no screen yet. */
  openFeature(launch: FeatureLaunch): boolean;
  /** Pushes the ID photo's guided camera; false when it does not exist yet. */
  openIdPhotoCamera(): boolean;
  /** Pushes the style catalogue that features 4 (anime) and 5 (trend) open before the import dialog. */
  openStyleCatalogue(indexFeature: 4 | 5, backgroundCatalogue: BackgroundCatalogue): void;
  /** Shows the cut-out brush full screen on one image layer's picture. */
  openCutout(props: CutoutDialogProps): void;
  /** Pushes the object layer editor over the cleaned photo; false when it does not exist yet. */
  openObjectLayerEditor(handOver: ObjectLayerHandOver): boolean;
  /** Opens the feature's kept draft as it was left (no server call); false when there is none to open. */
  continueDraft(indexFeature: number, backgroundCatalogue: BackgroundCatalogue): Promise<boolean>;
  /** Opens the place a reload came back to (over home). */
  openPlace(place: ResumePlace, backgroundCatalogue: BackgroundCatalogue): Promise<void>;
}

let installed: AppRoutes | null = null;

export function installRoutes(table: AppRoutes): void {
  installed = table;
}

export function routes(): AppRoutes {
  if (!installed) throw new Error('routes used before installRoutes');
  return installed;
}
