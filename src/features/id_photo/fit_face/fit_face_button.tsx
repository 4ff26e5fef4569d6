// The "Fit face" button of the composer; the tap itself is FitFaceAction's. The first tap loads the
// models, so the button shows it is busy until the fit is in.
import { useState } from 'react';
import type { FitFaceAction } from './fit_face_action';

export function FitFaceButton({ action }: { action: FitFaceAction }) {
  const [busy, setBusy] = useState(false);
  const tap = () => {
    setBusy(true);
    void action.tap().finally(() => setBusy(false));
  };
  return (
    <button type="button" className="fit-face-button" aria-label="Fit face" aria-busy={busy} disabled={busy} onClick={tap}>
      Fit face
    </button>
  );
}
