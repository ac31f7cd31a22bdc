/*
 * Defines the toolkit's date and time picker as soon as the module is imported, then renders it
 * through `IonElement`, which sets plain props as properties of the element.
 */
import type { DatetimeChangeEventDetail } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { type ElementProps, IonElement } from './element.tsx';

export interface IonDatetimeProps {
  readonly presentation?:
    | 'date'
    | 'date-time'
    | 'month'
    | 'month-year'
    | 'time'
    | 'time-date'
    | 'year';
  readonly preferWheel?: boolean;
  readonly hourCycle?: 'h11' | 'h12' | 'h23' | 'h24';
  readonly locale?: string;
  readonly value?: string | string[] | null;
  readonly showDefaultButtons?: boolean;
  readonly doneText?: string;
  readonly cancelText?: string;
  /**
   * `IonElement` derives the event name from the prop name, so `onIonChange` listens to
   * `ionChange` and `onIonCancel` to `ionCancel`.
   */
  readonly onIonChange?: (event: CustomEvent<DatetimeChangeEventDetail>) => void;
  readonly onIonCancel?: (event: CustomEvent<void>) => void;
}

defineCustomElement();

/** The toolkit's date and time picker (see `IonElement`). */
export function IonDatetime(props: IonDatetimeProps & ElementProps) {
  return <IonElement tag="ion-datetime" {...props} />;
}
