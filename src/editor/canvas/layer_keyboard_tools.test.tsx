// @vitest-environment jsdom
import { useSyncExternalStore } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addImageLayer, addTextLayer } from '../layer_actions';
import { LayerEditorState } from '../layer_editor_state';
import { LayerKind, type ImageLayer } from '../layer_records';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { LayerKeyboardTools } from './layer_keyboard_tools';

/**
 * Subscribes to the editor as the real canvas does, so each dispatch redraws the toolbar from the
 * new snapshot.
 */
function Tools({ editor, onCutout }: { editor: LayerEditorState; onCutout?: (id: number) => void }) {
  const state = useSyncExternalStore(editor.subscribe, editor.getSnapshot);
  return <LayerKeyboardTools state={state} dispatch={editor.dispatch} onCutout={onCutout} />;
}

const photo = (path: string) => addImageLayer({ path, imagePath: null, sourcePath: null, isCutout: false });
/**
 * `getByRole` throws when no button has the name, so each press also checks that the operation is
 * on offer.
 */
const press = (name: string) => act(() => void fireEvent.click(screen.getByRole('button', { name })));

beforeEach(() => installPlatform(createFakePlatform()));
afterEach(cleanup);

describe('the layer toolbar', () => {
  it('does each image-layer operation on the layer it names, and never deletes the only picture', () => {
    const editor = new LayerEditorState();
    editor.dispatch(photo('/a.png'));
    const onCutout = vi.fn();
    render(<Tools editor={editor} onCutout={onCutout} />);

    // With one picture the image count is not above 1, so the toolbar leaves Delete out.
    expect(screen.queryByRole('button', { name: 'Delete Layer 1' })).toBeNull();
    act(() => editor.dispatch(photo('/b.png')));
    // The new layer is the selected one; choose the first again from the toolbar.
    expect(screen.getByRole('button', { name: 'Select Layer 2' }).getAttribute('aria-pressed')).toBe('true');
    // The button of a selected layer would deselect it; Layer 1 is not selected here, so this
    // press selects it.
    press('Select Layer 1');
    press('Flip Layer 1');
    const [first, second] = editor.snapshot.layers.map((l) => l.view as ImageLayer);
    // The sign of the cosine tells the side shown, whatever the exact angle: 0 gives 1, a half
    // turn (π) gives -1.
    expect(Math.cos(first.flipAngle)).toBeLessThan(0);
    expect(Math.cos(second.flipAngle)).toBeGreaterThan(0);

    press('Cut out Layer 1');
    expect(onCutout).toHaveBeenCalledWith(first.layerId);
    press('Delete Layer 1');
    expect(editor.snapshot.layers.map((l) => (l.view as ImageLayer).path)).toEqual(['/b.png']);
    // `fireEvent.click` does not move the focus itself, so it is in the toolbar only because the
    // delete action puts it there after dispatching.
    expect(screen.getByRole('toolbar', { name: 'Layer tools' }).contains(document.activeElement)).toBe(true);
  });

  it('names a text by its words, and an emptied text leaves the toolbar', () => {
    const editor = new LayerEditorState();
    editor.dispatch(photo('/a.png'));
    // The three spaces collapse to one in the layer's name, and its 11 characters stay under the
    // limit of 24, so it is not cut short.
    editor.dispatch(addTextLayer({ text: 'Hello   world', textStyle: { color: 0xff000000, fontFamily: 'Roboto' }, textAlign: 'center', pngBytes: null, textSize: null }));
    render(<Tools editor={editor} />);
    expect(screen.queryByRole('button', { name: /^Cut out/ })).toBeNull();
    press('Delete Text "Hello world"');
    // Deleting a text empties it but keeps its layer in the list, so the lookup still finds it.
    const text = editor.snapshot.layers.find((l) => l.type === LayerKind.text)!;
    expect(text.view.kind === LayerKind.text && text.view.text).toBe('');
    expect(screen.queryByRole('button', { name: /Text/ })).toBeNull();
  });
});
