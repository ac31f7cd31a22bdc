import type { Argb } from '@vocab/core';
import { FunBlob } from '#/view/shared/FunBlob.tsx';

/**
 * The decorative blob of a sign-in screen, 1.5 times the screen's width, in
 * a top corner and pushed partly out of the screen.
 */
export function FunBlobCorner({
  color,
  corner,
  shiftX,
  shiftY,
}: {
  readonly color: Argb;
  readonly corner: 'left' | 'right';
  /** Share of its own size by which the blob is pushed out sideways. */
  readonly shiftX: number;
  /** Share of its own size by which the blob is pushed up. */
  readonly shiftY: number;
}) {
  const x = corner === 'right' ? shiftX : -shiftX;
  return (
    <div className="auth-blob-box" aria-hidden="true">
      <div
        className="auth-blob"
        style={{
          [corner]: 0,
          transform: `translate(${x * 100}%, ${-shiftY * 100}%)`,
        }}
      >
        <FunBlob color={color} />
      </div>
    </div>
  );
}
