// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { IonElement } from './element.tsx';

/**
 * Stands in for the toolkit's modal, which needs a real browser: a defined
 * element with the properties React sets, that adds a class of its own as the
 * toolkit's elements do.
 */
class FakeModal extends HTMLElement {
  /**
   * React sets a prop as a property only where the element already has one of that name; otherwise
   * it writes an attribute, and the breakpoints would no longer be an array.
   */
  isOpen = false;
  breakpoints: number[] | undefined;
  connectedCallback() {
    this.classList.add('overlay-hidden');
  }
}

/**
 * Only the type is imported statically. Loading the module defines the toolkit's modal, so the
 * value is filled in once `FakeModal` has taken the tag name.
 */
let IonModal: typeof import('./IonModal.tsx').IonModal;

beforeAll(async () => {
  customElements.define('ion-modal', FakeModal);
  // The wrapper defines the toolkit's modal only where none is defined yet.
  ({ IonModal } = await import('./IonModal.tsx'));
});

// React unmounts first, while the portal's root is still in the document; then the `ion-app` a
// test appended by hand goes, so that the next test does not find it.
afterEach(() => {
  cleanup();
  document.body.replaceChildren();
});

/**
 * Events bubble, as the test of a nested modal needs, and `act` applies the state changes they
 * cause before the next expectation.
 */
function emit(target: Element, type: string, detail?: unknown) {
  act(() => {
    target.dispatchEvent(new CustomEvent(type, { bubbles: true, detail }));
  });
}

describe('IonElement', () => {
  it('changes only the classes it gave, keeping those the element added itself', () => {
    const view = render(<IonElement tag="test-box" className="card wide" />);
    const box = document.querySelector('test-box') as HTMLElement;
    box.classList.add('ios');
    // The applied classes go from card, wide to card, tall: only `wide` is taken off and `tall`
    // put on, so `ios` stays.
    view.rerender(<IonElement tag="test-box" className="card tall" />);
    expect([...box.classList].sort()).toEqual(['card', 'ios', 'tall']);
    view.rerender(<IonElement tag="test-box" />);
    expect([...box.classList]).toEqual(['ios']);
  });

  it('sends the element’s ion… events to the latest handler and gives the element to its ref', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const ref = createRef<HTMLElement>();
    const view = render(<IonElement tag="test-box" ref={ref} onIonChange={first} />);
    // The set of event props is the same, so the listener is not attached anew; it looks up the
    // current handler when the event comes.
    view.rerender(<IonElement tag="test-box" ref={ref} onIonChange={latest} />);
    const box = document.querySelector('test-box') as HTMLElement;
    expect(ref.current).toBe(box);
    emit(box, 'ionChange', { value: 1 });
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledWith(expect.objectContaining({ detail: { value: 1 } }));
  });
});

describe('IonModal', () => {
  it('sits in the app root, sets its properties, and mounts its content only while presented', () => {
    const app = document.body.appendChild(document.createElement('ion-app'));
    const didPresent = vi.fn();
    const didDismiss = vi.fn();
    const ref = createRef<HTMLIonModalElement>();
    const page = document.body.appendChild(document.createElement('div'));
    const modalOf = (isOpen: boolean) => (
      <IonModal
        ref={ref}
        isOpen={isOpen}
        breakpoints={[0.3, 0.9]}
        className="word-sheet"
        onDidPresent={didPresent}
        onDidDismiss={didDismiss}
      >
        <p>content</p>
      </IonModal>
    );
    const view = render(modalOf(false), { container: page });
    expect(ref.current).toBe(app.querySelector('ion-modal'));
    const modal = ref.current as unknown as FakeModal;
    expect(page.querySelector('ion-modal')).toBeNull();
    expect(modal.breakpoints).toEqual([0.3, 0.9]);
    // Closed from the start, the modal element exists with its properties, but its content has not
    // been mounted.
    expect(modal.textContent).toBe('');

    view.rerender(modalOf(true));
    expect(modal.isOpen).toBe(true);
    // The fake does not present itself, so the test sends the toolkit's events by hand, in the
    // order the wrapper expects.
    emit(modal, 'ionMount');
    // The toolkit takes the content's wrapper as the modal's page.
    expect(modal.querySelector(':scope > .ion-delegate-host.ion-page > p')?.textContent).toBe(
      'content',
    );
    emit(modal, 'ionModalDidPresent');
    expect(didPresent).toHaveBeenCalledTimes(1);
    expect([...modal.classList].sort()).toEqual(['overlay-hidden', 'word-sheet']);

    view.rerender(modalOf(false));
    // Turning `isOpen` false does not unmount the content, which stays for the way out until
    // `ionModalDidDismiss` arrives.
    expect(modal.textContent).toBe('content');
    emit(modal, 'ionModalDidDismiss', { role: 'backdrop' });
    expect(didDismiss).toHaveBeenCalledWith(
      expect.objectContaining({ detail: { role: 'backdrop' } }),
    );
    expect(modal.textContent).toBe('');
  });

  it('leaves out the events of a modal inside it', () => {
    const didDismiss = vi.fn();
    // With no `ion-app` in the document, the modal is rendered into the body.
    render(
      <IonModal isOpen onDidDismiss={didDismiss}>
        <section />
      </IonModal>,
    );
    const modal = document.querySelector('ion-modal') as HTMLElement;
    // Mounts the content, so that there is a `section` to send the inner event from.
    emit(modal, 'ionMount');
    const inner = modal.querySelector('section') as HTMLElement;
    // The event bubbles up to the modal's listener with the section as its target, so it is
    // ignored. Otherwise the handler would run and the content would be unmounted.
    emit(inner, 'ionModalDidDismiss');
    expect(didDismiss).not.toHaveBeenCalled();
    expect(modal.querySelector('section')).not.toBeNull();
  });
});
