/**
 * The text of one form field, held outside the view. A keystroke redraws only the field that reads
 * it, not the whole form; the form's controller reads and writes the text directly.
 */
export class TextFieldContent {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    if (text === this.value) return;
    this.value = text;
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getText = (): string => this.value;

  clear(): void {
    this.text = '';
  }
}
