import { prefersReducedMotion } from './motion.ts';

/**
 * Moves a vertical page view, like a finger would: the owner of the view
 * holds it, the view attaches its scrolling element to it.
 */
export class PageController {
  private element: HTMLElement | undefined;
  private frame = 0;

  attach(element: HTMLElement): () => void {
    this.element = element;
    return () => {
      this.stop();
      if (this.element === element) this.element = undefined;
    };
  }

  /** The page position: 0 on the first page, 1 on the second, fractions in between. */
  get page(): number {
    const element = this.element;
    if (!element || element.clientHeight === 0) return 0;
    return element.scrollTop / element.clientHeight;
  }

  /**
   * Scrolls to the page over `duration` milliseconds along `curve`; at once
   * when the user asked the system for less motion.
   */
  animateToPage(index: number, duration: number, curve: (t: number) => number): Promise<void> {
    const element = this.element;
    if (!element) return Promise.resolve();
    this.stop();
    const target = index * element.clientHeight;
    if (prefersReducedMotion() || duration <= 0) {
      element.scrollTop = target;
      return Promise.resolve();
    }
    const start = element.scrollTop;
    const began = performance.now();
    // Snapping would pull every intermediate position back to a page.
    element.style.scrollSnapType = 'none';
    return new Promise((resolve) => {
      const step = (now: number) => {
        const t = Math.min(1, (now - began) / duration);
        element.scrollTop = start + (target - start) * curve(t);
        if (t < 1) {
          this.frame = requestAnimationFrame(step);
          return;
        }
        this.frame = 0;
        element.style.scrollSnapType = '';
        resolve();
      };
      this.frame = requestAnimationFrame(step);
    });
  }

  private stop(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
    if (this.element) this.element.style.scrollSnapType = '';
  }
}
