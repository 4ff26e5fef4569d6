// The "Fit face" button of the composer; the tap itself is FitFaceAction's.
import type { FitFaceAction } from './fit_face_action';

export function FitFaceButton({ action, onDone }: { action: FitFaceAction; onDone?: () => void }) {
  return (
    <button type="button" className="fit-face-button" aria-label="Fit face" onClick={() => void action.tap().then(onDone)}>
      Fit face
    </button>
  );
}
