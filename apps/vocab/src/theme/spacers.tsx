import type { ReactElement } from 'react';

/** An empty box of the given height, for gaps in a column. */
export function vSpace(height: number): ReactElement {
  return <div aria-hidden="true" style={{ height, minHeight: height, flexShrink: 0 }} />;
}

/**
 * An empty box of the given width, for gaps in a row. An infinite width takes
 * all the width there is, so that a row or column takes the full width.
 */
export function hSpace(width: number): ReactElement {
  if (width === Number.POSITIVE_INFINITY) {
    return (
      <div
        aria-hidden="true"
        style={{ width: '100%', minWidth: 0, flexShrink: 1, alignSelf: 'stretch' }}
      />
    );
  }
  return <div aria-hidden="true" style={{ width, minWidth: width, flexShrink: 0 }} />;
}
