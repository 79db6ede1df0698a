import type * as fc from 'fast-check';

/**
 * One reader of outside bytes under fuzzing: a name for the command line and the report, and the
 * property that every input must keep. The property is made fresh for each run so that a worker
 * process builds only the targets it runs.
 */
export interface FuzzTarget {
  readonly name: string;
  readonly property: () => fc.IRawProperty<unknown[], boolean>;
}

// biome-ignore lint/suspicious/noExplicitAny: error classes of every constructor shape
type ErrorClass = abstract new (...args: any[]) => Error;

/** A documented error: a class, or a test for errors a reader raises as a plain TypeError etc. */
export type Allowed = ErrorClass | ((error: Error) => boolean);

/** What a reader did with one input: its value, or the error it raised as documented. */
export type Outcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: Error };

/**
 * Runs a reader and accepts only its documented errors: anything else it throws (a TypeError from
 * reading a property of undefined, a RangeError from a typed array, a stack overflow) fails the
 * property with the original error as its cause.
 */
export function readOnly<T>(read: () => T, ...allowed: readonly Allowed[]): Outcome<T> {
  try {
    return { ok: true, value: read() };
  } catch (error) {
    return refuseUnexpected(error, allowed);
  }
}

/** `readOnly` for a reader that answers with a promise. */
export async function readOnlyAsync<T>(
  read: () => Promise<T>,
  ...allowed: readonly Allowed[]
): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await read() };
  } catch (error) {
    return refuseUnexpected(error, allowed);
  }
}

function refuseUnexpected(error: unknown, allowed: readonly Allowed[]): Outcome<never> {
  if (error instanceof Error && allowed.some((kind) => isAllowed(error, kind))) {
    return { ok: false, error };
  }
  const shown = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  throw new Error(`undocumented error escaped the reader: ${shown}`, { cause: error });
}

/** Fails the property with `message` unless `condition` holds. */
export function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

function isAllowed(error: Error, kind: Allowed): boolean {
  if (kind.prototype instanceof Error || kind === Error) return error instanceof (kind as ErrorClass);
  return (kind as (error: Error) => boolean)(error);
}

/**
 * Reads every getter of a model (along its prototype chain) and its `toJson`, as the screens do
 * after a reader returned it: none of them may throw on what the reader let through.
 */
export function touchModel(model: object): void {
  for (
    let proto = Object.getPrototypeOf(model);
    proto && proto !== Object.prototype;
    proto = Object.getPrototypeOf(proto)
  ) {
    for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      if (descriptor.get) {
        try {
          descriptor.get.call(model);
        } catch (error) {
          throw new Error(`getter ${proto.constructor.name}.${name} threw on a read model`, { cause: error });
        }
      }
    }
  }
  const toJson = (model as { toJson?: () => unknown }).toJson;
  if (typeof toJson === 'function') JSON.stringify(toJson.call(model));
}
