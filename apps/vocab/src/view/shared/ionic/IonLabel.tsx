import { defineCustomElement } from '@ionic/core/components/ion-label.js';
import { type ElementProps, IonElement } from './element.tsx';

defineCustomElement();

/** The toolkit's label, the text of an item or of a segment button (see `IonElement`). */
export function IonLabel(props: ElementProps) {
  return <IonElement tag="ion-label" {...props} />;
}
