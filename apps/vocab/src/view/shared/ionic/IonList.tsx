import { defineCustomElement } from '@ionic/core/components/ion-list.js';
import { type ElementProps, IonElement } from './element.tsx';

export interface IonListProps {
  readonly inset?: boolean;
  readonly lines?: 'full' | 'inset' | 'none';
}

defineCustomElement();

/** The toolkit's list, the frame of a column of items (see `IonElement`). */
export function IonList(props: IonListProps & ElementProps) {
  return <IonElement tag="ion-list" {...props} />;
}
