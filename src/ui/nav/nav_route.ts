// The route types live apart from the navigator so that the page visibility it owns can name a
// route without importing the navigator.

export type RouteArguments = Record<string, unknown>;

export interface RouteSettings {
  readonly name: string;
  readonly arguments: RouteArguments | undefined;
}

/**
 * `home` is the navigator's first page, which holds the bridge's page containers; `page` an
 * in-module page; `dialog` and `sheet` modal routes with a barrier.
 */
export type RouteKind = 'home' | 'page' | 'dialog' | 'sheet';

/** How a page comes in: `native` is the platform's slide from the right with the covered page drawn aside. */
export type Transition = 'native' | 'rightToLeft' | 'downToUp' | 'fade' | 'noTransition';

export interface NavRoute {
  readonly id: number;
  readonly kind: RouteKind;
  /** True for a bridge page container; false for routes of the in-module stack. */
  readonly container: boolean;
  readonly settings: RouteSettings;
  /** What the view layer draws: a page view object or a ready view. Opaque to the navigator. */
  readonly content: unknown;
  readonly opaque: boolean;
  readonly transition: Transition;
  readonly transitionMs: number;
  readonly barrierColor: string | undefined;
  readonly barrierDismissible: boolean;
  /** False for a page that only its own controls may close: the edge swipe leaves it alone. */
  readonly backGesture: boolean;
  /** Completes with the value the route was popped with (undefined when none) as soon as it is popped. */
  readonly result: Promise<unknown>;
}
