import { defineCustomElement } from '@ionic/core/components/ion-footer.js';
import { type ElementProps, IonElement } from './element.tsx';

defineCustomElement();

/** The toolkit's footer, the bar at the foot of a page or a sheet (see `IonElement`). */
export function IonFooter(props: ElementProps) {
  return <IonElement tag="ion-footer" {...props} />;
}
