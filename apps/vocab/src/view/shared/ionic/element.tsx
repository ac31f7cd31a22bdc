import {
  createElement,
  type ReactNode,
  type Ref,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
} from 'react';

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

const classesOf = (className: string | undefined) => (className ?? '').split(/\s+/).filter(Boolean);

/**
 * Keeps the element's class list holding `className`; gives the classes the
 * element is made with, so that it is styled from its first frame. The element
 * adds classes of its own (its look, whether it is shown), which setting the
 * attribute again would wipe: a change takes off only the classes the last
 * value put on.
 */
function useClassName(element: RefObject<HTMLElement | null>, className: string | undefined) {
  const applied = useRef<string[] | undefined>(undefined);
  applied.current ??= classesOf(className);
  const initial = useRef(applied.current.join(' '));
  useLayoutEffect(() => {
    const list = element.current?.classList;
    if (!list) return;
    const next = classesOf(className);
    for (const name of applied.current ?? []) if (!next.includes(name)) list.remove(name);
    list.add(...next);
    applied.current = next;
  }, [element, className]);
  return initial.current;
}

function setRef<T>(ref: Ref<T> | undefined, value: T | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * One of the toolkit's elements, rendered directly instead of through the
 * toolkit's React bindings: those keep every component they wrap in one
 * module, which the start of the app loads, so the code of an element that
 * only later screens show would load with the first one. The wrapper module
 * of each element defines it first. Properties are set on the element (React
 * does that for a defined custom element) and `onIon…` props listen to the
 * element's `ion…` events. `ref` gives the element.
 */
export function IonElement(
  props: ElementProps & {
    readonly tag: string;
    readonly ref?: Ref<HTMLElement>;
    readonly [key: string]: unknown;
  },
) {
  const { tag, className, children, ref: outerRef, ...rest } = props;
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
  const initialClass = useClassName(ref, className);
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
  const attach = useCallback(
    (element: HTMLElement | null) => {
      ref.current = element;
      setRef(outerRef, element);
      return () => {
        ref.current = null;
        setRef(outerRef, null);
      };
    },
    [outerRef],
  );
  return createElement(
    tag,
    { ref: attach, class: initialClass === '' ? undefined : initialClass, ...properties },
    children,
  );
}
