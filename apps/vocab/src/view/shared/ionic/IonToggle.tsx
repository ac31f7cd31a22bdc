import type { ToggleChangeEventDetail } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { createElement, type ReactNode, useEffect, useRef } from 'react';

defineCustomElement();

export interface IonToggleProps {
  readonly checked?: boolean;
  readonly disabled?: boolean;
  readonly className?: string;
  readonly justify?: 'start' | 'end' | 'space-between';
  readonly labelPlacement?: 'start' | 'end' | 'fixed' | 'stacked';
  /** The toggle's name for assistive technology when it has no label of its own. */
  readonly 'aria-label'?: string;
  readonly onIonChange?: (event: CustomEvent<ToggleChangeEventDetail>) => void;
  readonly children?: ReactNode;
}

/**
 * The toolkit's toggle, defined and rendered directly. The toolkit's React
 * bindings keep every component they wrap in one module, which the start of
 * the app loads; this element's code comes with the screens that show one.
 */
export function IonToggle({ onIonChange, className, labelPlacement, ...props }: IonToggleProps) {
  const ref = useRef<HTMLElement>(null);
  const onChange = useRef(onIonChange);
  onChange.current = onIonChange;
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const listener = (event: Event) => {
      onChange.current?.(event as CustomEvent<ToggleChangeEventDetail>);
    };
    element.addEventListener('ionChange', listener);
    return () => element.removeEventListener('ionChange', listener);
  }, []);
  return createElement('ion-toggle', {
    ref,
    class: className,
    'label-placement': labelPlacement,
    ...props,
  });
}
