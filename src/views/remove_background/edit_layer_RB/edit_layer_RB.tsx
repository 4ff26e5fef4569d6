// Placeholder of the background layer editor; the layer-editor work replaces it, keeping the props.
import type { DownloadBgrCubit } from '../../../cubit/download_bgr/download_bgr_cubit';

export interface EditLayerRBProps {
  /** The PNG written by the remove-background screen. */
  imagePath: string;
  /** The imported photo's file. */
  photoFile: { path: string };
  isOriginal: boolean;
  downloadBgrCubit: DownloadBgrCubit;
  showLayoutTips: boolean;
}

export function EditLayerRB(props: EditLayerRBProps) {
  return <div data-testid="edit-layer-rb">{props.imagePath}</div>;
}
