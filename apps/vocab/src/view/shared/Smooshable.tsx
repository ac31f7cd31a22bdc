import { type CSSProperties, type PointerEvent, type ReactNode, useRef, useState } from 'react';

/** Where a drag on a `Smooshable` has got to. */
export interface SmooshableDetails {
  /** From the point where the drag started to the pointer's present position. */
  readonly delta: { readonly x: number; readonly y: number };
}

export interface SmooshableProps {
  readonly children?: ReactNode;
  readonly onSmoosh?: (details: SmooshableDetails) => void;
  readonly className?: string;
  readonly style?: CSSProperties;
}

interface Point {
  readonly x: number;
  readonly y: number;
}

/** Movement before a press counts as a drag, so that taps on the child stay taps. */
const slop = { mouse: 2, other: 8 } as const;

/**
 * The deformation for a drag of `delta`: pulled towards the pointer and
 * stretched along the drag, both easing off so that a long drag stays soft.
 */
export function smooshTransform(delta: Point): string {
  const distance = Math.hypot(delta.x, delta.y);
  if (distance === 0) return 'none';
  const pull = 40 * Math.tanh(distance / 160);
  const stretch = 1 + 0.1 * Math.tanh(distance / 200);
  const x = (delta.x / distance) * pull;
  const y = (delta.y / distance) * pull;
  const angle = Math.atan2(delta.y, delta.x);
  const r = (value: number) => Math.round(value * 1000) / 1000;
  return `translate(${r(x)}px, ${r(y)}px) rotate(${r(angle)}rad) scale(${r(stretch)}, ${r(1 / stretch)}) rotate(${r(-angle)}rad)`;
}

/**
 * Deforms its child towards the pointer while it is dragged and lets it spring
 * back when the drag ends. Pointer events still reach the views around it.
 */
export function Smooshable({ children, onSmoosh, className, style }: SmooshableProps) {
  const press = useRef<{ pointerId: number; down: Point } | null>(null);
  const origin = useRef<Point | null>(null);
  const [delta, setDelta] = useState<Point | null>(null);

  const end = () => {
    press.current = null;
    if (origin.current !== null) {
      origin.current = null;
      setDelta(null);
    }
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || press.current !== null) return;
    press.current = { pointerId: event.pointerId, down: { x: event.clientX, y: event.clientY } };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    const position = { x: event.clientX, y: event.clientY };
    if (origin.current === null) {
      const moved = Math.hypot(position.x - current.down.x, position.y - current.down.y);
      if (moved < (event.pointerType === 'mouse' ? slop.mouse : slop.other)) return;
      // The drag starts here: origin and target both at the pointer.
      origin.current = position;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      setDelta({ x: 0, y: 0 });
      return;
    }
    const next = { x: position.x - origin.current.x, y: position.y - origin.current.y };
    setDelta(next);
    onSmoosh?.({ delta: next });
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (press.current?.pointerId === event.pointerId) end();
  };

  const dragging = delta !== null;
  return (
    <div
      className={className}
      style={{ touchAction: 'none', ...style }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onLostPointerCapture={onPointerEnd}
    >
      <div
        data-smoosh={dragging ? 'active' : 'idle'}
        style={{
          transform: delta === null ? 'none' : smooshTransform(delta),
          // Follows the pointer closely; springs back with a little overshoot.
          transition: dragging
            ? 'transform 80ms linear'
            : 'transform 450ms cubic-bezier(0.34, 1.56, 0.64, 1)',
          willChange: 'transform',
        }}
      >
        {children}
      </div>
    </div>
  );
}
