import { type ReactNode, useSyncExternalStore } from 'react';
import { Emitter } from '../../base/emitter';
import { loadOnce } from '../../base/tools/load_once';
import { AppEmptyView, EmptyStatusType } from '../chrome/app_empty_view';
import { KIVNavigationBar } from '../chrome/kiv_navigation_bar';
import { KIVPageLoading } from '../chrome/kiv_page_loading';
import { type PageContent, renderPageContent, type SelfRenderingContent } from '../page/base_view';
import type { PageContext } from '../page/page_context';
import type { RouteBuilder } from './kiv_router';

type LazyPageState = 'loading' | 'ready' | 'failed';

/**
 * A route's page code. It is loaded on the first ask, every ask while it is on its way shares
 * that one load, and once it has arrived it is kept; a load that failed is forgotten, so the next
 * ask loads it again.
 */
export class RouteCode {
  private arrived: RouteBuilder | undefined;
  readonly load: () => Promise<RouteBuilder>;

  constructor(load: () => Promise<RouteBuilder>) {
    this.load = loadOnce(() =>
      load().then((build) => {
        this.arrived = build;
        return build;
      }),
    );
  }

  /** The page builder, once the code has arrived. */
  get loaded(): RouteBuilder | undefined {
    return this.arrived;
  }
}

/**
 * A route whose page code arrives on first open. It shows the loading placeholder while its chunk
 * loads, then the page the chunk builds; a chunk that fails to load shows the failure placeholder,
 * whose "重试" loads it again. Code that has already arrived builds the page at once, with no
 * placeholder. Once loaded, `content` is the page itself, so whoever asks for the top page
 * (visibility, duplicates) sees the real page.
 */
export class LazyPage implements SelfRenderingContent {
  private state: LazyPageState = 'loading';
  private page: PageContent | undefined;
  private readonly changes = new Emitter<void>((error) =>
    console.error('LazyPage: a listener failed', error),
  );

  constructor(
    private readonly code: RouteCode,
    private readonly context: PageContext,
  ) {
    const build = this.code.loaded;
    if (build) {
      this.page = build(this.context);
      this.state = 'ready';
    } else this.start();
  }

  /** The built page, once its chunk has arrived. */
  get content(): PageContent | undefined {
    return this.page;
  }

  get status(): LazyPageState {
    return this.state;
  }

  retry(): void {
    if (this.state !== 'failed') return;
    this.state = 'loading';
    this.changes.fire();
    this.start();
  }

  subscribe = (listener: () => void): (() => void) => {
    const subscription = this.changes.on(listener);
    return () => subscription.dispose();
  };

  renderContent(): ReactNode {
    return <LazyPageView page={this} />;
  }

  private start(): void {
    this.code.load().then(
      (build) => {
        this.page = build(this.context);
        this.state = 'ready';
        this.changes.fire();
      },
      (error: unknown) => {
        console.error(
          `LazyPage: the page of "${this.context.route?.settings.name ?? ''}" did not load`,
          error,
        );
        this.state = 'failed';
        this.changes.fire();
      },
    );
  }
}

/** The page a lazy route built; while its code is still loading, the route's content itself. */
export function pageOf(content: unknown): unknown {
  return content instanceof LazyPage ? (content.content ?? content) : content;
}

/** A route builder that loads its page's code on first open and keeps it for the next opens. */
export function lazyRoute(code: RouteCode | (() => Promise<RouteBuilder>)): RouteBuilder {
  const shared = code instanceof RouteCode ? code : new RouteCode(code);
  return (context) => new LazyPage(shared, context);
}

function LazyPageView(props: { page: LazyPage }): ReactNode {
  const { page } = props;
  const status = useSyncExternalStore(
    page.subscribe,
    () => page.status,
    () => page.status,
  );
  if (status === 'ready') return renderPageContent(page.content);
  return (
    <div className="kiv-scaffold">
      <KIVNavigationBar title="" />
      <div className="kiv-scaffold__body">
        {status === 'loading' ? (
          <KIVPageLoading />
        ) : (
          <AppEmptyView status={EmptyStatusType.fail} onRetry={() => page.retry()} />
        )}
      </div>
    </div>
  );
}
