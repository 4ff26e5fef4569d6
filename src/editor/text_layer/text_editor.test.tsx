// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { TextEditor, SNAPSHOT_DELAY_MS } from './text_editor';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { nav, resetNavigator } from '../../navigation/navigator';
import { FONT_FAMILIES } from './fonts';
import { PALETTE } from './dialog_text';

const decoration = { doneLabel: 'Done', cancelLabel: 'Cancel', alignment: { left: 'l.svg', center: 'c.svg', right: 'r.svg' } };

// The platform and the navigator are module-wide, so each test starts with new ones and no dialog
// left open by the test before.
beforeEach(() => {
  installPlatform(createFakePlatform());
  resetNavigator();
});
afterEach(() => {
  cleanup();
  // Restores the clock even when the test that uses fake timers fails halfway.
  vi.useRealTimers();
});

/**
 * Renders the editor centred and with the default size range, and returns the mock that receives
 * the result of "Done".
 */
function editor(style = {}, text = '') {
  const onEditDone = vi.fn();
  render(<TextEditor fontList={FONT_FAMILIES} colorList={PALETTE} text={text} textStyle={style} textAlign="center" decoration={decoration} onEditDone={onEditDone} onCancel={() => {}} />);
  return onEditDone;
}

describe('TextEditor', () => {
  it('offers the 18 families, and the size slider of a style without a size starts at 10', () => {
    editor();
    // The style is empty, so the slider falls back to the default `minSize`.
    expect((screen.getByRole('slider', { name: 'Font size' }) as HTMLInputElement).value).toBe('10');
    expect(screen.getAllByRole('button', { name: /^Font / })).toHaveLength(18);
    // OpenSans counts as selected although the style names no family.
    expect(screen.getByRole('button', { name: 'Font OpenSans' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('cycles alignment left → center → right → left and the background mode off → on → swapped → off', () => {
    editor({ color: 0xff000000, fontSize: 50 });
    const align = screen.getByRole('button', { name: 'Alignment' });
    // The comma expression clicks first and then reads the attribute, which React has already
    // updated by then. The helper starts at 'center', so the first value seen is 'right'.
    const seen = [1, 2, 3].map(() => (fireEvent.click(align), align.dataset.align));
    expect(seen).toEqual(['right', 'left', 'center']);
    const bg = screen.getByRole('button', { name: 'Text background' });
    expect([1, 2, 3].map(() => (fireEvent.click(bg), bg.dataset.mode))).toEqual(['on', 'swapped', 'off']);
  });

  it('"Done" waits 700 ms under the overlay, then hands over text, style, PNG snapshot and field size', async () => {
    vi.useFakeTimers();
    const onEditDone = editor({ color: 0xfff44336, fontFamily: 'OpenSans', fontSize: 50 });
    const field = screen.getByRole('textbox', { name: 'Text' });
    expect(field).toHaveFocus();
    fireEvent.change(field, { target: { value: 'Hi there' } });
    // jsdom does no layout and reports 0 for both sizes, which would make the editor skip the
    // snapshot and pass null.
    Object.defineProperty(field, 'offsetWidth', { value: 120 });
    Object.defineProperty(field, 'offsetHeight', { value: 64 });
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    // The overlay is a route of its own on the navigator, on top while the editor waits.
    expect(nav().top?.options.name).toBe('loading');
    // Stops at 699 ms, where nothing may have been handed over yet; the next single millisecond
    // ends the wait.
    await act(() => vi.advanceTimersByTimeAsync(SNAPSHOT_DELAY_MS - 1));
    expect(onEditDone).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    // Drawing and encoding continue asynchronously after the timer fires, so the callback is
    // polled for.
    await vi.waitFor(() => expect(onEditDone).toHaveBeenCalled());
    const [style, align, text, png, size] = onEditDone.mock.calls[0];
    expect([style.fontSize, align, text, size]).toEqual([50, 'center', 'Hi there', { width: 120, height: 64 }]);
    // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII, which shows that a real image was encoded.
    expect(Array.from((png as Uint8Array).slice(1, 4))).toEqual([0x50, 0x4e, 0x47]);
    // The overlay has been closed again. The editor was rendered directly, without a dialog route,
    // so the stack is empty.
    expect(nav().length).toBe(0);
  });
});
