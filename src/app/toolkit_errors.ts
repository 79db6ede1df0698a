import { errorText } from '../platform/channel/message_channel';

/** An error the view toolkit caught while building or running views. */
export interface ToolkitErrorDetails {
  readonly error: unknown;
  /** Where it was caught: "uncaught", "caught" (by an error boundary) or "recoverable". */
  readonly kind: 'uncaught' | 'caught' | 'recoverable';
  /** The views the error passed through, when the toolkit knows them. */
  readonly componentStack?: string | undefined;
}

export type ToolkitErrorHandler = (details: ToolkitErrorDetails) => void;

/** The toolkit's global error handler; the root view hands every toolkit error to `report`. */
export class ToolkitErrors {
  static onError: ToolkitErrorHandler | undefined;

  /** The toolkit's standard dump: the error, its stack and the views it passed through. */
  static dumpErrorToConsole(details: ToolkitErrorDetails): void {
    const { error, kind, componentStack } = details;
    const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
    const views = componentStack ? `\nThe error passed through these views:${componentStack}` : '';
    console.error(`EXCEPTION CAUGHT BY THE VIEW TOOLKIT (${kind}): ${errorText(error)}${stack}${views}`);
  }

  static report(details: ToolkitErrorDetails): void {
    (ToolkitErrors.onError ?? ToolkitErrors.dumpErrorToConsole)(details);
  }
}
