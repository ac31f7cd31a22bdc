import type { ModalBreakpointChangeEventDetail, OverlayEventDetail } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { type Ref, useCallback, useEffect, useRef, useState } from 'react';
import { createPortal, flushSync } from 'react-dom';
import { type ElementProps, IonElement } from './element.tsx';

export interface IonModalProps {
  /** Presents the modal when it turns true and dismisses it when it turns false. */
  readonly isOpen: boolean;
  /** The snap points of a sheet, as fractions of the screen height. */
  readonly breakpoints?: readonly number[];
  readonly initialBreakpoint?: number;
  readonly backdropBreakpoint?: number;
  readonly showBackdrop?: boolean;
  readonly handle?: boolean;
  readonly focusTrap?: boolean;
  readonly keyboardClose?: boolean;
  readonly expandToScroll?: boolean;
  /** Attributes of the inner dialog; the toolkit reads them once, when the modal is made. */
  readonly htmlAttributes?: Readonly<Record<string, string>>;
  readonly ref?: Ref<HTMLIonModalElement>;
  readonly onWillPresent?: (event: CustomEvent<void>) => void;
  readonly onDidPresent?: (event: CustomEvent<void>) => void;
  readonly onWillDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
  readonly onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
  readonly onIonBreakpointDidChange?: (
    event: CustomEvent<ModalBreakpointChangeEventDetail>,
  ) => void;
}

type Lifecycle = 'onWillPresent' | 'onDidPresent' | 'onWillDismiss' | 'onDidDismiss';

/** The modal's own events for each lifecycle prop. */
const LIFECYCLE: readonly (readonly [string, Lifecycle])[] = [
  ['ionModalWillPresent', 'onWillPresent'],
  ['ionModalDidPresent', 'onDidPresent'],
  ['ionModalWillDismiss', 'onWillDismiss'],
  ['ionModalDidDismiss', 'onDidDismiss'],
];

defineCustomElement();

/**
 * The toolkit's modal, inline: a dialog or a sheet over the screen, opened and
 * closed by `isOpen` (see `IonElement`). When it is presented the toolkit moves
 * the modal to the end of the app's root; it is rendered there from the start,
 * so that the move leaves it where React put it, and React's events still reach
 * its content. The content is mounted from just before the modal is presented
 * until it is dismissed, inside the wrapper the toolkit takes as the modal's page.
 */
export function IonModal(props: IonModalProps & ElementProps) {
  const {
    children,
    onWillPresent,
    onDidPresent,
    onWillDismiss,
    onDidDismiss,
    ref: outerRef,
    ...rest
  } = props;
  const element = useRef<HTMLIonModalElement>(null);
  const [mounted, setMounted] = useState(false);
  const handlers = useRef({ onWillPresent, onDidPresent, onWillDismiss, onDidDismiss });
  handlers.current = { onWillPresent, onDidPresent, onWillDismiss, onDidDismiss };

  useEffect(() => {
    const modal = element.current;
    if (!modal) return;
    // Only the modal's own events: a modal inside it sends the same ones up.
    const own =
      (handle: (event: CustomEvent) => void) =>
      (event: Event): void => {
        if (event.target === modal) handle(event as CustomEvent);
      };
    const listeners: [string, (event: Event) => void][] = [
      // Sent before the toolkit looks for the content, outside any rendering:
      // the content is there when the modal measures it and slides in.
      ['ionMount', own(() => flushSync(() => setMounted(true)))],
      ...LIFECYCLE.map(([type, prop]): [string, (event: Event) => void] => [
        type,
        own((event) => {
          if (type === 'ionModalDidDismiss') setMounted(false);
          handlers.current[prop]?.(event);
        }),
      ]),
    ];
    for (const [type, listener] of listeners) modal.addEventListener(type, listener);
    return () => {
      for (const [type, listener] of listeners) modal.removeEventListener(type, listener);
    };
  }, []);

  const attach = useCallback(
    (modal: HTMLElement | null) => {
      const value = modal as HTMLIonModalElement | null;
      element.current = value;
      if (typeof outerRef === 'function') outerRef(value);
      else if (outerRef) outerRef.current = value;
    },
    [outerRef],
  );
  const root = document.querySelector('ion-app') ?? document.body;
  return createPortal(
    <IonElement tag="ion-modal" ref={attach} {...rest}>
      <div className="ion-delegate-host ion-page">{mounted ? children : null}</div>
    </IonElement>,
    root,
  );
}
