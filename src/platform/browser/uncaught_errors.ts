import { type Disposable, toDisposable } from '../../base/disposable';

/** Every error the page did not catch: thrown in a callback, or a promise rejected with no handler. */
export function onUncaughtErrors(view: Window, handler: (error: unknown) => void): Disposable {
  const onError = (event: ErrorEvent) => handler(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => handler(event.reason);
  view.addEventListener('error', onError);
  view.addEventListener('unhandledrejection', onRejection);
  return toDisposable(() => {
    view.removeEventListener('error', onError);
    view.removeEventListener('unhandledrejection', onRejection);
  });
}
