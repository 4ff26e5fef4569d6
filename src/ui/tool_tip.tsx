import { nav } from '../navigation/navigator';
import { useRoute } from '../navigation/navigator_view';
import { useScreen } from './screen';
import { LottieView } from './lottie_view';

/** A white triangle, apex at the top centre. */
export function DrawTriangle({ width = 20, height = 10 }: { width?: number; height?: number }) {
  return (
    <svg className="triangle-up" width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden>
      <path d={`M${width / 2} 0L${width} ${height}H0z`} fill="#FFFFFF" />
    </svg>
  );
}

/** A white triangle, apex at the bottom centre. */
export function DrawTriangle2({ width = 20, height = 10 }: { width?: number; height?: number }) {
  return (
    <svg className="triangle-down" width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden>
      <path d={`M0 0H${width}L${width / 2} ${height}z`} fill="#FFFFFF" />
    </svg>
  );
}

function Bubble({ text }: { text: string }) {
  return <div className="tooltip-bubble">{text}</div>;
}

function NextStepTip() {
  const { top } = useScreen();
  return (
    <div className="tooltip-area" data-barrier>
      <div className="tooltip-anchor" style={{ position: 'absolute', top: top + 40, right: 10 }} data-barrier>
        <div style={{ display: 'flex', justifyContent: 'flex-end', paddingRight: 8 }}>
          <DrawTriangle />
        </div>
        <Bubble text="Next step" />
      </div>
    </div>
  );
}

function AddBackgroundTip({ withTriangle }: { withTriangle: boolean }) {
  const { height, bottom } = useScreen();
  return (
    <div className="tooltip-area" data-barrier>
      <div className="tooltip-anchor" style={{ position: 'absolute', left: 0, right: 0, bottom: height * 0.185 + bottom, display: 'flex', flexDirection: 'column', alignItems: 'center' }} data-barrier>
        <Bubble text="Add background" />
        {withTriangle && <DrawTriangle2 />}
      </div>
    </div>
  );
}

/** Coach mark: kind 1 points at the top bar's "next" icon; any other kind says "Add background" (kind 2 with a pointer). */
export function showToolTip(kind: number): Promise<void> {
  return nav()
    .showDialog(() => (kind === 1 ? <NextStepTip /> : <AddBackgroundTip withTriangle={kind === 2} />), { barrierDismissible: true, name: 'tooltip', label: 'Tip' })
    .then(() => undefined);
}

function FaceIdTip() {
  const { width } = useScreen();
  const route = useRoute();
  // Any tap closes it, on the bubble and the animation too.
  return (
    <div className="tooltip-area tooltip-centre" data-barrier onClick={() => route && nav().remove(route)}>
      <LottieView src="assets/lottie/drag.json" size={width * 0.6} />
      <Bubble text="Use your fingers to zoom and move the image" />
    </div>
  );
}

/** The ID-photo coach mark; any tap closes it. */
export function showToolTipFaceID(): Promise<void> {
  return nav()
    .showDialog(() => <FaceIdTip />, { barrierDismissible: true, barrierColor: 'rgba(0, 0, 0, 0.54)', name: 'tooltip-face-id', label: 'Tip' })
    .then(() => undefined);
}
