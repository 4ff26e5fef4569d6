// The review of a camera shot: retake (close) or accept (next).
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { nav, type Route } from '../../navigation/navigator';
import { useRoute } from '../../navigation/navigator_view';
import type { PickedFile } from '../../platform';
import { useElementSize } from '../../ui/use_element_size';
import { dialogHost } from '../../ui/dialog_host';
import { capturePng, ImageQuality, paintedArea } from '../../saving/capture_area';
import { AppBar } from '../../ui/app_bar';
import { BottomBar } from '../../ui/bottom_bar';
import { featureScreenName } from '../../settings/feature_table';
import { FaceIdPassportScreen } from './face_id_passport_screen';
import { PaintedCanvas } from './painted_canvas';
import { ReviewImageState } from './review_image_state';
import './face_id_passport.css';

/**
 * Accept runs from `acceptImage` to the host built here, which captures the shot, and then to
 * `openComposer`; Retake ends in `close`.
 */
export function ReviewImageScreen({ file, isFront, viewfinderAspect, cameraRoute }: { file: PickedFile; isFront: boolean; viewfinderAspect: number | null; cameraRoute: Route | null }) {
  const route = useRoute();
  const [areaRef, size] = useElementSize();
  // The capture is the shot as laid out now, drawn by the same painter as the screen.
  const sizeNow = useRef(size);
  // The host's closures are created only once, so they read the size through this ref. Reading
  // `size` directly would capture at the size of the first render.
  sizeNow.current = size;
  const [state] = useState(() => {
    // `review` is named here before it is assigned, which works because these functions run only
    // after the constructor returns.
    const shown = () => review.shownSize(sizeNow.current.width, sizeNow.current.height);
    const review: ReviewImageState = new ReviewImageState(
      file,
      isFront,
      {
        ...dialogHost,
        captureShown: () => capturePng(paintedArea(shown, (ctx) => review.paint(ctx, shown().width, shown().height)), ImageQuality.faceID),
        openComposer: (shot) => {
          // The review and camera routes are removed before the composer is pushed, so leaving the
          // composer doesn't lead back to either.
          if (route) nav().remove(route);
          if (cameraRoute) nav().remove(cameraRoute);
          void nav().push(() => <FaceIdPassportScreen image={shot.picture} photoFile={{ path: shot.path }} />, { name: featureScreenName(3), systemBack: 'refuse' });
        },
        close: () => {
          if (route) nav().remove(route);
        },
      },
      viewfinderAspect,
    );
    return review;
  });
  // Loading the shot notifies the state's subscribers; the changed version renders again and makes
  // the canvas repaint.
  const version = useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);

  // Memoised because `PaintedCanvas` repaints whenever `draw` changes identity. Using `size` as
  // the units lets `paint` work in logical pixels.
  const paint = useMemo(() => ({ draw: (ctx: CanvasRenderingContext2D) => state.paint(ctx, size.width, size.height), units: size }), [state, size]);

  return (
    <div className="review-image" data-loaded={state.image ? true : undefined}>
      <AppBar leftLabel="Retake" onLeft={() => state.retake()} rightLabel="Accept" onRight={() => void state.acceptImage()} />
      <div ref={areaRef} className="review-area">
        <PaintedCanvas width={size.width} height={size.height} paint={paint} version={version} testId="review-shot" />
      </div>
      <BottomBar>{null}</BottomBar>
    </div>
  );
}
