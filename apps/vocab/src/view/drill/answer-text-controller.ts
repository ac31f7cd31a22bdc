/**
 * The answer field's text and cursor, and the positions of the wrong
 * characters after grading (absent while the card is not answered).
 */
export class AnswerTextController {
  private value = '';
  private caret = 0;
  private wrong: readonly number[] | undefined = [];
  private readonly listeners = new Set<() => void>();

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    this.setText(text, text.length);
  }

  /** Where the cursor stands, as a UTF-16 offset. */
  get cursor(): number {
    return this.caret;
  }

  setText(text: string, cursor: number): void {
    if (text === this.value && cursor === this.caret) return;
    this.value = text;
    this.caret = Math.max(0, Math.min(cursor, text.length));
    this.changed();
  }

  clear(): void {
    this.setText('', 0);
  }

  get mistakes(): readonly number[] | undefined {
    return this.wrong;
  }

  set mistakes(mistakes: readonly number[] | undefined) {
    this.wrong = mistakes;
    this.changed();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The answer field's keyboard focus; the field registers its element. */
export class FocusHandle {
  private element: HTMLElement | undefined;

  attach(element: HTMLElement | null): void {
    this.element = element ?? undefined;
  }

  get hasFocus(): boolean {
    return this.element !== undefined && this.element.ownerDocument.activeElement === this.element;
  }

  focus(): void {
    this.element?.focus({ preventScroll: true });
  }

  unfocus(): void {
    this.element?.blur();
  }
}
