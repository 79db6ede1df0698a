import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { Cubit } from './cubit';
import { CubitConsumerCore, type CubitConsumerOptions } from './cubit_consumer_core';

// biome-ignore lint/suspicious/noExplicitAny: a class of any constructor shape names the cubit type
export type CubitType<C> = abstract new (...args: any[]) => C;

interface ProviderNode {
  readonly parent: ProviderNode | null;
  readonly type: CubitType<Cubit<unknown>>;
  get(): Cubit<unknown>;
}

// A cubit of any state: its state type is invariant (it is read and emitted), so no narrower type
// takes every cubit.
// biome-ignore lint/suspicious/noExplicitAny: see above
type AnyCubit = Cubit<any>;

const ProviderScope = createContext<ProviderNode | null>(null);

export interface CubitProviderProps<C extends AnyCubit> {
  /** The cubit's class; views below find it by this class or a base class of it. */
  type: CubitType<C>;
  /** Makes the cubit on the first lookup from below. */
  create: () => C;
  children?: ReactNode;
}

/**
 * Makes a cubit available to the views below it. The cubit is created lazily, on the first lookup,
 * and closed when the provider leaves the view tree; a later lookup (a remount) creates a new one.
 */
export function CubitProvider<C extends AnyCubit>({ type, create, children }: CubitProviderProps<C>) {
  const parent = useContext(ProviderScope);
  const held = useRef<C | undefined>(undefined);
  const createRef = useRef(create);
  createRef.current = create;
  const [node] = useState<ProviderNode>(() => ({
    parent,
    type: type as CubitType<Cubit<unknown>>,
    get() {
      if (!held.current || held.current.isClosed) held.current = createRef.current();
      return held.current;
    },
  }));

  const closing = useRef<{ cancelled: boolean } | undefined>(undefined);
  useEffect(() => {
    // A cleanup followed at once by a new set-up (React's strict mode tries effects that way) is
    // not a leave: the pending close is called off and the same cubit stays.
    if (closing.current) closing.current.cancelled = true;
    closing.current = undefined;
    return () => {
      const pending = { cancelled: false };
      closing.current = pending;
      queueMicrotask(() => {
        if (pending.cancelled) return;
        held.current?.close();
        held.current = undefined;
      });
    };
  }, []);

  return <ProviderScope.Provider value={node}>{children}</ProviderScope.Provider>;
}

/**
 * The lookup of the nearest provided cubit of `type` above, without subscribing to it. The
 * returned function creates the cubit on its first call (the provider is lazy).
 */
export function useCubitLookup<C extends AnyCubit>(type: CubitType<C>): () => C {
  const scope = useContext(ProviderScope);
  return () => {
    for (let node = scope; node; node = node.parent) {
      if (node.type === type || node.type.prototype instanceof type) return node.get() as C;
    }
    throw new Error(`no provider of ${type.name} above this view`);
  };
}

/**
 * Subscribes a view to a cubit: the listener hears every state, the view is rebuilt only for the
 * states the rebuild rule lets through. Answers the state to draw.
 */
export function useCubitConsumer<S>(cubit: Cubit<S>, options: CubitConsumerOptions<S> = {}): S {
  // One core per cubit: its record of the previous state is what the rebuild rule compares with.
  // biome-ignore lint/correctness/useExhaustiveDependencies: options are refreshed below on every render
  const core = useMemo(() => new CubitConsumerCore(cubit, options), [cubit]);
  core.setOptions(options);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = core.subscribe(onChange);
      return () => subscription.dispose();
    },
    [core],
  );
  return useSyncExternalStore(subscribe, () => core.built);
}

export interface CubitConsumerProps<S> extends CubitConsumerOptions<S> {
  cubit: Cubit<S>;
  builder: (state: S) => ReactNode;
}

/** The consumer as a view: a builder and an optional listener and rebuild rule. */
export function CubitConsumer<S>({ cubit, builder, ...options }: CubitConsumerProps<S>) {
  const state = useCubitConsumer(cubit, options);
  return <>{builder(state)}</>;
}
