/**
 * One figure that moves on its own (a pushed price, a profit): its owner sets the new text and
 * the nodes bound to it write it straight into the page, without a render of the view around
 * them. Setting the text it already has writes nothing.
 */
export class LiveText {
  private current: string;
  private readonly sinks = new Set<() => void>();

  constructor(text = '') {
    this.current = text;
  }

  get text(): string {
    return this.current;
  }

  /** The new text, written to every bound node when it differs; true when it did. */
  set(text: string): boolean {
    if (text === this.current) return false;
    this.current = text;
    for (const sink of this.sinks) sink();
    return true;
  }

  /**
   * What a render has just drawn: the text, without writing it anywhere (the render did).
   * Keeps a later `set` of the same text from writing again.
   */
  sync(text: string): void {
    this.current = text;
  }

  /** Calls `sink` after each change of the text until the returned function is called. */
  bind(sink: () => void): () => void {
    this.sinks.add(sink);
    return () => {
      this.sinks.delete(sink);
    };
  }

  get boundCount(): number {
    return this.sinks.size;
  }
}
