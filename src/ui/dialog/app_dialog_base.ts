import type { KIVNavigator, NavRoute } from '../nav/navigator';
import { navigatorOf, type ShowContext } from '../overlay/overlay_context';

/** The one tag the kit's dialogs are listed under. */
export const LOADING_DIALOG_TAG = '_loadingDialogTag';

/** A dialog route pushed by `KIVSafeDialog`, with the completer of its result. */
interface SafeDialogRoute {
  readonly route: NavRoute;
  /** Completes the caller's future; only the first call counts. */
  complete(result: unknown): void;
}

const routesByTag = new Map<string, SafeDialogRoute[]>();
const watched = new WeakSet<KIVNavigator>();

function listOf(tag: string): SafeDialogRoute[] {
  let list = routesByTag.get(tag);
  if (!list) {
    list = [];
    routesByTag.set(tag, list);
  }
  return list;
}

function unlist(route: NavRoute): void {
  for (const list of routesByTag.values()) {
    const index = list.findIndex((entry) => entry.route.id === route.id);
    if (index >= 0) list.splice(index, 1);
  }
}

/**
 * A dialog that leaves the list the moment it closes (a barrier tap, back, a pop), not a tick
 * later, so that a `dismiss` right after a barrier tap acts on the dialog shown before it.
 */
function watch(navigator: KIVNavigator): void {
  if (watched.has(navigator)) return;
  watched.add(navigator);
  navigator.addObserver({ didPop: unlist, didRemove: unlist });
}

/**
 * Dialog routes that can be taken down by tag without knowing which is on top: `show` lists each
 * route it pushes, `dismiss` removes the latest one still open. A route's future completes exactly
 * once, with the pop's result or with nothing when dismissed.
 */
export class KIVSafeDialog {
  /**
   * Pushes a dialog route of `builder`'s view over a transparent barrier that a tap dismisses, on
   * the caller's navigator; answers its result when it is popped or dismissed.
   */
  static show<T = unknown>(context: ShowContext, builder: () => unknown): Promise<T | undefined> {
    const navigator = navigatorOf(context);
    watch(navigator);
    let resolve: (value: T | undefined) => void = () => {};
    const answer = new Promise<T | undefined>((r) => {
      resolve = r;
    });
    let completed = false;
    const complete = (result: unknown) => {
      if (completed) return;
      completed = true;
      resolve(result as T | undefined);
    };
    const { route, result } = navigator.showDialog(builder(), {
      barrierColor: 'transparent',
      barrierDismissible: true,
    });
    listOf(LOADING_DIALOG_TAG).push({ route, complete });
    void result.then((value) => {
      unlist(route);
      complete(value);
    });
    return answer;
  }

  /** Removes, at once and without transition, the latest listed dialog that is still open. */
  static dismiss(context: ShowContext): void {
    const list = listOf(LOADING_DIALOG_TAG);
    const entry = list.pop();
    if (!entry) return;
    try {
      if (!navigatorOf(context).removeRoute(entry.route)) {
        throw new Error(`dialog route ${entry.route.id} is not on this navigator`);
      }
      entry.complete(undefined);
    } catch (error) {
      console.error('KIVSafeDialog.dismiss', error);
    }
  }

  /** How many dialogs are listed under the tag (open ones). */
  static openCount(tag: string = LOADING_DIALOG_TAG): number {
    return routesByTag.get(tag)?.length ?? 0;
  }
}
