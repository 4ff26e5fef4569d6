// Placeholder of the cut-out dialog; the remove-background work replaces it, keeping the props.
import type { DecodedImage } from '../../platform';

export interface CutoutBgrProps {
  image: DecodedImage;
  sourceFile: { path: string };
  width: number;
  height: number;
  onDone: (path: string, isCutout: boolean) => void;
  isCutout: boolean;
}

export function CutoutBgr(props: CutoutBgrProps) {
  return <div data-testid="cutout-bgr">{props.sourceFile.path}</div>;
}
