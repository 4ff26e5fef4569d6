// The remove-object screen: mark things by hand or pick detected objects, remove them on
// the server, undo, redo, reset, compare, save or go on to the object layer editor.
import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { globals } from '../../settings/globals';
import { nav } from '../../navigation/navigator';
import { useRoute } from '../../navigation/navigator_view';
import { platform } from '../../platform';
import { loadRewardedAd, showInterstitialGuarded, ShowInterstitialAdsController, unlockGate, type RewardedHolder } from '../../ads/ad_helper';
import { useScreen } from '../../ui/screen';
import { GRADIENT_HORIZONTAL } from '../../ui/styles';
import { AdsBanner } from '../../ui/ads/ads_banner';
import { BrushCanvas } from '../../brush/brush_canvas';
import { ZoomArea } from '../../brush/zoom_area';
import { CategorySwitch } from '../../ui/switch';
import { DeleteObjectButton } from './delete_object_button';
import { GradientText } from '../../ui/gradient_text';
import { ObjectOutline, ObjectDetect, CheckBox } from './detected_objects';
import { objectAt, outlinePath } from './detected_object_rules';
import { SvgIcon } from '../../ui/svg_icon';
import { AppBar } from '../../ui/app_bar';
import { BrushSizeSlider } from '../../ui/slider';
import { routes } from '../../navigation/routes';
import { dialogHost, saveHost } from '../../ui/dialog_host';
import { ObjectBrushPainter } from './object_brush/overlay_painter';
import { RemoveObjectState, type RemoveObjectHost, type RemoveObjectProps } from './remove_object_state';
import { GradientBorderButton } from './gradient_border_button';
import { removalPage, restoreRemoval, type RemoveObjectDraft } from './remove_object_draft';
import { useDraftPage } from '../../drafts/use_draft_page';
import { REMOVE_OBJECT } from '../../settings/feature_table';

const GREY = '#9E9E9E';

/**
 * Builds the object through which RemoveObjectState reaches dialogs, ads and navigation.
 * `saveHost` is spread first so that the `openShare` below replaces its version; the other order
 * would lose the `saved` call. The holder is the one the screen fills on mount, so the gate can
 * see an ad that arrived after this host was built.
 */
function makeHost(holder: RewardedHolder, interstitial: ShowInterstitialAdsController, leave: () => void, saved: () => void): RemoveObjectHost {
  return {
    ...saveHost,
    openShare: (bytes, name) => {
      saved();
      saveHost.openShare(bytes, name);
    },
    showInterstitial: () => showInterstitialGuarded(interstitial),
    unlockDetection: (start, unlocked) =>
      void unlockGate(holder, {
        host: dialogHost,
        actionFirst: true,
        // Starts the detection and, when a reward was already earned on this screen, switches the
        // mode in the same call. That is the case when an earlier detection failed after its ad:
        // automatic mode can then be on before a reply exists, which AutoPanel and `showFrames`
        // allow for with their null checks.
        action: () => {
          start();
          if (holder.rewardEarned) unlocked();
        },
        rebuild: unlocked,
      }),
    openLayerEditor: (handOver) => {
      if (!routes().openObjectLayerEditor(handOver)) platform.devLog.log(`object layer editor not available; hand-over file ${handOver.path}`);
    },
    leaveToHome: leave,
  };
}

/** What the bars show of the controller; changes with a counter or a mode, not with every move. */
function useBrushBars(state: RemoveObjectState) {
  const c = state.controller;
  // The snapshot is a string because React compares snapshots by identity: equal text counts as
  // unchanged, while a fresh object per call would look like a change each time. Brush moves that
  // alter none of the six values cause no render here. No value may contain `|`, or the split
  // below would shift the fields.
  const key = useSyncExternalStore(c.subscribe, () => `${c.paths.length > 0}|${c.flag}|${c.brushSize}|${c.eraserSize}|${c.history.length}|${c.redoList.length}`);
  const [hasPaths, flag, brushSize, eraserSize, history, redo] = key.split('|');
  // The history starts with an entry for the unedited photo, pushed by the RemoveObjectState
  // constructor, so one is taken off: a key ending in `|3|1` gives 2 undo steps and 1 redo step.
  return { hasPaths: hasPaths === 'true', flag, brushSize: Number(brushSize), eraserSize: Number(eraserSize), undoSteps: Number(history) - 1, redoSteps: Number(redo) };
}

function ToolLabel({ text, gradient, colour = '#000' }: { text: string; gradient?: boolean; colour?: string }) {
  const style = { fontSize: 12, fontWeight: 500, lineHeight: 1.4 };
  return gradient ? <GradientText gradient={GRADIENT_HORIZONTAL} style={style}>{text}</GradientText> : <span style={{ ...style, color: colour }}>{text}</span>;
}

/**
 * A disabled tool still calls `onClick`, because it sets `aria-disabled` and not the button's own
 * `disabled`. The method behind it has to refuse by itself, as state.erase() does without paths
 * and state.reset() does while `enableReset` is false. Leaving out `pressed` drops the attribute,
 * so plain actions are not announced as toggles.
 */
function Tool({ label, icon, text, disabled, pressed, onClick }: { label: string; icon: string; text: ReactNode; disabled?: boolean; pressed?: boolean; onClick: () => void }) {
  return (
    <button aria-label={label} aria-disabled={disabled || undefined} aria-pressed={pressed} onClick={onClick} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, background: 'none', border: 'none', padding: 4, cursor: 'pointer' }}>
      <SvgIcon src={icon} size={24} />
      {text}
    </button>
  );
}

function UndoRedo({ state, undoSteps, redoSteps }: { state: RemoveObjectState; undoSteps: number; redoSteps: number }) {
  return (
    <div style={{ display: 'flex', gap: 8, justifyContent: 'center' }}>
      {/* Named with the count they show ("Undo 2"): a name holds the control's visible text. */}
      <Tool label={`Undo ${undoSteps}`} icon={undoSteps > 0 ? 'assets/icons/undo_on.svg' : 'assets/icons/undo_off.svg'} onClick={() => state.undo()} text={<span data-testid="undo-count" style={{ fontSize: 12, fontWeight: 500, color: undoSteps > 0 ? '#000' : GREY }}>{undoSteps}</span>} />
      <Tool label={`Redo ${redoSteps}`} icon={redoSteps > 0 ? 'assets/icons/redo_on.svg' : 'assets/icons/redo_off.svg'} onClick={() => state.redo()} text={<span data-testid="redo-count" style={{ fontSize: 12, fontWeight: 500, color: redoSteps > 0 ? '#000' : GREY }}>{redoSteps}</span>} />
    </div>
  );
}

function ResetTool({ state }: { state: RemoveObjectState }) {
  const on = state.enableReset;
  return <Tool label="Reset" icon={on ? 'assets/icons/ic_reset.svg' : 'assets/icons/ic_reset_disabled.svg'} disabled={!on} onClick={() => void state.reset()} text={<ToolLabel text="Reset" colour={on ? '#000' : GREY} />} />;
}

/**
 * The slider follows the rule of state.setSize(): the brush size while the flag is `brush`, the
 * eraser size for any other flag, including the `none` that saving leaves behind. Both places must
 * change together, or the knob would show one size and set the other.
 */
function ManualPanel({ state, bars }: { state: RemoveObjectState; bars: ReturnType<typeof useBrushBars> }) {
  const brushOn = bars.flag === 'brush';
  const eraserOn = bars.flag === 'eraser';
  let eraseIcon = 'assets/icons/icon_eraser.svg';
  // Having no paths outranks the eraser flag. While Compare is held the controller's paths are set
  // aside, so Erase is drawn as disabled even if the eraser was chosen.
  if (!bars.hasPaths) eraseIcon = 'assets/icons/icon_eraser_disabled.svg';
  else if (eraserOn) eraseIcon = 'assets/icons/icon_eraser_on.svg';
  return (
    <>
      <BrushSizeSlider value={brushOn ? bars.brushSize : bars.eraserSize} onChanged={(v) => state.setSize(v)} />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', alignItems: 'center', padding: '6px 0' }}>
        <Tool label="Brush" icon={brushOn ? 'assets/icons/ic_brush_click.svg' : 'assets/icons/ic_brush.svg'} pressed={brushOn} onClick={() => state.brush()} text={<ToolLabel text="Brush" gradient={brushOn} />} />
        <Tool label="Erase" icon={eraseIcon} disabled={!bars.hasPaths} pressed={eraserOn} onClick={() => state.erase()} text={<ToolLabel text="Erase" gradient={bars.hasPaths && eraserOn} colour={bars.hasPaths ? '#000' : GREY} />} />
        <ResetTool state={state} />
        <UndoRedo state={state} undoSteps={bars.undoSteps} redoSteps={bars.redoSteps} />
      </div>
    </>
  );
}

function AutoPanel({ state, bars }: { state: RemoveObjectState; bars: ReturnType<typeof useBrushBars> }) {
  const { height } = useScreen();
  const c = state.controller;
  const labels = c.resultDetect?.labels ?? [];
  // With `isOther` false, `person` gives true !== false and is listed, while `cup` gives false !==
  // false and is not; with `isOther` true the two swap. Rows of the other category become null
  // instead of being filtered out first, so `i` stays the detection's own index, which select(),
  // the thumbnails and the deleted list share.
  const inCategory = (label: string) => (label === 'person') !== state.isOther;
  const category = state.isOther ? c.indexOther : c.indexPeople;
  // `every` is true for an empty list, so the Select all box also disappears for a category
  // without objects.
  const allRemoved = category.every((i) => c.indexDeleted.includes(i));
  return (
    <div style={{ padding: '6px 12px', display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={{ display: 'grid', gridTemplateColumns: 'auto 1fr 1fr', alignItems: 'center', gap: 8 }}>
        <CategorySwitch value={state.isOther} onChanged={(v) => state.setCategory(v)} />
        <ResetTool state={state} />
        <UndoRedo state={state} undoSteps={bars.undoSteps} redoSteps={bars.redoSteps} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div role="list" aria-label="Detected objects" style={{ flex: 1, height: height * 0.17, overflowY: 'auto', overscrollBehavior: 'contain', background: '#E7E7E7', borderRadius: 5, padding: '0 8px' }}>
          {labels.map((label, i) =>
            inCategory(label) ? (
              <ObjectDetect key={i} label={label} thumbnail={c.listCropImage[i] ?? new Uint8Array(0)} isSelected={c.indexSelect.includes(i)} isDeleted={c.indexDeleted.includes(i)} onTap={() => state.select(i)} />
            ) : null,
          )}
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 64 }}>
          <span style={{ fontSize: 12, fontWeight: 700 }}>Select all</span>
          {!allRemoved && <CheckBox value={state.isOther ? c.isSelectAllOther : c.isSelectAllPeople} onTap={() => state.selectAll()} label="Select all" />}
        </div>
      </div>
    </div>
  );
}

export function RemoveObjectScreen(props: RemoveObjectProps & { draft?: RemoveObjectDraft }) {
  const route = useRoute();
  const [holder] = useState<RewardedHolder>(() => ({ rewardedAd: null, rewardEarned: false }));
  const [interstitial] = useState(() => new ShowInterstitialAdsController());
  // The state is built once, so later changes to the props do not reach it. The `saved` callback
  // refers to `kept`, which is declared further down; that works because it runs on a user's save,
  // after the first render. Calling it inside this initialiser would throw.
  const [state] = useState(() => {
    const s = new RemoveObjectState(
      props,
      makeHost(
        holder,
        interstitial,
        () => {
          if (route) nav().remove(route);
          routes().pushHome();
        },
        () => kept.saved(),
      ),
    );
    if (props.draft) restoreRemoval(s, props.draft);
    return s;
  });
  // state.drawMove() passes points to the controller without notifying the state, so watching the
  // state alone would miss drawing. `source` is a function so that the page is taken from the
  // state as it is at that moment.
  const kept = useDraftPage({ feature: REMOVE_OBJECT, source: () => removalPage(state), notifiers: () => [state, state.controller], host: dialogHost, continued: props.draft !== undefined });
  useEffect(() => {
    const layers = props.draft?.layers;
    if (layers) routes().openObjectLayerEditor(layers);
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  useSyncExternalStore(state.subscribe, state.getVersion);
  const bars = useBrushBars(state);
  const painter = useMemo(() => new ObjectBrushPainter(state.controller, state.scaleFactor), [state]);

  useEffect(() => {
    globals.appOpenAdAllowed = true;
    interstitial.loadAd();
    loadRewardedAd(holder);
    return () => {
      // Marks the state as disposed, which makes a detection or removal reply still under way
      // return without touching the picture or the overlay.
      state.dispose();
      interstitial.dispose();
      holder.rewardedAd?.dispose();
      holder.rewardedAd = null;
    };
  }, [state, interstitial, holder]);

  const c = state.controller;
  const { width, height } = props;
  // Drawing and pinch zoom exclude each other: `pinch` is the negation of this. With the flag at
  // `none`, as after Save or Next, manual mode lets the user zoom until Brush or Erase is chosen
  // again.
  const drawing = state.isManual && !state.isCompare && bars.flag !== 'none';
  const showFrames = !state.isManual && c.resultDetect !== null && !state.isCompare;
  // Each object's outline, traced once per detection reply.
  const outlines = useMemo(() => c.resultDetect?.masks.map((m) => outlinePath(m[0] ?? [])) ?? [], [c.resultDetect]);

  // Turns a tap into the units in which the detection boxes are placed. The bounding rectangle
  // includes the current zoom: with a `width` of 360 shown 720 wide, a tap 180 from the left edge
  // gives 180 * 360 / 720 = 90. Without the scaling, a tap on a zoomed photo would pick the wrong
  // object.
  const tapFrames = (e: React.MouseEvent<HTMLDivElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    const i = objectAt(c.resultDetect?.boxes ?? [], ((e.clientX - r.left) * width) / r.width, ((e.clientY - r.top) * height) / r.height);
    // Index 0 is a real object, so the test is for a negative answer, not for a falsy one.
    if (i >= 0) state.select(i);
  };

  // Compare lasts as long as the press. Up, cancel and leave may follow each other for one press;
  // compareRelease() ignores the later ones because `isCompare` is already false. Without cancel
  // and leave, a finger sliding off the button could leave the unedited photo showing. Delete can
  // stay visible meanwhile, as selected objects still count for `canDelete`, but removeImage()
  // then returns at once.
  const overlay = (
    <>
      <div style={{ position: 'absolute', top: 0, right: 0, display: 'flex', flexDirection: 'column' }}>
        <button
          aria-label="Compare"
          style={{ padding: 12, background: 'none', border: 'none', touchAction: 'none' }}
          onPointerDown={() => state.comparePress()}
          onPointerUp={() => state.compareRelease()}
          onPointerCancel={() => state.compareRelease()}
          onPointerLeave={() => state.compareRelease()}
          onContextMenu={(e) => e.preventDefault()}
        >
          <SvgIcon src="assets/icons/button_compare.svg" size={32} />
        </button>
        <button aria-label="Save" style={{ padding: 12, background: 'none', border: 'none' }} onClick={() => void state.save()}>
          <SvgIcon src="assets/icons/icon_download_image.svg" size={32} />
        </button>
      </div>
      {state.canDelete && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', justifyContent: 'center' }}>
          <DeleteObjectButton onTap={() => void state.removeImage()} />
        </div>
      )}
    </>
  );

  // The canvas is given the controller as its own `notifier`, apart from the renders of this tree.
  // In automatic mode the frames layer lies over the canvas and takes the taps. Tapping Auto may
  // leave the manual panel up, since without a detection result the switch depends on the reward.
  return (
    <div className="remove-object" data-comparing={state.isCompare || undefined} data-mode={state.isManual ? 'manual' : 'auto'} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <AppBar onLeft={() => void state.exit()} onRight={() => void state.next()} />
      <ZoomArea boxWidth={width} boxHeight={height} bottomMargin={25} pinch={!drawing} className="remove-object-area" boxClassName="checkerboard" overlay={overlay}>
        <BrushCanvas
          painter={painter}
          notifier={c}
          width={width}
          height={height}
          drawing={drawing}
          input={{ start: (x, y) => state.drawStart(x, y), add: (x, y) => state.drawMove(x, y) }}
          gesture="scale"
          style={{ position: 'absolute', left: 0, top: 0, width, height }}
        />
        {showFrames && (
          <div data-testid="object-frames" onClick={tapFrames} style={{ position: 'absolute', inset: 0 }}>
            {c.resultDetect!.boxes.map(([x1, y1, x2, y2], i) => (
              <ObjectOutline key={i} left={x1} top={y1} width={x2 - x1} height={y2 - y1} outline={outlines[i] ?? ''} scaleFactor={state.scaleFactor} isDeleted={c.indexDeleted.includes(i)} />
            ))}
          </div>
        )}
      </ZoomArea>
      {state.isManual ? <ManualPanel state={state} bars={bars} /> : <AutoPanel state={state} bars={bars} />}
      <div style={{ display: 'flex', justifyContent: 'center', gap: 24, padding: '6px 0' }}>
        <GradientBorderButton label="Manual" icon={state.isManual ? 'assets/icons/icon_manual_on.svg' : 'assets/icons/icon_manual_off.svg'} selected={state.isManual} onTap={() => state.manual()} />
        <GradientBorderButton label="Auto" icon={state.isManual ? 'assets/icons/icon_auto_off.svg' : 'assets/icons/icon_auto_on.svg'} selected={!state.isManual} rewarded onTap={() => state.auto()} />
      </div>
      <AdsBanner />
    </div>
  );
}
