import { ValueStore } from '../../ui/value-store';

/**
 * The text of one form field, held outside the view. A keystroke redraws only the field that reads
 * it, not the whole form; the form's controller reads and writes the text directly.
 */
export class TextFieldContent {
  private readonly value: ValueStore<string>;

  constructor(text = '') {
    this.value = new ValueStore(text);
  }

  get text(): string {
    return this.value.get();
  }

  set text(text: string) {
    if (text !== this.value.get()) this.value.set(text);
  }

  readonly subscribe = (listener: () => void): (() => void) => this.value.subscribe(listener);

  readonly getText = (): string => this.value.get();

  clear(): void {
    this.text = '';
  }
}
