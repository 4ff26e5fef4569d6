// The page both cut-out editors show: app bar, zoomable photo box with the brush and
// the compare button, the size slider while a brush is on, and the bottom bar.
import { useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { platform } from '../../platform';
import { GRADIENT_VERTICAL } from '../../ui/styles';
import { ToggleSwitch } from '../../ui/switch';
import { GradientText } from '../../ui/gradient_text';
import { SvgIcon } from '../../ui/svg_icon';
import { AppBar } from '../../ui/app_bar';
import { BottomBar } from '../../ui/bottom_bar';
import { SLIDER_BAR_HEIGHT, BrushSizeSlider } from '../../ui/slider';
import { BrushCanvas, type StrokeGesture } from '../../brush/brush_canvas';
import { ZoomArea } from '../../brush/zoom_area';
import { CutoutBrushPainter } from './cutout_brush/cutout_brush';
import type { CutoutSession } from './cutout_session';

const GREY = '#9E9E9E';

/**
 * `as const` keeps values such as 'column' as literal types, which the `style` prop requires.
 */
const toolStyle = { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, background: 'none', border: 'none', padding: 4, cursor: 'pointer' } as const;

/** The session's controller state the bars show; changes only when a counter or mode does. */
function useBrushCounters(session: CutoutSession) {
  // `subscribe` is handed over without its object, so it must work when called detached from the
  // controller.
  const c = session.controller;
  // React compares snapshots with `Object.is`, so a fresh object each time would render without
  // end, while equal strings do not. Three strokes, one undone, size 20 and erasing give
  // "3|1|20|erase"; points added to a running stroke leave the string as it is, so the bars are
  // not rendered again for them.
  const key = useSyncExternalStore(c.subscribe, () => `${c.paths.length}|${c.redoPaths.length}|${c.brushSize}|${c.flag}`);
  // The mode turns into NaN here and is dropped; it is read from the controller instead.
  const [paths, redo, size] = key.split('|').map(Number);
  return { paths, redo, size, mode: c.flag };
}

/**
 * `colour` counts only without the gradient, which brings its own colours.
 */
function ToolLabel({ text, gradient, colour }: { text: string; gradient: boolean; colour?: string }) {
  const style = { fontSize: 12, fontWeight: 700, lineHeight: 1.4 };
  return gradient ? <GradientText gradient={GRADIENT_VERTICAL} style={style}>{text}</GradientText> : <span style={{ ...style, color: colour }}>{text}</span>;
}

/**
 * Shows how many strokes can be undone or redone. While paused the number stays but turns grey.
 * The button is marked with `aria-disabled` alone, so a click still reaches `onClick`, and the
 * session has to cope with it, as it does with an empty stack.
 */
function Counter({ label, icon, count, paused, onClick }: { label: string; icon: 'undo' | 'redo'; count: number; paused: boolean; onClick: () => void }) {
  const on = count > 0 && !paused;
  return (
    // Named with the count it shows ("Undo 2"): a name holds the control's visible text.
    <button className="cutout-tool" aria-label={`${label} ${count}`} aria-disabled={paused || undefined} onClick={onClick} style={toolStyle}>
      <SvgIcon src={`assets/icons/${icon}_${on ? 'on' : 'off'}.svg`} size={26} />
      <span data-testid={`${label.toLowerCase()}-count`} style={{ fontSize: 12, fontWeight: 700, color: on ? '#000' : GREY }}>
        {count}
      </span>
    </button>
  );
}

/** A brush mode's button: grey while it cannot be used, in the gradient while it is the mode. */
function ModeButton({ label, icon, disabled, pressed, onClick }: { label: string; icon: string; disabled: boolean; pressed: boolean; onClick: () => void }) {
  // Starts from the idle look; `disabled` is tested before `pressed`, so a mode that cannot be
  // used is grey even if it is still the current one.
  let src = `assets/icons/${icon}.svg`;
  let text: ReactNode = <ToolLabel text={label} gradient={false} colour="#000" />;
  if (disabled) {
    src = `assets/icons/${icon}_disabled.svg`;
    text = <ToolLabel text={label} gradient={false} colour={GREY} />;
  } else if (pressed) {
    src = `assets/icons/${icon}_on.svg`;
    text = <ToolLabel text={label} gradient />;
  }
  // `disabled || undefined` leaves the attribute out when false. The button still takes focus and
  // clicks, so the refusal has to come from the session: until the photo is read, its `erase`
  // leaves the mode 'off'.
  return (
    <button className="cutout-tool" aria-label={label} aria-disabled={disabled || undefined} aria-pressed={pressed} onClick={onClick} style={toolStyle}>
      <SvgIcon src={src} size={26} />
      {text}
    </button>
  );
}

/**
 * Draws what the session holds and keeps no state of its own. Brush, compare, undo and redo go
 * straight to the session, while the switch, closing and accepting go to the owner.
 */
export function CutoutEditorView({
  session,
  gesture,
  bottomMargin,
  onSwitch,
  onClose,
  onNext,
}: {
  session: CutoutSession;
  gesture: StrokeGesture;
  /** Extra room kept below the zoomed box. */
  bottomMargin: number;
  /**
   * Gets the value asked for. The switch keeps drawing `session.isRemoved`, so it flips only when
   * the owner changes that, for instance after the cut-out has arrived.
   */
  onSwitch: (v: boolean) => void;
  onClose: () => void;
  onNext: () => void;
}) {
  // Follows changes of the session itself, such as the frame, the switch or comparing. The
  // strokes, brush size and mode belong to the controller and need the second subscription below.
  useSyncExternalStore(session.subscribe, session.getVersion);
  const counters = useBrushCounters(session);
  const scale = session.scale;
  // Kept across renders, so a new count or a flipped switch does not build a painter again;
  // another session or scale does.
  const painter = useMemo(() => new CutoutBrushPainter(session.controller, scale, (w, h) => platform.codec.createSurface(w, h)), [session, scale]);
  // A chosen mode does three things below: it turns pinching off, lets the canvas take strokes and
  // brings up the size slider.
  const drawing = counters.mode !== 'off';
  // The brush covers the whole photo: Restore reaches past the cut-out.
  const { width: boxWidth, height: boxHeight } = session.frame;
  // The strokes belong to the cut-out, which is not on show while the original is viewed.
  const paused = session.viewingOriginal;

  // The compare button shows the original only while held. Release is also tied to cancel and
  // leave, so a finger sliding off does not leave it stuck. It can therefore arrive twice, or
  // without a press when a mouse merely passes over, and `compareRelease` must allow for that.
  return (
    <div className="cutout-editor" data-comparing={session.isComparing || undefined} data-original={session.isOriginal || undefined} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <AppBar onLeft={onClose} onRight={onNext} />
      <ZoomArea
        boxWidth={boxWidth}
        boxHeight={boxHeight}
        // The size bar comes and goes over the bottom of the area; the box keeps room for it, so it never moves.
        bottomMargin={Math.max(bottomMargin, SLIDER_BAR_HEIGHT)}
        pinch={!drawing}
        className="cutout-area"
        boxClassName="checkerboard"
        overlay={
          <>
            <button
              aria-label="Compare"
              style={{ position: 'absolute', top: 0, right: 0, padding: 16, background: 'none', border: 'none', touchAction: 'none' }}
              onPointerDown={() => session.comparePress()}
              onPointerUp={() => session.compareRelease()}
              onPointerCancel={() => session.compareRelease()}
              onPointerLeave={() => session.compareRelease()}
              onContextMenu={(e) => e.preventDefault()}
            >
              <SvgIcon src="assets/icons/button_compare.svg" size={32} />
            </button>
            {drawing && (
              <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
                <BrushSizeSlider value={counters.size} onChanged={(v) => session.setBrushSize(v)} />
              </div>
            )}
          </>
        }
      >
        <BrushCanvas
          painter={painter}
          notifier={session.controller}
          width={boxWidth}
          height={boxHeight}
          drawing={drawing}
          input={session.controller}
          gesture={gesture}
          style={{ position: 'absolute', left: 0, top: 0, width: boxWidth, height: boxHeight }}
        />
      </ZoomArea>
      <BottomBar>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
          <ToggleSwitch value={session.isRemoved} onChanged={onSwitch} />
          {session.isRemoved ? <ToolLabel text="Removed" gradient /> : <ToolLabel text="Original" gradient={false} colour="#000" />}
        </div>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center', gap: 12 }}>
          <ModeButton label="Erase" icon="icon_eraser" disabled={!session.canDraw} pressed={counters.mode === 'erase'} onClick={() => session.erase()} />
          <ModeButton label="Restore" icon="icon_restore" disabled={!session.canDraw || !session.canRestore} pressed={counters.mode === 'restore'} onClick={() => session.restore()} />
        </div>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center', gap: 12 }}>
          <Counter label="Undo" icon="undo" count={counters.paths} paused={paused} onClick={() => session.undo()} />
          <Counter label="Redo" icon="redo" count={counters.redo} paused={paused} onClick={() => session.redo()} />
        </div>
      </BottomBar>
    </div>
  );
}
