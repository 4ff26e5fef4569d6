// The page both cut-out editors show: app bar, zoomable photo box with the brush and
// the compare button, the size slider while erasing, and the bottom bar.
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

/** The session's controller state the bars show; changes only when a counter or mode does. */
function useBrushCounters(session: CutoutSession) {
  const c = session.controller;
  const key = useSyncExternalStore(c.subscribe, () => `${c.paths.length}|${c.redoPaths.length}|${c.brushSize}|${c.flag}`);
  const [paths, redo, size] = key.split('|').map(Number);
  return { paths, redo, size, erasing: c.flag === 'erase' };
}

function ToolLabel({ text, gradient, colour }: { text: string; gradient: boolean; colour?: string }) {
  const style = { fontSize: 12, fontWeight: 700, lineHeight: 1.4 };
  return gradient ? <GradientText gradient={GRADIENT_VERTICAL} style={style}>{text}</GradientText> : <span style={{ ...style, color: colour }}>{text}</span>;
}

function Counter({ label, icon, count, onClick }: { label: string; icon: string; count: number; onClick: () => void }) {
  return (
    <button className="cutout-tool" aria-label={label} onClick={onClick} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, background: 'none', border: 'none', padding: 4, cursor: 'pointer' }}>
      <SvgIcon src={icon} size={26} />
      <span data-testid={`${label.toLowerCase()}-count`} style={{ fontSize: 12, fontWeight: 700, color: count ? '#000' : GREY }}>
        {count}
      </span>
    </button>
  );
}

export function CutoutEditorView({
  session,
  boxWidth,
  boxHeight,
  gesture,
  bottomMargin,
  onSwitch,
  onClose,
  onNext,
}: {
  session: CutoutSession;
  /** The photo box in photo pixels. */
  boxWidth: number;
  boxHeight: number;
  gesture: StrokeGesture;
  /** Extra room kept below the zoomed box. */
  bottomMargin: number;
  onSwitch: (v: boolean) => void;
  onClose: () => void;
  onNext: () => void;
}) {
  useSyncExternalStore(session.subscribe, session.getVersion);
  const counters = useBrushCounters(session);
  const painter = useMemo(() => new CutoutBrushPainter(session.controller, session.scale, (w, h) => platform.codec.createSurface(w, h)), [session]);
  const drawing = counters.erasing;

  const origin = session.origin;
  const paintW = Math.max(1, boxWidth - origin.x);
  const paintH = Math.max(1, boxHeight - origin.y);

  let eraseIcon = 'assets/icons/icon_eraser.svg';
  let eraseLabel: ReactNode = <ToolLabel text="Erase" gradient={false} colour="#000" />;
  if (session.isOriginal) {
    eraseIcon = 'assets/icons/icon_eraser_disabled.svg';
    eraseLabel = <ToolLabel text="Erase" gradient={false} colour={GREY} />;
  } else if (counters.erasing) {
    eraseIcon = 'assets/icons/icon_eraser_on.svg';
    eraseLabel = <ToolLabel text="Erase" gradient />;
  }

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
            {counters.erasing && (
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
          width={paintW}
          height={paintH}
          drawing={drawing}
          input={session.controller}
          gesture={gesture}
          style={{ position: 'absolute', left: origin.x, top: origin.y, width: paintW, height: paintH }}
        />
      </ZoomArea>
      <BottomBar>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
          <ToggleSwitch value={session.isRemoved} onChanged={onSwitch} />
          {session.isRemoved ? <ToolLabel text="Removed" gradient /> : <ToolLabel text="Original" gradient={false} colour="#000" />}
        </div>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <button className="cutout-tool" aria-label="Erase" aria-disabled={session.isOriginal || undefined} aria-pressed={counters.erasing} onClick={() => session.erase()} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, background: 'none', border: 'none', padding: 4, cursor: 'pointer' }}>
            <SvgIcon src={eraseIcon} size={26} />
            {eraseLabel}
          </button>
        </div>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center', gap: 12 }}>
          <Counter label="Undo" icon={counters.paths ? 'assets/icons/undo_on.svg' : 'assets/icons/undo_off.svg'} count={counters.paths} onClick={() => session.undo()} />
          <Counter label="Redo" icon={counters.redo ? 'assets/icons/redo_on.svg' : 'assets/icons/redo_off.svg'} count={counters.redo} onClick={() => session.redo()} />
        </div>
      </BottomBar>
    </div>
  );
}
