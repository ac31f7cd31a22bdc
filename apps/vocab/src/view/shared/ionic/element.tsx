import { createElement, type ReactNode, type Ref, useEffect, useRef } from 'react';

/** The props every wrapped element takes beside its own properties and events. */
export interface ElementProps {
  readonly className?: string;
  readonly children?: ReactNode;
  /** The element's name for assistive technology when it has no label of its own. */
  readonly 'aria-label'?: string;
}

/** "onIonChange" → "ionChange". */
function eventOf(prop: string): string | undefined {
  return /^onIon[A-Z]/.test(prop) ? `ion${prop.slice(5)}` : undefined;
}

/**
 * One of the toolkit's elements, rendered directly instead of through the
 * toolkit's React bindings: those keep every component they wrap in one
 * module, which the start of the app loads, so the code of an element that
 * only later screens show would load with the first one. The wrapper module
 * of each element defines it first. Properties are set on the element (React
 * does that for a defined custom element) and `onIon…` props listen to the
 * element's `ion…` events.
 */
export function IonElement(
  props: ElementProps & { readonly tag: string; readonly [key: string]: unknown },
) {
  const { tag, className, children, ...rest } = props;
  const ref = useRef<HTMLElement>(null);
  const handlers = useRef<Record<string, unknown>>({});
  handlers.current = rest;
  const properties: Record<string, unknown> = {};
  const events: string[] = [];
  for (const [key, value] of Object.entries(rest)) {
    if (eventOf(key) === undefined) properties[key] = value;
    else events.push(key);
  }
  const eventKey = events.sort().join(' ');
  useEffect(() => {
    const element = ref.current;
    if (!element || eventKey === '') return;
    const removals = eventKey.split(' ').map((prop) => {
      const type = eventOf(prop) as string;
      const listener = (event: Event) => {
        const handler = handlers.current[prop];
        if (typeof handler === 'function') handler(event);
      };
      element.addEventListener(type, listener);
      return () => element.removeEventListener(type, listener);
    });
    return () => {
      for (const remove of removals) remove();
    };
  }, [eventKey]);
  return createElement(
    tag,
    { ref: ref as Ref<HTMLElement>, class: className, ...properties },
    children,
  );
}
