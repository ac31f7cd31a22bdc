import { defineCustomElement } from '@ionic/core/components/ion-item.js';
import type { MouseEventHandler } from 'react';
import { type ElementProps, IonElement } from './element.tsx';

export interface IonItemProps {
  /** The item is one button: it takes the focus and shows that it is pressed. */
  readonly button?: boolean;
  /** Whether a button item shows the arrow of a link. */
  readonly detail?: boolean;
  readonly lines?: 'full' | 'inset' | 'none';
  readonly onClick?: MouseEventHandler<HTMLElement>;
}

defineCustomElement();

/** The toolkit's list item, one row of an `IonList` (see `IonElement`). */
export function IonItem(props: IonItemProps & ElementProps) {
  return <IonElement tag="ion-item" {...props} />;
}
