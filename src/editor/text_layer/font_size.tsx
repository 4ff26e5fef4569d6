// The vertical font-size slider: larger sizes at the top.
export function FontSize({ value, min = 10, max = 100, height, onChanged }: { value: number | undefined; min?: number; max?: number; height: number; onChanged: (size: number) => void }) {
  // A style without a size puts the thumb at `min`.
  const v = value ?? min;
  // Share of the track below the thumb, handed to the stylesheet as `--fill`. Size 50 in 10 to 100
  // gives 40 / 90, about 44%. `max` must be greater than `min`, or this divides by zero.
  const pct = ((v - min) / (max - min)) * 100;
  // A horizontal range input turned by -90 degrees, so its maximum ends up at the top. Its width
  // is the slider's height, and the offsets put its centre on the box's centre: at height 220,
  // left is -92 and top is 98, which centres it at (18, 110).
  return (
    <div className="font-size-slider" style={{ width: 36, height, position: 'relative', flex: 'none' }}>
      <input
        type="range"
        aria-label="Font size"
        min={min}
        max={max}
        step={1}
        value={v}
        onChange={(e) => onChanged(Number(e.target.value))}
        className="font-size-range"
        style={{
          position: 'absolute',
          width: height,
          left: 18 - height / 2,
          top: height / 2 - 12,
          height: 24,
          transform: 'rotate(-90deg)',
          ['--fill' as string]: `${pct}%`,
        }}
      />
    </div>
  );
}
