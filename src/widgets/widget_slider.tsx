// Placeholder size bar; the foundation work gives it the gradient track and ring thumb.
export function SliderWidget({ value, onChanged }: { value: number; onChanged: (v: number) => void }) {
  return (
    <label className="slider-widget">
      Size
      <input type="range" aria-label="Size" min={3} max={20} step="any" value={value} onChange={(e) => onChanged(Number(e.target.value))} />
    </label>
  );
}
