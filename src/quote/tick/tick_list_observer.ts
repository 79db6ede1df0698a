/** What the drawn trade list offers its controller: where it stands and how to move it. */
export interface TickListPort {
  /** Logical pixels between the current scroll position and the end of the list. */
  distanceToEnd(): number;
  jumpTo(index: number): void;
  /** Scrolls to the row over `durationMs` with an ease curve; a new call replaces a running one. */
  animateTo(index: number, durationMs: number): void;
  /** Stops a running animation. */
  stop(): void;
}

/**
 * The list-position observer of the trade list: the controller asks it to jump or animate to a
 * row, and the list view attaches itself while it is drawn. Without a drawn list it does nothing
 * and reports the list as at its end, so a panel that is not on screen keeps following.
 */
export class TickListObserverController {
  private port: TickListPort | undefined;
  /** True while the user drags or flings the list. */
  isScrolling = false;
  /** Called when the user's scroll ends, so rows held back meanwhile can be drawn. */
  onScrollEnd: (() => void) | undefined;

  attach(port: TickListPort): () => void {
    this.port = port;
    return () => {
      if (this.port === port) this.port = undefined;
    };
  }

  get attached(): boolean {
    return this.port !== undefined;
  }

  distanceToEnd(): number {
    return this.port?.distanceToEnd() ?? 0;
  }

  jumpTo(index: number): void {
    this.port?.jumpTo(index);
  }

  animateTo(index: number, durationMs: number): void {
    this.port?.animateTo(index, durationMs);
  }

  stop(): void {
    this.port?.stop();
  }

  /** The list reports the user's scrolling. */
  setScrolling(scrolling: boolean): void {
    if (this.isScrolling === scrolling) return;
    this.isScrolling = scrolling;
    if (!scrolling) this.onScrollEnd?.();
  }
}
