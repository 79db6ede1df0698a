import type { RouteArguments } from '../nav/nav_route';

/** Route arguments written by hand (a page query, the simulated host's field): read, or refused with why. */
export type RouteArgumentsReading =
  | { readonly ok: true; readonly arguments: RouteArguments | undefined }
  | { readonly ok: false; readonly message: string };

/**
 * A page's arguments as JSON text, as a host hands them over: a JSON object, its keys the
 * argument names. No text (or only blanks) is no arguments; anything else that is not one JSON
 * object (a list, a number, text that is no JSON) is refused with a message that says so.
 */
export function readRouteArgumentsText(text: string | null | undefined): RouteArgumentsReading {
  if (text === null || text === undefined || text.trim() === '') return { ok: true, arguments: undefined };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return {
      ok: false,
      message: `页面参数不是 JSON：${error instanceof Error ? error.message : String(error)}`,
    };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    const kind = value === null ? 'null' : Array.isArray(value) ? '数组' : typeof value;
    return { ok: false, message: `页面参数须是 JSON 对象，收到的是 ${kind}` };
  }
  return { ok: true, arguments: value as RouteArguments };
}
