import { type Disposable, toDisposable } from '../../base/disposable';

/** A range of the text in UTF-16 offsets; collapsed when both ends are equal (the caret). */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/**
 * The text of one field and its selection, owned by a controller rather than the view: logic can
 * read and write the field without a DOM, and the view that shows it follows every change.
 */
export class TextEditingController implements Disposable {
  private value: string;
  private range: TextSelection;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
    this.range = { start: text.length, end: text.length };
  }

  get text(): string {
    return this.value;
  }

  /** Replaces the text; the caret goes to its end. */
  set text(text: string) {
    this.setValue(text, { start: text.length, end: text.length });
  }

  get selection(): TextSelection {
    return this.range;
  }

  set selection(selection: TextSelection) {
    this.setValue(this.value, selection);
  }

  /** Text and selection at once, as typing changes them; the selection is kept inside the text. */
  setValue(text: string, selection: TextSelection): void {
    const clamp = (n: number) => Math.max(0, Math.min(text.length, Math.trunc(n)));
    const next = { start: clamp(selection.start), end: clamp(selection.end) };
    if (text === this.value && next.start === this.range.start && next.end === this.range.end) return;
    this.value = text;
    this.range = next;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: () => void): Disposable {
    this.listeners.add(listener);
    return toDisposable(() => this.listeners.delete(listener));
  }

  dispose(): void {
    this.listeners.clear();
  }
}
