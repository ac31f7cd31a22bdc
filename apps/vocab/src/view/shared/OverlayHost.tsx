import {
  createContext,
  type ReactNode,
  type SyntheticEvent,
  useContext,
  useState,
} from 'react';
import { createPortal } from 'react-dom';

const OverlayContext = createContext<HTMLElement | null>(null);

/** Above pages and Ionic's own overlays (modals, popovers, toasts start at 20000). */
export const overlayZIndex = 30000;

/**
 * The layer that anchored overlays (barriers, onboarding cards) attach to.
 * Put it once around the application, inside its theme.
 */
export function OverlayHost({ children }: { readonly children?: ReactNode }) {
  const [layer, setLayer] = useState<HTMLElement | null>(null);
  return (
    <OverlayContext.Provider value={layer}>
      {children}
      <div ref={setLayer} data-overlay-host="" />
    </OverlayContext.Provider>
  );
}

/** The element overlays attach to: the nearest host's layer, or the document's body without a host. */
export function useOverlay(): HTMLElement | null {
  const layer = useContext(OverlayContext);
  return layer ?? (typeof document === 'undefined' ? null : document.body);
}

const stop = (event: SyntheticEvent) => event.stopPropagation();

/**
 * Renders its children in the overlay layer, over the whole screen. Events in
 * the overlay do not travel on to the components that own it (a portal would
 * otherwise pass them up the component tree to, say, a drag surface around it).
 */
export function OverlayPortal({ children }: { readonly children?: ReactNode }) {
  const target = useOverlay();
  if (target === null) return null;
  return createPortal(
    <div
      role="presentation"
      style={{ position: 'fixed', inset: 0, zIndex: overlayZIndex, pointerEvents: 'none' }}
      onClick={stop}
      onPointerDown={stop}
      onPointerMove={stop}
      onPointerUp={stop}
      onPointerCancel={stop}
      onMouseDown={stop}
      onMouseUp={stop}
      onTouchStart={stop}
      onTouchMove={stop}
      onTouchEnd={stop}
      onKeyDown={stop}
      onKeyUp={stop}
    >
      {children}
    </div>,
    target,
  );
}
