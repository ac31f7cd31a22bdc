import {
  type Animation,
  type AnimationBuilder,
  createAnimation,
  getIonPageElement,
  type TransitionOptions,
} from '@ionic/react';
import type { AnyRoute } from './routes.ts';

/** The length of the custom page transitions, the router's default for custom pages. */
export const TRANSITION_MS = 300;

// Material's standard curve.
const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

function pageOf(element: HTMLElement): Element {
  return getIonPageElement(element);
}

// The toolkit calls a builder with its transition options.
function optionsOf(opts: unknown): TransitionOptions {
  return opts as TransitionOptions;
}

/** The root of a transition: the entering page made visible, on the theme's background. */
function root(opts: TransitionOptions): { root: Animation; entering: Animation } {
  const duration = opts.duration || TRANSITION_MS;
  const entering = createAnimation()
    .addElement(pageOf(opts.enteringEl))
    .beforeRemoveClass('ion-page-invisible')
    .beforeStyles({ background: 'var(--ion-background-color)' })
    .afterClearStyles(['background']);
  return {
    root: createAnimation().duration(duration).easing(EASING).fill('both').addAnimation(entering),
    entering,
  };
}

/**
 * The leaving page's animation. Going back, the page is hidden once it is out
 * of sight: the toolkit drops the animation's styles afterwards, which would
 * put the page back over the one below; it shows the page again on re-entry.
 */
function leaving(opts: TransitionOptions): Animation | undefined {
  const leavingEl = opts.leavingEl;
  if (!leavingEl) return undefined;
  const page = pageOf(leavingEl);
  const animation = createAnimation().addElement(page);
  if (opts.direction === 'back') {
    animation.onFinish((step) => {
      if (step === 1 && page instanceof HTMLElement) page.style.setProperty('display', 'none');
    });
  }
  return animation;
}

/**
 * Fade-through: the outgoing page fades out in the first third while the
 * incoming one fades in and grows from 92 % in the rest; the same both ways.
 */
export const fadeThroughTransition: AnimationBuilder = (_base, rawOptions) => {
  const opts = optionsOf(rawOptions);
  const { root: animation, entering } = root(opts);
  entering.keyframes([
    { offset: 0, opacity: '0', transform: 'scale(0.92)' },
    { offset: 0.35, opacity: '0', transform: 'scale(0.92)' },
    { offset: 1, opacity: '1', transform: 'scale(1)' },
  ]);
  const out = leaving(opts);
  if (out) {
    out.keyframes([
      { offset: 0, opacity: '1' },
      { offset: 0.35, opacity: '0' },
      { offset: 1, opacity: '0' },
    ]);
    animation.addAnimation(out);
  }
  return animation;
};

/**
 * Vertical shared axis: going forward the incoming page rises from below while
 * fading in and the outgoing one moves up while fading out; back the reverse.
 */
export const sharedAxisVerticalTransition: AnimationBuilder = (_base, rawOptions) => {
  const opts = optionsOf(rawOptions);
  const back = opts.direction === 'back';
  const shift = '30px';
  const { root: animation, entering } = root(opts);
  entering.keyframes([
    { offset: 0, opacity: '0', transform: `translateY(${back ? `-${shift}` : shift})` },
    { offset: 0.3, opacity: '0' },
    { offset: 1, opacity: '1', transform: 'translateY(0)' },
  ]);
  const out = leaving(opts);
  if (out) {
    out.keyframes([
      { offset: 0, opacity: '1', transform: 'translateY(0)' },
      { offset: 0.3, opacity: '0' },
      { offset: 1, opacity: '0', transform: `translateY(${back ? shift : `-${shift}`})` },
    ]);
    animation.addAnimation(out);
  }
  return animation;
};

/**
 * Full-screen dialog: the dialog slides up from the bottom edge over the page
 * below and slides down again when it closes.
 */
export const fullscreenDialogTransition: AnimationBuilder = (_base, rawOptions) => {
  const opts = optionsOf(rawOptions);
  const back = opts.direction === 'back';
  const { root: animation, entering } = root(opts);
  if (back) {
    const out = leaving(opts);
    if (out) {
      out.fromTo('transform', 'translateY(0)', 'translateY(100%)');
      animation.addAnimation(out);
    }
  } else {
    entering.fromTo('transform', 'translateY(100%)', 'translateY(0)');
  }
  return animation;
};

/**
 * The transition of a route: its presentation's, the dialog's for a
 * full-screen dialog page, the toolkit's own (none given) for a plain page.
 */
export function transitionFor(target: AnyRoute): AnimationBuilder | undefined {
  switch (target.presentation) {
    case 'fadeThrough':
      return fadeThroughTransition;
    case 'sharedAxisVertical':
      return sharedAxisVerticalTransition;
    case 'page':
      return target.fullscreenDialog ? fullscreenDialogTransition : undefined;
  }
}
