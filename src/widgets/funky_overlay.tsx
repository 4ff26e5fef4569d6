// Placeholder of the photo-import dialog; the import work replaces it, keeping openImportDialog.
import type { AnimeDetail } from '../controller/anime_response';
import type { DownloadBgrCubit } from '../cubit/download_bgr/download_bgr_cubit';

export interface ImportDialogArgs {
  indexFeature: number;
  downloadBgrCubit: DownloadBgrCubit;
  showLayoutTips?: boolean;
  style?: AnimeDetail;
  styleIndex?: number;
}

/** Opens the import dialog: the card, a 32-pixel gap and a medium native ad; a tap outside closes it. */
export function openImportDialog(args: ImportDialogArgs): Promise<void> {
  void args;
  return Promise.resolve();
}
