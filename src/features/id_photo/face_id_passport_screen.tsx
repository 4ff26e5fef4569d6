// The ID-photo composer: the cut-out on a plain colour in a standard frame or a document's, zoomed and
// moved with the fingers under the size's guide lines, checked, saved as JPEG, PNG or a print sheet.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useGesture } from '@use-gesture/react';
import { nav } from '../../navigation/navigator';
import { useRoute } from '../../navigation/navigator_view';
import { useScreen } from '../../ui/screen';
import { AdsBanner } from '../../ui/ads/ads_banner';
import { ImageQuality } from '../../saving/capture_area';
import { saveCapturedView } from '../../saving/save_procedures';
import { dialogHost, saveHost } from '../../ui/dialog_host';
import { showToolTipFaceID } from '../../ui/tool_tip';
import { AppBar } from '../../ui/app_bar';
import { routes } from '../../navigation/routes';
import { FaceIdPassportState, type FaceIdPassportProps } from './face_id_passport_state';
import { FitFaceButton } from './fit_face/fit_face_button';
import { paintGuides } from './draw/draw_guides';
import { sheetLayout } from './draw/print_sheet';
import { BACKGROUND_COLOURS, cssColour } from './id_photo_sizes';
import { ID_SIZES, SIZE_ORDER, sizeName } from './size_choices';
import { PaintedCanvas } from './painted_canvas';
import { composerPage, restoreComposer, type ComposerDraft } from './id_photo_draft';
import { useDraftPage } from '../../drafts/use_draft_page';
import { FACE_ID } from '../../settings/feature_table';
import { showSaveSheet } from './save_sheet';
import type { CheckItem } from './check/photo_check';
import './face_id_passport.css';

/**
 * Accessible names of the swatches, matched to BACKGROUND_COLOURS by index alone, so the two lists
 * must keep the same order and length.
 */
const COLOUR_NAMES = ['White', 'Blue', 'Light blue', 'Black', 'Grey', 'Light grey', 'Cream'];

/** The largest box of the aspect ratio inside the free room. */
function fitBox(room: { width: number; height: number }, aspect: number): { width: number; height: number } {
  // The margins taken off a small screen can leave no room, and a negative side must not reach the
  // layout. Otherwise the tighter side decides: 350 × 441 for 35:45 has the ratio 0.794 against
  // 0.778, so the height is filled and the width becomes 343.
  if (room.width <= 0 || room.height <= 0) return { width: 0, height: 0 };
  return room.width / room.height > aspect ? { width: room.height * aspect, height: room.height } : { width: room.width, height: room.width / aspect };
}

/**
 * Stacks the frame and its guides as two canvases and turns gestures on the box into pan and zoom
 * calls. It renders again on changes of the state and of its controller, whose versions are joined
 * into one for the frame's canvas.
 */
function FrameBox({ state, width, height }: { state: FaceIdPassportState; width: number; height: number }) {
  const box = useRef<HTMLDivElement>(null);
  const version = useSyncExternalStore(state.subscribe, state.getVersion);
  const controllerVersion = useSyncExternalStore(state.controller.subscribe, state.controller.getVersion);
  const frame = state.frame;
  // Box pixels to frame pixels.
  const toFrame = frame.width / Math.max(1, width);
  // Turns a screen point into frame pixels: in a box 350 wide a 1400-pixel frame gives a `toFrame`
  // of 4, so a touch 100 from the left edge becomes 400. The box is measured at each call, as its
  // place in the window may have changed.
  const focal = (clientX: number, clientY: number) => {
    const r = box.current!.getBoundingClientRect();
    return { x: (clientX - r.left) * toFrame, y: (clientY - r.top) * toFrame };
  };
  useGesture(
    {
      onDrag: ({ pinching, cancel, delta: [dx, dy], touches }) => {
        // A second finger ends the drag, or the same movement would pan and pinch at once.
        if (pinching || touches > 1) return cancel();
        state.pan(dx * toFrame, dy * toFrame);
      },
      onPinch: ({ origin: [ox, oy], offset: [s], memo }) => {
        // The first pinch event has no memo and takes the current zoom; returning it hands the
        // same value to the events that follow. The zoom the gesture began with thus stays known
        // to its end, even after a face fitted at 3.2× has been pinched smaller.
        const start = (memo as number | undefined) ?? state.transform.zoom;
        state.zoom(s, focal(ox, oy), start);
        return start;
      },
      onWheel: ({ event, delta: [, dy] }) => {
        // Keeps the page from scrolling along, which works only because the listeners are
        // registered with `passive: false` below.
        event.preventDefault();
        const e = event as WheelEvent;
        // Exponential, so equal turns up and down cancel out: a delta of 100 gives about 0.78× and
        // −100 about 1.28×.
        state.zoom(state.transform.zoom * Math.exp(-dy / 400), focal(e.clientX, e.clientY));
      },
    },
    {
      target: box,
      eventOptions: { passive: false },
      pinch: { from: () => [state.transform.zoom, 0], scaleBounds: () => ({ min: 0.1, max: Math.max(2, state.transform.zoom) }) },
    },
  );
  const paint = useMemo(() => ({ draw: state.paint, units: { width: frame.width, height: frame.height } }), [state, frame.width, frame.height]);
  // The guides change with the size only, so panning and zooming never repaint them.
  const guides = useMemo(() => state.guides, [state, state.sizeIndex]);
  // `toFrame` is one box pixel in frame pixels, which `paintGuides` needs for its line widths, so
  // a resized box makes a new painter even when the photo size is unchanged.
  const guidePaint = useMemo(
    () => ({ draw: (ctx: CanvasRenderingContext2D) => paintGuides(ctx, guides, frame.width, frame.height, toFrame), units: { width: frame.width, height: frame.height } }),
    [guides, frame.width, frame.height, toFrame],
  );
  // The guides need a canvas of their own because `paintGuides` starts by clearing it, which would
  // wipe the frame. With pointer events off, touches go to what lies beneath.
  return (
    <div ref={box} className="frame-box" data-testid="frame-box" data-zoom={state.transform.zoom.toFixed(2)} data-pan={`${state.transform.panX.toFixed(1)},${state.transform.panY.toFixed(1)}`} data-rotation={state.transform.rotationDeg.toFixed(2)} data-size={state.size.label} data-colour={cssColour(state.colour)} style={{ width, height }}>
      <PaintedCanvas width={width} height={height} paint={paint} version={`${version}|${controllerVersion}`} />
      <PaintedCanvas width={width} height={height} paint={guidePaint} version={state.sizeIndex} testId="frame-guides" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />
    </div>
  );
}

/** One line under the frame once the photo is checked: all passed, or the first thing to put right. */
function CheckSummary({ items }: { items: readonly CheckItem[] }) {
  // Filtering keeps the order of `items`, so the first failure in the list is the one named: three
  // failures show its text and "(+2 more)".
  const failed = items.filter((i) => !i.ok);
  return (
    <p className="face-id-check-summary" role="status">
      <span>
        {failed.length === 0 ? (
          <b className="id-check-ok">✓ All {items.length} checks passed</b>
        ) : (
          <b className="id-check-fail">
            ✗ {failed[0].text}
            {failed.length > 1 ? ` (+${failed.length - 1} more)` : ''}
          </b>
        )}
      </span>
    </p>
  );
}

function Rim({ selected, radius, children }: { selected: boolean; radius: number; children: React.ReactNode }) {
  return (
    <div className={selected ? 'choice-rim choice-rim-selected' : 'choice-rim'} style={{ borderRadius: radius }}>
      {children}
    </div>
  );
}

export function FaceIdPassportScreen(props: FaceIdPassportProps & { draft?: ComposerDraft }) {
  const route = useRoute();
  const { width, height } = useScreen();
  // Built once, on the first render, and kept for the life of the screen. `kept` is declared
  // further down, which works because the save callback runs only after that render.
  const [state] = useState(() => {
    const s = new FaceIdPassportState(props, {
      ...dialogHost,
      showTip: () => void showToolTipFaceID(),
      saveCapturedView: (area) => saveCapturedView(area, ImageQuality.medium, { ...saveHost, openShare: (bytes, name) => (kept.saved(), saveHost.openShare(bytes, name)) }),
      leaveToHome: () => {
        // This screen's route goes before home is pushed, so it is not left underneath; outside a
        // route there is nothing to remove.
        if (route) nav().remove(route);
        routes().pushHome();
      },
    });
    // Done before the first paint and before `init`, so the screen opens with the draft already in
    // place.
    if (props.draft) restoreComposer(s, props.draft);
    return s;
  });
  const kept = useDraftPage({ feature: FACE_ID, source: () => composerPage(state), notifiers: () => [state, state.controller], host: dialogHost, continued: props.draft !== undefined });
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);

  const previewHeight = height * 0.57;
  const box = fitBox({ width: width - 40, height: previewHeight - 40 }, state.widthUnits / state.heightUnits);
  const check = state.check;

  const save = async () => {
    // The save sheet is told how many copies a print sheet would hold, 8 for 35 × 45 mm, so the
    // layout is worked out before anything is painted. An answer other than the three below saves
    // nothing.
    const choice = await showSaveSheet(check, sheetLayout(state.size.widthMm, state.size.heightMm).copies.length);
    if (choice === 'jpeg') await state.saveJpeg();
    else if (choice === 'png') await state.saveImage();
    else if (choice === 'sheet') await state.savePrintSheet();
  };

  return (
    <div className="face-id-passport">
      <AppBar onLeft={() => void state.exit()} rightIcon="assets/icons/icon_save.svg" rightLabel="Save" onRight={() => void save()} />
      <div className="face-id-preview" style={{ height: previewHeight }}>
        <FrameBox state={state} width={box.width} height={box.height} />
        {check && <CheckSummary items={check} />}
      </div>
      <div className="face-id-choices">
        <p className="face-id-heading">Choose background color</p>
        <div className="face-id-swatches">
          <div className="face-id-swatch-row">
            {BACKGROUND_COLOURS.map((colour, i) => (
              <button key={colour} className="face-id-choice" aria-label={COLOUR_NAMES[i]} aria-pressed={state.colourIndex === i} onClick={() => state.chooseColour(i)}>
                <Rim selected={state.colourIndex === i} radius={5}>
                  <span className="face-id-swatch" style={{ background: cssColour(colour) }} />
                </Rim>
              </button>
            ))}
          </div>
          <FitFaceButton action={state.fitFace} />
        </div>
        <p className="face-id-heading face-id-heading-sizes">Choose image size</p>
      </div>
      <div className="face-id-sizes" style={{ height: height * 0.1 }}>
        {SIZE_ORDER.map((i) => {
          // `i` is a row of ID_SIZES, not the place in this strip; `sizeIndex` and `chooseSize`
          // use the same number.
          const size = ID_SIZES[i];
          return (
            <button key={size.label} className="face-id-choice" aria-label={sizeName(size)} aria-pressed={state.sizeIndex === i} onClick={() => state.chooseSize(i)}>
              <Rim selected={state.sizeIndex === i} radius={5}>
                <span className="face-id-size" style={{ height: height * 0.05, minWidth: height * 0.08 }}>
                  {/* The space makes the shown text "4x6 cm" or "US passport & visa", words the name begins with; the column does not draw it. */}
                  <span className="face-id-size-label">{size.label}</span>{' '}
                  <span className={size.rules ? 'face-id-size-detail' : 'face-id-size-unit'}>{size.detail}</span>
                </span>
              </Rim>
            </button>
          );
        })}
      </div>
      <div style={{ flex: 1 }} />
      <AdsBanner />
    </div>
  );
}
