/** Where the word sheet stands: 0 is hidden, otherwise a fraction of the available height. */
export type SheetPosition = number;

/** What the sheet's view does for the controller; set while the sheet is on screen. */
export interface SheetDriver {
  /** Moves the sheet to the fraction (0 hides it); resolves when it stands there. */
  moveTo(position: SheetPosition): Promise<void>;
}

/**
 * Hides, shows and snaps the word sheet from outside its view. Requests made
 * while no sheet is on screen are remembered and applied when one attaches.
 */
export class SheetController {
  private driver: SheetDriver | undefined;
  private wanted: SheetPosition;
  private readonly listeners = new Set<() => void>();

  constructor(initial: SheetPosition = 0) {
    this.wanted = initial;
  }

  /** The position last asked for. */
  get position(): SheetPosition {
    return this.wanted;
  }

  get isShown(): boolean {
    return this.wanted > 0;
  }

  hide(): Promise<void> {
    return this.snapTo(0);
  }

  snapTo(position: SheetPosition): Promise<void> {
    this.wanted = position;
    for (const listener of [...this.listeners]) listener();
    return this.driver?.moveTo(position) ?? Promise.resolve();
  }

  /** Notes a position the learner dragged the sheet to. */
  settled(position: SheetPosition): void {
    if (position === this.wanted) return;
    this.wanted = position;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(driver: SheetDriver): () => void {
    this.driver = driver;
    void driver.moveTo(this.wanted);
    return () => {
      if (this.driver === driver) this.driver = undefined;
    };
  }
}
