// The full-screen text editor: type, pick font, alignment, colours and size, then take a snapshot.
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { Size, TextAlign, TextStyle } from '../layer_records';
import { platform } from '../../platform';
import type { TextContent } from '../layer_actions';
import { Loading } from '../../ui/loading';
import { registerFonts } from './fonts';
import { SvgIcon } from '../../ui/svg_icon';
import { FontSize } from './font_size';
import { TextBackgroundColor } from './text_background_color';
import { FontOptionModel, TextStyleModel, cssColor } from './text_style_model';
import { layoutText, paintText } from './text_painter';
import { colorName } from '../color/color_names';
import './text_editor.css';

export interface EditorDecoration {
  doneLabel: string;
  cancelLabel: string;
  alignment: Record<TextAlign, string>;
}

/** What the editor hands back: the text layer's content. */
export type TextResult = TextContent;

/** Lets the field settle after the keyboard closes before the snapshot. */
export const SNAPSHOT_DELAY_MS = 700;

/**
 * The alignment button's cycle; three taps lead back to the start.
 */
const NEXT_ALIGN: Record<TextAlign, TextAlign> = { left: 'center', center: 'right', right: 'left' };

export interface TextEditorProps {
  /**
   * The names double as React keys in the strip, so they must be distinct, as must the values of
   * `colorList`.
   */
  fontList: readonly string[];
  /**
   * `size` is null when the field is gone or has no width, and `png` is then null too. `png` can
   * also be null beside a valid size, when drawing or encoding failed.
   */
  onEditDone: (style: TextStyle, align: TextAlign, text: string, png: Uint8Array | null, size: Size | null) => void;
  onCancel: () => void;
  textAlign: TextAlign;
  textStyle: TextStyle;
  colorList: readonly number[];
  text: string;
  decoration: EditorDecoration;
  minSize?: number;
  maxSize?: number;
}

/**
 * The editing state lives in two models outside React: one for the text and its style, one for the
 * font list and the strip's mode. Buttons, slider and field call the models, their version change
 * re-renders the editor, and the markup reads the new values back. Nothing reaches the caller
 * before "Done"; "Cancel" calls `onCancel` and the models are dropped with the component.
 */
export function TextEditor(props: TextEditorProps) {
  const { minSize = 10, maxSize = 100, decoration } = props;
  // Built once from the first props. Later changes to `text`, `textStyle` or `textAlign` are
  // ignored, so editing another text needs a new mount. The same holds for the font model, which
  // is tied to this instance.
  const model = useMemo(() => new TextStyleModel(props.text, props.textStyle, props.textAlign), []); // eslint-disable-line react-hooks/exhaustive-deps
  const fonts = useMemo(() => new FontOptionModel(props.fontList, props.textStyle.fontFamily, model), [model]); // eslint-disable-line react-hooks/exhaustive-deps
  useSyncExternalStore(model.subscribe, model.getVersion);
  // Both models need their own subscription: opening the colour strip, for instance, changes only
  // the font model's state.
  useSyncExternalStore(fonts.subscribe, fonts.getVersion);
  const field = useRef<HTMLTextAreaElement>(null);
  const area = useRef<HTMLDivElement>(null);
  // Safe to run on every mount, since `registerFonts` returns early once the families have been
  // added.
  useEffect(registerFonts, []);
  // Puts the cursor in the field as soon as the editor opens, so typing can start without a tap.
  useEffect(() => field.current?.focus(), []);

  const style = model.textStyle;
  const done = async () => {
    // The overlay goes up before the wait, so the delay shows as work in progress.
    const busy = Loading.show();
    // Dropping the focus closes an on-screen keyboard, which can change the layout; the wait that
    // follows gives the field time to reach its final size.
    field.current?.blur();
    await new Promise((r) => setTimeout(r, SNAPSHOT_DELAY_MS));
    // The ref is read again after the wait, because it is null if the editor was unmounted
    // meanwhile.
    const el = field.current;
    // A field without width cannot be drawn. Size and picture are then both null, but the text is
    // still handed over.
    const size = el && el.offsetWidth > 0 ? { width: el.offsetWidth, height: el.offsetHeight } : null;
    const png = size ? await snapshot(model, size) : null;
    // The overlay has to go before `onEditDone`: the dialog closes itself in that callback, and
    // when it has no route of its own it pops the top one, which would still be the overlay.
    busy.close();
    // Style, alignment and text are read from the model at this point, so they are its latest
    // values and not those of the render in which "Done" was tapped.
    props.onEditDone(model.textStyle, model.textAlign, model.text, png, size);
  };

  // The text field is uncontrolled: `defaultValue` seeds it once and `onChange` copies each edit
  // into the model, so a re-render does not reset what was typed. A style without a family or size
  // is shown in OpenSans at `minSize`. The strip shows either the font chips or the colours, never
  // both, and its first colour chip only displays the current colour and cannot be tapped.
  return (
    <div className="text-editor">
      <div className="text-editor-top">
        <button type="button" className="text-editor-label" onClick={props.onCancel}>
          {decoration.cancelLabel}
        </button>
        <button type="button" className="text-editor-label" onClick={() => void done()}>
          {decoration.doneLabel}
        </button>
      </div>
      <div className="text-editor-tools">
        <button type="button" className="text-tool" aria-label="Fonts" onClick={() => fonts.showFontList()}>
          <SvgIcon src={fonts.showFonts ? 'assets/icons/change_font_on.svg' : 'assets/icons/change_font_off.svg'} size={45} />
        </button>
        <button type="button" className="text-tool" aria-label="Alignment" data-align={model.textAlign} onClick={() => model.editTextAlign(NEXT_ALIGN[model.textAlign])}>
          <SvgIcon src={decoration.alignment[model.textAlign] ?? decoration.alignment.right} size={32} />
        </button>
        <button type="button" className="text-tool" aria-label={fonts.showFonts ? 'Colors' : 'Font list'} onClick={() => fonts.toggleFontsAndColors()}>
          {fonts.showFonts ? <SvgIcon src="assets/icons/ic_palette.svg" size={32} /> : <span className="text-tool-title">T</span>}
        </button>
        <TextBackgroundColor mode={model.backgroundMode} onTap={() => model.changeTextBackground()} />
      </div>
      <div className="text-editor-area" ref={area}>
        <div className="text-editor-field-box">
          <textarea
            ref={field}
            aria-label="Text"
            className="text-editor-field"
            defaultValue={model.text}
            onChange={(e) => model.setText(e.target.value)}
            rows={1}
            style={{
              fontFamily: `"${style.fontFamily ?? 'OpenSans'}"`,
              fontSize: style.fontSize ?? minSize,
              color: cssColor(style.color),
              background: cssColor(style.backgroundColor),
              textAlign: model.textAlign,
              caretColor: '#CE67FF',
            }}
          />
        </div>
        <FontSize value={style.fontSize} min={minSize} max={maxSize} height={220} onChanged={(v) => model.editFontSize(v)} />
      </div>
      <div className="text-editor-strip">
        {fonts.showFonts
          ? fonts.fonts.map((f) => (
              <button
                type="button"
               
                key={f}
                aria-label={`Font ${f}`}
                aria-pressed={f === fonts.selectedFont}
                className={`chip chip-font${f === fonts.selectedFont ? ' chip-selected' : ''}`}
                style={{ fontFamily: `"${f}"` }}
                onClick={() => fonts.selectFont(f)}
              >
                Aa
              </button>
            ))
          : [
              <span key="current" className="chip chip-color chip-current" style={{ background: cssColor(style.color) }}>
                <SvgIcon src="assets/icons/ic_palette.svg" size={18} style={{ filter: 'brightness(0) invert(1)' }} />
              </span>,
              ...props.colorList.map((c) => (
                <button type="button" key={c} aria-label={colorName(c)} className="chip chip-color" style={{ background: cssColor(c) }} onClick={() => model.editTextColor(c)} />
              )),
            ]}
      </div>
    </div>
  );
}

/** The edited text as a PNG at pixel ratio 1, drawn the way the field shows it; null when it cannot be made. */
async function snapshot(model: TextStyleModel, size: Size): Promise<Uint8Array | null> {
  // Covers everything from creating the surface to encoding, so a failure costs only the picture
  // and "Done" still completes.
  try {
    // Whole pixels and at least 1 in each direction, because a surface without area cannot be
    // encoded; a height of 0 becomes 1.
    const surface = platform.codec.createSurface(Math.max(1, Math.round(size.width)), Math.max(1, Math.round(size.height)));
    const ctx = surface.getContext('2d');
    // Wraps at the field's full width, so the line breaks are worked out again here and not read
    // from the text field.
    const layout = layoutText(ctx, model.text, model.textStyle, size.width);
    // Centres the text vertically: a 40 high layout in a 64 high field starts at 12. Text taller
    // than the field starts at 0, so the first line stays visible and the overflow is cut at the
    // bottom.
    paintText(ctx, layout, model.textStyle, model.textAlign, 0, Math.max(0, (size.height - layout.height) / 2));
    return await platform.codec.encodePng(surface);
  } catch (e) {
    // The reason goes to the log only; the caller sees just the null.
    platform.devLog.log(`text snapshot failed: ${String(e)}`);
    return null;
  }
}
