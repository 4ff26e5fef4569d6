// Hosts the text editor as a full-screen dialog over the picture.
import type { TextAlign, TextStyle } from '../layer_records';
import { nav } from '../../navigation/navigator';
import { useRoute } from '../../navigation/navigator_view';
import { FONT_FAMILIES } from './fonts';
import { TextEditor, type EditorDecoration, type TextResult } from './text_editor';

/** Black, white, blue, red, green, yellow, pink, cyan accent. */
export const PALETTE = [0xff000000, 0xffffffff, 0xff2196f3, 0xfff44336, 0xff4caf50, 0xffffeb3b, 0xffe91e63, 0xff18ffff] as const;

/**
 * Kept at module level, so each render passes the editor the same object.
 */
const DECORATION: EditorDecoration = {
  doneLabel: 'Done',
  cancelLabel: 'Cancel',
  alignment: { left: 'assets/icons/ic_format_align.svg', center: 'assets/icons/ic_format_align_center.svg', right: 'assets/icons/ic_format_align_right.svg' },
};

export interface DialogTextProps {
  /**
   * Called on "Done" only; "Cancel" closes the dialog without it.
   */
  onDone: (result: TextResult) => void;
  text: string;
  textStyle: TextStyle;
  textAlign: TextAlign;
}

export function DialogText({ onDone, text, textStyle, textAlign }: DialogTextProps) {
  const route = useRoute();
  // Removes this dialog's own route when it is known, so another route lying on top is not closed
  // by mistake. Outside a route it falls back to popping the top one.
  const close = (value?: unknown) => (route ? nav().remove(route, value) : nav().pop(value));
  return (
    <div className="dialog-text" style={{ background: 'rgba(0, 0, 0, 0.4)' }}>
      <TextEditor
        fontList={FONT_FAMILIES}
        colorList={PALETTE}
        text={text}
        textStyle={textStyle}
        textAlign={textAlign}
        decoration={DECORATION}
        minSize={10}
        maxSize={100}
        onCancel={() => close()}
        onEditDone={(style, align, value, png, size) => {
          // The editor passes five positional values, with the style first and the text third;
          // here they become the named fields of a `TextResult`.
          const result = { text: value, textStyle: style, textAlign: align, pngBytes: png, textSize: size };
          // The result is handed over before the dialog closes, because closing makes
          // `openDialogText` resolve with null and the first resolve has to be the real one.
          onDone(result);
          close(result);
        }}
      />
    </div>
  );
}

/** Opens the editor; resolves with what "Done" gave, or null after "Cancel". */
export function openDialogText(init: { text: string; textStyle: TextStyle; textAlign: TextAlign }): Promise<TextResult | null> {
  // Two paths can settle this promise. "Done" resolves it with the result through `onDone`, and
  // the dialog's closing then calls `resolve(null)`, which has no effect on a promise already
  // resolved. After "Cancel" the null is the first and only value, so callers can tell the two
  // apart.
  return new Promise((resolve) => {
    void nav()
      .showDialog(() => <DialogText {...init} onDone={resolve} />, { fullScreen: true, barrierDismissible: false, name: 'dialog-text', label: 'Text editor' })
      .then(() => resolve(null));
  });
}
