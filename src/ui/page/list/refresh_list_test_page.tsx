/*
 * Provides two developer pages with pretend data, one for the pull-to-refresh list and one for the
 * list that also loads more. Each page creates its controller through a factory and draws the rows
 * inside a ControllerBuilder. A gesture calls the controller, which starts a timer for the pretend
 * request. When the timer fires, the controller replaces or extends its rows, ends the gesture
 * through the refresh controller and calls update to redraw.
 */
import type { CSSProperties, ReactNode } from 'react';
import { toDisposable } from '../../../base/disposable';
import { BaseListView as KitListView } from '../../refresh/ardo_list_view';
import { RefreshController } from '../../refresh/refresh_controller';
import { BaseCommonController } from '../base_controller';
import { BaseView } from '../base_view';
import { ControllerBuilder } from '../controller_binding';
import type { PageContext } from '../page_context';
import { ViewState } from '../view_state';
import { BaseListController } from './base_list_controller';
import { BaseListView } from './base_list_view';

/**
 * How the developer list pages answer. `answerMs` is how long their pretend requests take;
 * without it the pages never end a refresh or a load themselves, and whoever drives them (a
 * browser test) ends it through the refresh controller.
 */
export interface ListTestOptions {
  /**
   * Length of the first page: 30 when absent on the refresh page, 20 on the load-more page.
   * Further pages add 20 rows whatever this says.
   */
  rows?: number;
  answerMs?: number;
}

export interface ListTestRow {
  readonly id: string;
  readonly text: string;
}

/**
 * Ids count from zero and texts from one, so makeRows(20, 20, 2) gives ids 2-20 to 2-39 and texts
 * numbered 21 to 40. The round is part of the id, which keeps React keys apart between rounds.
 */
function makeRows(from: number, count: number, round: number): ListTestRow[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `${round}-${from + i}`,
    text: `第${from + i + 1}行 · 第${round}次加载`,
  }));
}

/** A 56 high text row with a hairline below, as the developer pages' lists show them. */
export const developerRowStyle: CSSProperties = {
  height: 56,
  display: 'flex',
  alignItems: 'center',
  padding: '0 16px',
  borderBottom: '1px solid var(--card-line-color, #f5f5f5)',
  color: 'var(--text-main-text, #21201e)',
  fontSize: 15,
};

function ListTestRowView(props: { row: ListTestRow }): ReactNode {
  return <div style={developerRowStyle}>{props.row.text}</div>;
}

/** The developer page of the controller-bound list: a pull-down refreshes the rows. */
export class RefreshListTestController extends BaseListController {
  rows: ListTestRow[] = [];
  refreshes = 0;
  /**
   * Goes up with each answered refresh, so the new rows get new ids and React mounts them afresh.
   */
  private round = 1;

  constructor(readonly options: ListTestOptions = {}) {
    super();
  }

  override initData(): void {
    this.rows = makeRows(0, this.options.rows ?? 30, this.round);
    this.state = ViewState.success;
    this.update();
  }

  override refreshData(): void {
    this.refreshes += 1;
    // Reaches just the bindings with the id 'status'; the list itself has not changed yet and is
    // redrawn by the plain update once the answer is there.
    this.update(['status']);
    const answerMs = this.options.answerMs;
    if (answerMs === undefined) return;
    // The callback uses `pending`, which is declared further down. That works because a timer
    // callback cannot run before the current method has finished.
    const timer = setTimeout(() => {
      this.release(pending);
      this.round += 1;
      this.rows = makeRows(0, this.options.rows ?? 30, this.round);
      this.refreshController.refreshCompleted();
      this.update();
    }, answerMs);
    // Registering ties the timer to the controller's life, so a page closed before the answer does
    // not have its rows changed afterwards.
    const pending = this.register(toDisposable(() => clearTimeout(timer)));
  }
}

export class RefreshListTestPage extends BaseListView<RefreshListTestController> {
  /**
   * The default applies as a whole: passing { rows: 5 } leaves answerMs undefined, and a refresh
   * then runs until someone ends it from outside.
   */
  constructor(private readonly options: ListTestOptions = { answerMs: 800 }) {
    super(RefreshListTestController);
    this.navTitle = '刷新列表';
    this.hideBack = false;
  }

  override buildContent(_context: PageContext): ReactNode {
    const controller = this.putController(() => new RefreshListTestController(this.options));
    return (
      <ControllerBuilder controller={controller}>
        {(c) =>
          this.CreateListView(c, (list) => list.rows.map((row) => <ListTestRowView key={row.id} row={row} />))
        }
      </ControllerBuilder>
    );
  }
}

/** The page size of the load-more developer page; the third page is the last. */
const PAGE_ROWS = 20;
const LAST_PAGE = 3;

/** The developer page of the component kit's list: pull-down refresh and pull-up paging. */
export class LoadMoreListTestController extends BaseCommonController {
  readonly refreshController = new RefreshController();
  rows: ListTestRow[] = [];
  refreshes = 0;
  loads = 0;
  /**
   * Pages shown so far. It rises when an answer arrives, not when the load is asked for, and
   * doubles as the round in the row ids.
   */
  private pages = 1;

  constructor(readonly options: ListTestOptions = {}) {
    super();
    this.register(this.refreshController);
  }

  override initData(): void {
    this.rows = makeRows(0, this.options.rows ?? PAGE_ROWS, 1);
    this.state = ViewState.success;
    this.update();
  }

  /**
   * Goes back to the first page. The footer state is reset along with it, because after a third
   * page it stands at "no more data" while pages two and three can now be loaded again.
   */
  onRefresh(): void {
    this.refreshes += 1;
    this.answer(() => {
      this.pages = 1;
      this.rows = makeRows(0, this.options.rows ?? PAGE_ROWS, 1);
      this.refreshController.refreshCompleted({ resetFooterState: true });
    });
  }

  /**
   * New rows continue from the current length. With the default sizes, the second page adds ids
   * 2-20 to 2-39 and the third adds 3-40 to 3-59, which makes 60 rows and ends with loadNoData
   * instead of loadComplete.
   */
  onLoading(): void {
    this.loads += 1;
    this.answer(() => {
      this.pages += 1;
      this.rows = [...this.rows, ...makeRows(this.rows.length, PAGE_ROWS, this.pages)];
      if (this.pages >= LAST_PAGE) this.refreshController.loadNoData();
      else this.refreshController.loadComplete();
    });
  }

  /**
   * Shared by refresh and load: runs `apply` after the pretend delay and updates afterwards, so
   * the redraw sees the new rows. Without answerMs nothing is applied and the gesture stays open.
   */
  private answer(apply: () => void): void {
    const answerMs = this.options.answerMs;
    if (answerMs === undefined) return;
    const timer = setTimeout(() => {
      this.release(pending);
      apply();
      this.update();
    }, answerMs);
    const pending = this.register(toDisposable(() => clearTimeout(timer)));
  }
}

export class LoadMoreListTestPage extends BaseView<LoadMoreListTestController> {
  constructor(private readonly options: ListTestOptions = { answerMs: 800 }) {
    super(LoadMoreListTestController);
    this.navTitle = '加载更多列表';
    this.hideBack = false;
  }

  override buildContent(_context: PageContext): ReactNode {
    const controller = this.putController(() => new LoadMoreListTestController(this.options));
    return (
      <ControllerBuilder controller={controller}>
        {(c) => (
          <KitListView
            refreshController={c.refreshController}
            data={c.rows}
            onRefresh={() => c.onRefresh()}
            onLoading={() => c.onLoading()}
            itemKey={(row) => row.id}
            itemBuilder={(row) => <ListTestRowView row={row} />}
          />
        )}
      </ControllerBuilder>
    );
  }
}
