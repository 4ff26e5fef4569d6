// The layer canvas: one Konva stage whose pointers go through a gesture arena. It has two layers:
// the content (what a save draws) and, above it, the selection frames and handles (never saved).
import { createContext, useContext, useEffect, useMemo, useRef, type PointerEvent, type ReactNode, type Ref } from 'react';
import { Layer, Stage } from 'react-konva';
import type Konva from 'konva';
import { GestureArena } from './gesture_arena';
import type { GestureTarget } from './scale_gesture';
import type { Size } from '../layer_records';

const ArenaContext = createContext<GestureArena | null>(null);

/** Registers a node's gesture target under its key for as long as the node is drawn. */
export function useGestureTarget(key: string, target: GestureTarget): void {
  const arena = useContext(ArenaContext);
  useEffect(() => arena?.register(key, target), [arena, key, target]);
}

/** Nodes carry their target's key in this attribute; the innermost one wins. */
export const GESTURE_KEY = 'gestureKey';

function keyAt(stage: Konva.Stage | null, at: { x: number; y: number }): string | null {
  let node: Konva.Node | null = stage?.getIntersection(at) ?? null;
  while (node) {
    const key = node.getAttr(GESTURE_KEY) as string | undefined;
    if (key) return key;
    node = node.getParent();
  }
  return null;
}

/** The name of the Konva layer that holds the picture; the saved picture is this layer alone. */
export const CONTENT_LAYER = 'content';

export interface LayerStageProps {
  size: Size;
  onEmptyTap: () => void;
  stageRef: Ref<Konva.Stage>;
  /** Background and layers: everything a save draws. */
  content: ReactNode;
  /** Selection frames and handles, drawn over every layer. */
  selection: ReactNode;
}

export function LayerStage({ size, onEmptyTap, stageRef, content, selection }: LayerStageProps) {
  const stage = useRef<Konva.Stage | null>(null);
  const host = useRef<HTMLDivElement>(null);
  const emptyTap = useRef(onEmptyTap);
  emptyTap.current = onEmptyTap;
  const arena = useMemo(
    () =>
      new GestureArena(
        (at) => {
          const r = host.current?.getBoundingClientRect();
          return r ? keyAt(stage.current, { x: at.x - r.left, y: at.y - r.top }) : null;
        },
        { onTap: () => emptyTap.current() },
      ),
    [],
  );
  const setStage = (s: Konva.Stage | null) => {
    stage.current = s;
    if (typeof stageRef === 'function') stageRef(s);
    else if (stageRef) (stageRef as { current: Konva.Stage | null }).current = s;
  };
  const at = (e: PointerEvent) => ({ x: e.clientX, y: e.clientY });
  return (
    <div
      ref={host}
      data-testid="layer-canvas"
      style={{ width: size.width, height: size.height, touchAction: 'none' }}
      onPointerDown={(e) => {
        arena.down(e.pointerId, at(e));
        // Keeps the moves coming when a finger leaves the canvas; not every pointer can be captured.
        try {
          e.currentTarget.setPointerCapture?.(e.pointerId);
        } catch {
          /* moves outside the canvas are then lost, nothing else */
        }
      }}
      onPointerMove={(e) => arena.move(e.pointerId, at(e))}
      onPointerUp={(e) => arena.up(e.pointerId)}
      onPointerCancel={() => arena.cancel()}
    >
      <ArenaContext.Provider value={arena}>
        <Stage ref={setStage} width={size.width} height={size.height} listening>
          {/* react-konva renders in its own tree: the arena is provided again inside it. */}
          <Layer name={CONTENT_LAYER}>
            <ArenaContext.Provider value={arena}>{content}</ArenaContext.Provider>
          </Layer>
          <Layer name="selection">
            <ArenaContext.Provider value={arena}>{selection}</ArenaContext.Provider>
          </Layer>
        </Stage>
      </ArenaContext.Provider>
    </div>
  );
}
