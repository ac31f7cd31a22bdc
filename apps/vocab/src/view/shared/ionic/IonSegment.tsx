/*
 * Defines the segmented control and its buttons on import and renders both through `IonElement`.
 * The buttons go in as children of the control, whose `onIonChange` handler is called for its
 * `ionChange` events.
 */
import type { SegmentChangeEventDetail } from '@ionic/core/components';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { type ElementProps, IonElement } from './element.tsx';

export interface IonSegmentProps {
  readonly value?: string | number;
  readonly onIonChange?: (event: CustomEvent<SegmentChangeEventDetail>) => void;
}

export interface IonSegmentButtonProps {
  readonly value?: string | number;
  readonly disabled?: boolean;
}

defineSegment();

/** The toolkit's segmented control (see `IonElement`). */
export function IonSegment(props: IonSegmentProps & ElementProps) {
  return <IonElement tag="ion-segment" {...props} />;
}

// The button is a custom element with its own tag, so it needs its own definition.
defineSegmentButton();

/** One segment of `IonSegment`. */
export function IonSegmentButton(props: IonSegmentButtonProps & ElementProps) {
  return <IonElement tag="ion-segment-button" {...props} />;
}
