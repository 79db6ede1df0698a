import { type Disposable, toDisposable } from '../base/disposable';
import type { Http } from './http';
import type { Sockets } from './sockets';
import { PlatformError } from './types';
import type {
  PlatformWebView,
  WebChannelMessage,
  WebJavaScriptMode,
  WebViewDelegate,
  WebViewFactory,
} from './web_view';

/*
 * Adapters whose code is fetched when the page needs it: start-up sets the platform at once and
 * only one of the environment's implementations (the host's or the dev relay's) is ever loaded.
 */

/** HTTP and TCP of one environment (the host's own, or the dev relays'). */
export interface NetworkAdapters {
  readonly http: Http;
  readonly sockets: Sockets;
}

/**
 * Runs `load` once, when first asked, and keeps its result. A load that fails (its code could not
 * be fetched) fails as a network error and is forgotten, so the next call runs `load` again.
 */
export function loadOnce<T>(what: string, load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (!loading) {
      loading = load().catch((error: unknown) => {
        loading = undefined;
        const reason = error instanceof Error ? error.message : String(error);
        throw new PlatformError('network', `${what} did not load: ${reason}`);
      });
    }
    return loading;
  };
}

/** The methods of `T` that answer with a promise, the only ones that can wait for their code. */
type AsyncMethodName<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/**
 * An adapter whose `methods` wait for the one `load` gives and then call it, so the platform can be
 * set before that adapter's code is there: `deferredAdapter(load, ['request'])` is an Http.
 */
export function deferredAdapter<T, K extends AsyncMethodName<T>>(
  load: () => Promise<T>,
  methods: readonly K[],
): Pick<T, K> {
  const adapter: Partial<Record<K, unknown>> = {};
  for (const name of methods) {
    adapter[name] = async (...args: unknown[]) => {
      const loaded = await load();
      return (loaded[name] as (...a: unknown[]) => Promise<unknown>).apply(loaded, args);
    };
  }
  return adapter as Pick<T, K>;
}

/**
 * Web views of the factory `load` gives, fetched when the first one is made. Until it is there,
 * a view keeps what it is told and hands it on in the same order.
 */
export class DeferredWebViewFactory implements WebViewFactory {
  private readonly load: () => Promise<WebViewFactory>;

  constructor(load: () => Promise<WebViewFactory>) {
    this.load = loadOnce('the web view', load);
  }

  create(): PlatformWebView {
    return new DeferredWebView(this.load());
  }
}

class DeferredWebView implements PlatformWebView {
  private view: PlatformWebView | undefined;
  private pending: ((view: PlatformWebView) => void)[] = [];
  /** Rejects the scripts still waiting, when the view goes before it was there. */
  private dropped: ((error: PlatformError) => void)[] = [];
  private delegate: WebViewDelegate = {};
  private disposed = false;

  constructor(factory: Promise<WebViewFactory>) {
    factory.then(
      (loaded) => {
        if (this.disposed) return;
        const view = loaded.create();
        this.view = view;
        const pending = this.pending;
        this.pending = [];
        this.dropped = [];
        for (const call of pending) call(view);
      },
      (error: unknown) => {
        const failure = error instanceof PlatformError ? error : new PlatformError('network', String(error));
        this.drop(failure);
        const report = { description: failure.message, url: undefined, isMainFrame: true };
        if (!this.disposed) this.delegate.onResourceError?.(report);
      },
    );
  }

  /** Runs `call` on the view now, or once it is there. */
  private use(call: (view: PlatformWebView) => void): void {
    if (this.disposed) return;
    if (this.view) call(this.view);
    else this.pending.push(call);
  }

  setJavaScriptMode(mode: WebJavaScriptMode): void {
    this.use((view) => view.setJavaScriptMode(mode));
  }

  setUserAgent(userAgent: string): void {
    this.use((view) => view.setUserAgent(userAgent));
  }

  setBackgroundColor(argb: number): void {
    this.use((view) => view.setBackgroundColor(argb));
  }

  setDelegate(delegate: WebViewDelegate): void {
    this.delegate = delegate;
    this.use((view) => view.setDelegate(delegate));
  }

  setBridgeOrigins(origins: readonly string[]): void {
    const kept = [...origins];
    this.use((view) => view.setBridgeOrigins(kept));
  }

  addJavaScriptChannel(name: string, onMessage: (message: WebChannelMessage) => void): void {
    this.use((view) => view.addJavaScriptChannel(name, onMessage));
  }

  loadRequest(url: string): void {
    this.use((view) => view.loadRequest(url));
  }

  reload(): void {
    this.use((view) => view.reload());
  }

  runJavaScript(script: string, origin: string): Promise<void> {
    if (this.view) return this.view.runJavaScript(script, origin);
    if (this.disposed) return Promise.reject(new PlatformError('closed', 'the web view is disposed'));
    return new Promise<void>((resolve, reject) => {
      this.pending.push((view) => view.runJavaScript(script, origin).then(resolve, reject));
      this.dropped.push(reject);
    });
  }

  scrollTo(x: number, y: number): void {
    this.use((view) => view.scrollTo(x, y));
  }

  attach(container: HTMLElement): Disposable {
    let placement: Disposable | undefined;
    let detached = false;
    this.use((view) => {
      if (!detached) placement = view.attach(container);
    });
    return toDisposable(() => {
      detached = true;
      placement?.dispose();
    });
  }

  private drop(error: PlatformError): void {
    const dropped = this.dropped;
    this.pending = [];
    this.dropped = [];
    for (const reject of dropped) reject(error);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.drop(new PlatformError('closed', 'the web view is disposed'));
    this.delegate = {};
    this.view?.dispose();
  }
}
