// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { HueRingPicker } from './color_picker';
import { argbToHsv } from './color_models';

// jsdom has no pointer events: a mouse event with a pointer id stands in.
class PointerEventStandIn extends MouseEvent {
  readonly pointerId: number;
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    // React handlers read the id from the event, so one is set even when a test gives none.
    this.pointerId = init.pointerId ?? 1;
  }
}
Object.assign(window, { PointerEvent: window.PointerEvent ?? PointerEventStandIn });

// jsdom lays nothing out: every box sits at the origin with its own styled size.
beforeEach(() => {
  // A plain function, not an arrow, because `this` must be the element being measured. The picker
  // sets its sizes as inline styles, so they can be read back here.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const w = parseFloat(this.style.width) || 0;
    const h = parseFloat(this.style.height) || 0;
    return { left: 0, top: 0, x: 0, y: 0, width: w, height: h, right: w, bottom: h, toJSON: () => ({}) } as DOMRect;
  });
  // Without a 2D context the view sizes its canvas and skips painting; these tests look at events
  // and colours alone.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function setup(color = 0xffff0000) {
  const onChanged = vi.fn<(c: number) => void>();
  // Sits on the parent's handlers, so a pointer event that bubbles out of the picker is counted.
  const outer = vi.fn();
  const view = render(
    <div onPointerDown={outer} onPointerMove={outer}>
      <HueRingPicker color={color} onChanged={onChanged} pickerSize={162} ringWidth={9} showThumbColor areaRadius={0} />
    </div>,
  );
  return { onChanged, outer, view, ring: screen.getByRole('slider', { name: 'Hue' }), area: screen.getByRole('slider', { name: 'Saturation and brightness' }) };
}

describe('HueRingPicker', () => {
  it('a touch on the square sets saturation and value and keeps the drag to itself', () => {
    const { onChanged, outer, area } = setup();
    expect(area.style.touchAction).toBe('none');
    // The square is 162 / 1.62 = 100 wide, so x = 100, y = 0 is its top right corner: full
    // saturation and value. At y = 50 the value is 0.5, which rounds to 128, or 80 in hex.
    fireEvent.pointerDown(area, { pointerId: 1, clientX: 100, clientY: 0 });
    fireEvent.pointerMove(area, { pointerId: 1, clientX: 300, clientY: 50 });
    expect(outer).not.toHaveBeenCalled();
    // Dragged past the right edge: saturation stays 1.
    expect(onChanged.mock.calls.map(([c]) => c.toString(16))).toEqual(['ffff0000', 'ff800000']);
  });

  it('a touch on the ring band turns the hue; one in the ring hole changes nothing', () => {
    const { onChanged, ring } = setup();
    // The ring's centre is (81, 81), so this is its topmost point, hue 90.
    fireEvent.pointerDown(ring, { pointerId: 2, clientX: 81, clientY: 0 });
    expect(argbToHsv(onChanged.mock.calls[0][0]).hue).toBeCloseTo(90, 0);
    fireEvent.pointerUp(ring, { pointerId: 2 });
    // Just 21 from the centre, well inside the hole, so the call count stays at 1.
    fireEvent.pointerDown(ring, { pointerId: 3, clientX: 81, clientY: 60 });
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('takes a new colour from its owner', () => {
    const { onChanged, view, area } = setup(0xffff0000);
    // The wrapper is again a div with the picker as its child, so React keeps the picker's state
    // and just passes new props.
    view.rerender(
      <div>
        <HueRingPicker color={0xff0000ff} onChanged={onChanged} pickerSize={162} ringWidth={9} showThumbColor areaRadius={0} />
      </div>,
    );
    // The corner has full saturation and value, so the colour reported shows the hue alone: blue
    // from the new prop, not the earlier red.
    fireEvent.pointerDown(area, { pointerId: 4, clientX: 100, clientY: 0 });
    expect(onChanged).toHaveBeenLastCalledWith(0xff0000ff);
  });

  it('keeps the hue when its own black comes back from the owner', () => {
    const { onChanged, view, area } = setup(0xff0000ff);
    // The bottom right corner has value 0. Black read afresh would have hue 0, and the move back
    // to the top would then report red instead of blue.
    fireEvent.pointerDown(area, { pointerId: 5, clientX: 100, clientY: 100 });
    expect(onChanged).toHaveBeenLastCalledWith(0xff000000);
    view.rerender(
      <div>
        <HueRingPicker color={0xff000000} onChanged={onChanged} pickerSize={162} ringWidth={9} showThumbColor areaRadius={0} />
      </div>,
    );
    fireEvent.pointerMove(area, { pointerId: 5, clientX: 100, clientY: 0 });
    expect(onChanged).toHaveBeenLastCalledWith(0xff0000ff);
  });

  it('steps with the arrow keys', () => {
    const { onChanged, ring, area } = setup(0xffff0000);
    fireEvent.keyDown(area, { key: 'ArrowDown' });
    // One step is 1/20, so the value goes from 1 to 0.95; the tolerance allows for rounding to
    // bytes.
    expect(argbToHsv(onChanged.mock.lastCall![0]).value).toBeCloseTo(0.95, 2);
    fireEvent.keyDown(ring, { key: 'ArrowLeft' });
    // Hue 0 less 5 wraps round to 355. The owner's colour prop never changes here, so the second
    // key builds on the picker's own state.
    expect(Math.abs(argbToHsv(onChanged.mock.lastCall![0]).hue - 355)).toBeLessThan(1);
  });
});
