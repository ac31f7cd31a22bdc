/*
 * Defines the toolkit's toggle on import and renders it through `IonElement`, which passes its
 * settings on as properties and calls the latest `onIonChange` handler for each `ionChange` event.
 */
import type { ToggleChangeEventDetail } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { type ElementProps, IonElement } from './element.tsx';

export interface IonToggleProps {
  readonly checked?: boolean;
  readonly disabled?: boolean;
  readonly justify?: 'start' | 'end' | 'space-between';
  readonly labelPlacement?: 'start' | 'end' | 'fixed' | 'stacked';
  readonly onIonChange?: (event: CustomEvent<ToggleChangeEventDetail>) => void;
}

defineCustomElement();

/** The toolkit's toggle (see `IonElement`). */
export function IonToggle(props: IonToggleProps & ElementProps) {
  return <IonElement tag="ion-toggle" {...props} />;
}
