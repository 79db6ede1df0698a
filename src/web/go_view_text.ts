import type { RouteArguments } from '../ui/nav/navigator';

/** A page asks for a module page: the route name and its arguments, all plain texts. */
export interface GoViewRequest {
  readonly route: string;
  readonly args: Readonly<Record<string, string>>;
}

/** Longest "goView" text a page may send; routes and their arguments are short. */
export const GO_VIEW_MAX_TEXT = 2048;
export const GO_VIEW_MAX_ARGUMENTS = 32;
export const GO_VIEW_MAX_KEY = 64;
export const GO_VIEW_MAX_VALUE = 1024;

// Control characters have no place in a route name or an argument and could smuggle line breaks
// into logs and the host's own parsing.
function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/**
 * Reads a "goView" text: the route name before the first "?", then "&"-separated pieces whose
 * first two "="-parts are key and value (further parts are dropped, later keys win, nothing is
 * percent-decoded). Undefined when there is nothing to open: an empty text or an empty route name.
 * A text over the size limits, or with control characters, is refused as a whole (`refused`).
 */
export function parseGoViewText(text: string): GoViewRequest | 'refused' | undefined {
  if (text === '') return undefined;
  if (text.length > GO_VIEW_MAX_TEXT || hasControlCharacter(text)) return 'refused';
  const parts = text.split('?');
  const route = parts[0] ?? '';
  const args: Record<string, string> = Object.create(null);
  const query = parts[1];
  if (query !== undefined) {
    let count = 0;
    for (const piece of query.split('&')) {
      const pair = piece.split('=');
      const key = pair[0];
      const value = pair[1];
      if (key === undefined || value === undefined) continue;
      if (key.length > GO_VIEW_MAX_KEY || value.length > GO_VIEW_MAX_VALUE) return 'refused';
      if (!(key in args) && ++count > GO_VIEW_MAX_ARGUMENTS) return 'refused';
      args[key] = value;
    }
  }
  if (route === '') return undefined;
  return { route, args: { ...args } };
}

/** The arguments as the navigator takes them (a fresh map the receiver may change). */
export function goViewArguments(request: GoViewRequest): RouteArguments {
  return { ...request.args };
}
