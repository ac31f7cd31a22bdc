import type { CSSProperties } from 'react';

/** Fills the space it is given and centres its content. */
export const centred: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
  height: '100%',
};
