import {
  createContext,
  Fragment,
  type ReactNode,
  useContext,
  useId,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { createPortal } from 'react-dom';

/** Above pages and Ionic's own overlays (modals, popovers, toasts start at 20000). */
export const overlayZIndex = 30000;

/** The overlays shown by a host, by the id of the component that shows each. */
export interface OverlayRegistry {
  /** Shows `node` under `id`, replacing what was there; none removes it. */
  set(id: string, node: ReactNode | null): void;
  subscribe(listener: () => void): () => void;
  entries(): ReadonlyArray<readonly [string, ReactNode]>;
}

function createOverlayRegistry(): OverlayRegistry {
  let entries: ReadonlyArray<readonly [string, ReactNode]> = [];
  const listeners = new Set<() => void>();
  return {
    set(id, node) {
      const others = entries.filter(([key]) => key !== id);
      const index = entries.findIndex(([key]) => key === id);
      if (node === null) {
        if (index < 0) return;
        entries = others;
      } else if (index < 0) {
        entries = [...entries, [id, node]];
      } else {
        entries = entries.map((entry) => (entry[0] === id ? [id, node] : entry));
      }
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    entries: () => entries,
  };
}

const OverlayContext = createContext<OverlayRegistry | null>(null);

const layerStyle = {
  position: 'fixed',
  inset: 0,
  zIndex: overlayZIndex,
  pointerEvents: 'none',
} as const;

/**
 * The layer that anchored overlays (barriers, onboarding cards) attach to.
 * Put it once around the application, inside its providers. Overlays are
 * rendered here, not where they are declared, so that their taps and drags do
 * not travel up to the components around the element they explain.
 */
export function OverlayHost({ children }: { readonly children?: ReactNode }) {
  const [registry] = useState(createOverlayRegistry);
  const entries = useSyncExternalStore(registry.subscribe, registry.entries, registry.entries);
  return (
    <OverlayContext.Provider value={registry}>
      {children}
      <div data-overlay-host="">
        {entries.map(([id, node]) => (
          <Fragment key={id}>{node}</Fragment>
        ))}
      </div>
    </OverlayContext.Provider>
  );
}

/** The nearest overlay host's registry, or none outside a host. */
export function useOverlay(): OverlayRegistry | null {
  return useContext(OverlayContext);
}

/**
 * Shows its children over the whole screen, in the nearest `OverlayHost`;
 * outside a host, in a portal on the document's body.
 */
export function OverlayPortal({ children }: { readonly children?: ReactNode }) {
  const registry = useOverlay();
  const id = useId();
  const layer = <div style={layerStyle}>{children}</div>;
  useLayoutEffect(() => {
    registry?.set(id, layer);
  });
  useLayoutEffect(() => () => registry?.set(id, null), [registry, id]);
  if (registry !== null || typeof document === 'undefined') return null;
  return createPortal(layer, document.body);
}
