// A handle of a selected layer: a square tap target holding an icon on a white disc, drawn on the
// selection layer the same size at any layer scale.
import { useMemo, useRef } from 'react';
import { Circle, Group, Image as KonvaImage, Rect } from 'react-konva';
import { GESTURE_KEY, useGestureTarget } from './layer_stage';
import { useAssetImage } from './picture_cache';

export function Handle({ gestureKey, icon, x, y, size, onTap }: { gestureKey: string; icon: string; x: number; y: number; size: number; onTap: () => void }) {
  const image = useAssetImage(icon);
  const tap = useRef(onTap);
  tap.current = onTap;
  const target = useMemo(() => ({ onTap: () => tap.current() }), []);
  useGestureTarget(gestureKey, target);
  const r = size / 2;
  return (
    <Group x={x} y={y} {...{ [GESTURE_KEY]: gestureKey }} name="handle">
      <Rect width={size} height={size} fill="transparent" />
      <Circle x={r} y={r} radius={r * 0.92} fill="#ffffff" stroke="rgba(0, 0, 0, 0.18)" strokeWidth={size * 0.03} />
      {image && <KonvaImage image={image} x={size * 0.2} y={size * 0.2} width={size * 0.6} height={size * 0.6} />}
    </Group>
  );
}
