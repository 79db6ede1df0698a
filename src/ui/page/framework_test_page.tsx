/*
 * Lets a developer drive a page through its states by hand and watch the counters move. The
 * controller holds the data: a timer plays the part of a request and ends in the outcome picked
 * last, while the page draws what the controller holds and feeds visibility calls into it. Drawing
 * is split over two channels, the control strip listening to the id "status" and the body to plain
 * updates, so a change must be announced on each channel that shows it. Pushed pages and dialogs
 * count the page as hidden when they open and as shown again once they close.
 */
import type { ReactNode } from 'react';
import { type Disposable, toDisposable } from '../../base/disposable';
import { KIVRouteTool } from '../routes/kiv_route_tool';
import { moduleRouteNames } from '../routes/kiv_router';
import { KIVStaxRouteTool } from '../routes/kiv_stax_route_tool';
import { TabsFormsTestPage } from '../tabs/tabs_forms_test_page';
import { BaseCommonController, BaseController } from './base_controller';
import { BaseView } from './base_view';
import { ControllerBuilder } from './controller_binding';
import { DeveloperPage } from './developer_page';
import type { PageContext } from './page_context';
import { ViewState } from './view_state';
import './framework_test_page.css';

/** This page's own route; the developer pages it lists are the table's other "ardo_test_" routes. */
export const FRAMEWORK_TEST_ROUTE = 'ardo_test_framework_page';

/** The developer pages of the route table, in its order, without this one. */
export function developerRouteNames(): string[] {
  return moduleRouteNames().filter((name) => name.startsWith('ardo_test_') && name !== FRAMEWORK_TEST_ROUTE);
}

/** What the next request of the test page answers. */
export type TestOutcome = 'success' | 'empty' | 'error';

/** How long the test page's request takes, so that its loading state can be seen. */
export const TEST_REQUEST_MS = 600;

/**
 * The developer page of the page framework: a request whose outcome the developer picks, the four
 * states, retry, a pushed page that returns a result, a dialog, and the visibility calls it got.
 */
export class FrameworkTestController extends BaseCommonController {
  nextOutcome: TestOutcome = 'success';
  requests = 0;
  appearCount = 0;
  disappearCount = 0;
  lastResult = '';
  private pending: Disposable | undefined;

  override initData(): void {
    this.requestData();
  }

  override requestData(): void {
    // Counts starts, not answers: two presses within 600 ms add 2 here, but the first timer is
    // cleared and a single answer arrives.
    this.requests += 1;
    this.state = ViewState.loading;
    this.update();
    // The body's builder has no id and hears just the plain update, the strip just "status".
    // Without this second call the request count on screen would lag behind.
    this.update(['status']);
    // A new request replaces the one in flight, so a slow older answer never overwrites it.
    if (this.pending) this.release(this.pending);
    const timer = setTimeout(() => {
      // The timer has fired, so the next request must find nothing left to release.
      this.pending = undefined;
      // Read when the timer fires, not when the request starts: press load on success, pick error
      // 200 ms later, and at 600 ms the state becomes error.
      const outcome = this.nextOutcome;
      this.state =
        outcome === 'success' ? ViewState.success : outcome === 'empty' ? ViewState.empty : ViewState.error;
      this.update();
      this.update(['status']);
    }, TEST_REQUEST_MS);
    this.pending = this.register(toDisposable(() => clearTimeout(timer)));
  }

  choose(outcome: TestOutcome): void {
    this.nextOutcome = outcome;
    // Redraws the strip so that the chosen chip lights up; choosing starts no request and leaves
    // the body's state alone.
    this.update(['status']);
  }
}

/**
 * The Record type makes a missing label a compile error, and the key order is the order of the
 * outcome buttons in `controls`.
 */
const OUTCOME_LABELS: Record<TestOutcome, string> = { success: '成功', empty: '暂无', error: '失败' };

export class FrameworkTestPage extends DeveloperPage<FrameworkTestController> {
  constructor() {
    super(FrameworkTestController, '页面框架测试');
  }

  override viewDidAppear(): void {
    super.viewDidAppear();
    this.count('appear');
  }

  override viewDidDisappear(): void {
    super.viewDidDisappear();
    this.count('disappear');
  }

  private count(kind: 'appear' | 'disappear'): void {
    const c = this.registry.maybeFind(FrameworkTestController);
    // With nothing registered, for instance before the first build, the call goes uncounted; the
    // `controller` getter would throw instead.
    if (!c) return;
    if (kind === 'appear') c.appearCount += 1;
    else c.disappearCount += 1;
    c.update(['status']);
  }

  buildContent(_context: PageContext): ReactNode {
    // Runs on every build. Once this route has its controller, `putController` returns that one
    // without calling the arrow, so the counters and the state survive a rebuild of the page.
    const controller = this.putController(() => new FrameworkTestController());
    return (
      <div className="fw-test">
        <ControllerBuilder controller={controller} id="status">
          {(c) => this.controls(c)}
        </ControllerBuilder>
        <div className="fw-test__body" data-testid="fw-body">
          <ControllerBuilder controller={controller}>
            {(c) => this.createCommonView(c, (ready) => this.successBody(ready))}
          </ControllerBuilder>
        </div>
      </div>
    );
  }

  /**
   * Drawn under the id "status": a field shown here needs `update(['status'])` after it changes,
   * or the old value stays on screen.
   */
  private controls(c: FrameworkTestController): ReactNode {
    return (
      <div className="fw-test__controls">
        <div className="fw-test__row">
          <span>下次加载：</span>
          {(Object.keys(OUTCOME_LABELS) as TestOutcome[]).map((outcome) => (
            <button
              key={outcome}
              type="button"
              data-testid={`outcome-${outcome}`}
              className={c.nextOutcome === outcome ? 'fw-test__chip fw-test__chip--on' : 'fw-test__chip'}
              onClick={() => c.choose(outcome)}
            >
              {OUTCOME_LABELS[outcome]}
            </button>
          ))}
          <button
            type="button"
            className="fw-test__chip"
            data-testid="reload"
            onClick={() => c.requestData()}
          >
            加载
          </button>
        </div>
        <div className="fw-test__row fw-test__status" data-testid="fw-status">
          请求 {c.requests} 次 · 显示 {c.appearCount} · 隐藏 {c.disappearCount}
          {c.lastResult ? ` · 返回：${c.lastResult}` : ''}
        </div>
        <div className="fw-test__row fw-test__status" data-testid="fw-arguments">
          页面参数：{argumentsText(c.context?.route?.settings.arguments)}
        </div>
      </div>
    );
  }

  private successBody(c: FrameworkTestController): ReactNode {
    return (
      <div className="fw-test__content" data-testid="fw-success">
        <p>加载成功</p>
        <button
          type="button"
          className="fw-test__action"
          data-testid="push-next"
          onClick={async () => {
            const result = await this.push(new FrameworkTestNextPage());
            // A close that brings no string reads "无". The initial empty `lastResult` hides that
            // part of the status line until a pushed page has returned.
            c.lastResult = typeof result === 'string' ? result : '无';
            // `push` has already called `viewDidAppear`, whose own update ran before `lastResult`
            // was set, so the strip needs another one.
            c.update(['status']);
          }}
        >
          打开下一页
        </button>
        <button
          type="button"
          className="fw-test__action"
          data-testid="open-dialog"
          onClick={() => {
            // Opening and closing the dialog adds 1 to both visibility counters through
            // `dialogNoneAnimation`; its result is dropped.
            void this.dialogNoneAnimation(<TestDialog />, 'rgba(0, 0, 0, 0.4)');
          }}
        >
          打开对话框
        </button>
        <button
          type="button"
          className="fw-test__action"
          data-testid="open-tabs-forms"
          onClick={() => {
            void this.push(new TabsFormsTestPage());
          }}
        >
          标签与表单
        </button>
        <DeveloperRouteList />
      </div>
    );
  }
}

/** The route's arguments as JSON ("无" without any); maps the host's codec gives read as objects. */
function argumentsText(args: unknown): string {
  if (args === undefined || args === null) return '无';
  // JSON.stringify writes a Map as {}, so the replacer swaps it for a plain object. It is called
  // for nested values too: a Map of a to a Map of b to 1 becomes {"a":{"b":1}}.
  return JSON.stringify(args, (_key, value: unknown) =>
    value instanceof Map ? Object.fromEntries(value) : value,
  );
}

/** Every developer page of the route table, each opened by its name as the host would. */
function DeveloperRouteList(): ReactNode {
  const names = developerRouteNames();
  if (names.length === 0) return null;
  return (
    <div className="fw-test__routes" data-testid="fw-dev-routes">
      <p className="fw-test__routes-title">开发页面</p>
      {names.map((name) => (
        <button
          key={name}
          type="button"
          className="fw-test__route"
          data-testid="fw-dev-route"
          data-route-name={name}
          onClick={() => void KIVRouteTool.futureOpen(undefined, name)}
        >
          {name}
        </button>
      ))}
    </div>
  );
}

function TestDialog(): ReactNode {
  return (
    <div className="fw-test__dialog" data-testid="fw-dialog">
      <p>这是一个对话框</p>
      <button type="button" className="fw-test__action" onClick={() => KIVStaxRouteTool.back()}>
        关闭
      </button>
    </div>
  );
}

/** The page the test page pushes; it closes with a result. */
export class FrameworkTestNextPage extends BaseView<BaseController> {
  constructor() {
    super(BaseController);
    // This page registers no controller. With the flag off, `isRegistered` answers true once the
    // page is built, without asking the registry, and visibility calls skip the search for a tab
    // container.
    this.bindController = false;
    this.navTitle = '下一页';
    // The back button shows only when this is exactly false; left undefined, the bar hides it.
    // `popByBridge` stays false, so back pops this page inside the app instead of going through
    // the bridge as a `DeveloperPage` does.
    this.hideBack = false;
  }

  buildContent(_context: PageContext): ReactNode {
    return (
      <div className="fw-test__content" data-testid="fw-next">
        <p>第二页</p>
        <button
          type="button"
          className="fw-test__action"
          data-testid="pop-with-result"
          onClick={() => KIVStaxRouteTool.back('来自第二页')}
        >
          带结果返回
        </button>
      </div>
    );
  }
}
