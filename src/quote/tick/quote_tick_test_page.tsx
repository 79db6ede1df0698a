/*
 * Lays out the test page: chips that choose contracts and mask, the small panel beside its
 * summary, the full panel and a push counter. Chips call the controller, which deletes the
 * affected panel controller and then reloads or redraws. The body is drawn through
 * createCommonView, so it follows the controller's loading, error and success states. Inside it,
 * the parts 'sheet', 'status' and 'entrust' can be refreshed separately, and pushed prices and
 * counts are normally written into the elements without a render.
 */
import { type ReactNode, useRef } from 'react';
import { type LiveWrite, useLiveText, writeTextNode } from '../../ui/live/use_live_text';
import { renderPageContent } from '../../ui/page/base_view';
import { ControllerBuilder } from '../../ui/page/controller_binding';
import { DeveloperPage, errorTextView } from '../../ui/page/developer_page';
import type { PageContext } from '../../ui/page/page_context';
import { KIVQuoteDetailTickView } from './kiv_quote_detail_tick_view';
import {
  QuoteTickTestController,
  SHEET_MASK,
  TICK_TEST_IDS,
  TICK_TEST_NAMES,
  TICK_TEST_STYLES,
} from './quote_tick_test_controller';
import './quote_tick_test_page.css';

function Chips(props: {
  label: string;
  testId: string;
  /**
   * The contract chips disable the id held by the other panel, because panel controllers are
   * registered by quote id and two panels on one contract would share a controller.
   */
  items: readonly { key: string | number; title: string; on: boolean; disabled?: boolean }[];
  /**
   * Hands back the item's key as it was given; the callers turn it into the string id or the
   * numeric mask they need.
   */
  onTap: (key: string | number) => void;
}): ReactNode {
  return (
    <div className="tt-chips">
      <span className="tt-sub">{props.label}</span>
      {props.items.map((item) => (
        <button
          key={item.key}
          type="button"
          data-testid={props.testId}
          data-key={item.key}
          disabled={item.disabled}
          className={item.on ? 'tt-chip tt-chip--on' : 'tt-chip'}
          onClick={() => props.onTap(item.key)}
        >
          {item.title}
        </button>
      ))}
    </div>
  );
}

/**
 * Developer page of the tick panel: the close sheet's 116×200 panel (mask 0x12) beside a summary
 * of its contract with the tapped order price, and a full panel with tabs and a style switch.
 */
export class QuoteTickTestPage extends DeveloperPage<QuoteTickTestController> {
  constructor() {
    super(QuoteTickTestController, '明细面板测试');
  }

  /**
   * The text shown is the controller's errorText, which it sets just before it enters the error
   * state.
   */
  override errorView(controller: QuoteTickTestController): ReactNode {
    return errorTextView(controller);
  }

  buildContent(_context: PageContext): ReactNode {
    // The factory is used only when no controller is registered yet, so building the page again
    // keeps the chosen contracts, mask and details.
    const controller = this.putController(() => new QuoteTickTestController());
    // The chips have a builder outside createCommonView, so they stay usable while the body loads
    // or shows an error. The panel views are created anew on each render, yet they find their
    // registered controllers by id. The full panel is keyed by id and mask: a change of style
    // redraws without a loading phase, and the new key makes React mount a fresh panel for the new
    // controller.
    return (
      <div className="dev-page tt-page" data-testid="tick-test-page">
        <ControllerBuilder controller={controller}>
          {(c) => (
            <div className="tt-controls">
              <Chips
                label="平仓面板"
                testId="tt-sheet-chip"
                items={TICK_TEST_IDS.map((id) => ({
                  key: id,
                  title: TICK_TEST_NAMES[id] ?? id,
                  on: c.sheetId === id,
                  disabled: c.fullId === id,
                }))}
                onTap={(id) => c.chooseSheet(String(id))}
              />
              <Chips
                label="完整面板"
                testId="tt-full-chip"
                items={TICK_TEST_IDS.map((id) => ({
                  key: id,
                  title: TICK_TEST_NAMES[id] ?? id,
                  on: c.fullId === id,
                  disabled: c.sheetId === id,
                }))}
                onTap={(id) => c.chooseFull(String(id))}
              />
              <Chips
                label="完整掩码"
                testId="tt-style"
                items={TICK_TEST_STYLES.map((s) => ({
                  key: s.mask,
                  title: s.title,
                  on: c.fullMask === s.mask,
                }))}
                onTap={(mask) => c.chooseStyle(Number(mask))}
              />
            </div>
          )}
        </ControllerBuilder>
        <div className="tt-body">
          <ControllerBuilder controller={controller}>
            {(c) =>
              this.createCommonView(c, (ready) => (
                <div className="tt-content">
                  <div className="tt-card">
                    <div className="tt-caption">平仓面板（116×200，掩码 0x12）</div>
                    <div className="tt-sheet">
                      <div className="tt-summary-box">
                        <ControllerBuilder controller={ready} id="sheet">
                          {(s) => <SheetSummary c={s} />}
                        </ControllerBuilder>
                      </div>
                      <div className="tt-panel-box" data-testid="tt-sheet" data-id={ready.sheetId}>
                        {renderPageContent(
                          new KIVQuoteDetailTickView(
                            ready.lastCloseOf(ready.sheetId),
                            (price) => ready.takePrice(price),
                            ready.sheetId,
                            SHEET_MASK,
                          ),
                        )}
                      </div>
                    </div>
                  </div>
                  <div className="tt-card">
                    <div className="tt-caption">
                      完整面板（{TICK_TEST_NAMES[ready.fullId] ?? ready.fullId}，掩码 0x
                      {ready.fullMask.toString(16)}）
                    </div>
                    <div
                      key={`${ready.fullId}-${ready.fullMask}`}
                      className="tt-panel-box tt-panel-box--full"
                      data-testid="tt-full"
                      data-id={ready.fullId}
                      data-mask={ready.fullMask}
                    >
                      {renderPageContent(
                        new KIVQuoteDetailTickView(
                          ready.lastCloseOf(ready.fullId),
                          undefined,
                          ready.fullId,
                          ready.fullMask,
                        ),
                      )}
                    </div>
                  </div>
                  <ControllerBuilder controller={ready} id="status">
                    {(s) => <PushCount c={s} />}
                  </ControllerBuilder>
                </div>
              ))
            }
          </ControllerBuilder>
        </div>
      </div>
    );
  }
}

/**
 * Used by the render and by the live write, so both give the same sentence.
 */
const pushesText = (count: string) => `已合并推送 ${count} 次`;
/**
 * The text goes first, and data-count follows only if that write succeeded, so the attribute
 * cannot run ahead of the visible text. A count of '3' ends up in both places.
 */
const writePushes: LiveWrite = (element, count) => {
  if (!writeTextNode(element, pushesText(count))) return false;
  element.dataset.count = count;
  return true;
};

/**
 * While no element is bound to livePushes, the controller redraws the 'status' part for a push;
 * once this line is bound, the writer alone keeps it current.
 */
function PushCount(props: { c: QuoteTickTestController }): ReactNode {
  const line = useRef<HTMLDivElement>(null);
  // Starts from the controller's own counter, which a reload does not reset, so a line mounted
  // later shows the full count so far.
  const count = useLiveText(props.c.livePushes, String(props.c.pushes), line, writePushes);
  return (
    <div className="tt-status">
      <div ref={line} className="tt-sub tt-status__line" data-testid="tt-pushes" data-count={count}>
        {pushesText(count)}
      </div>
    </div>
  );
}

/**
 * A push that changes only the price is written through liveNow. A changed name or last close
 * alters the summary key, and the controller then redraws the 'sheet' part. If the price moves
 * from 520.1 to 520.3 with the same last close, only the price text is touched.
 */
function SheetSummary(props: { c: QuoteTickTestController }): ReactNode {
  const { c } = props;
  // Computed at render from the stored detail, so name, price and last close belong to the same
  // quote.
  const summary = c.sheetSummary();
  const priceRef = useRef<HTMLDivElement>(null);
  // No writer is passed, so the price text goes in as it is. The order price below has its own
  // 'entrust' part, and a tap on a level redraws that line alone.
  const now = useLiveText(c.liveNow, summary.now, priceRef);
  return (
    <div className="tt-summary">
      <div className="tt-name">{summary.name}</div>
      <div ref={priceRef} className="tt-price" data-testid="tt-now">
        {now}
      </div>
      <div className="tt-sub">昨收 {summary.lastClose}</div>
      <ControllerBuilder controller={c} id="entrust">
        {(e) => (
          <div className="tt-entrust" data-testid="tt-entrust" data-price={e.entrustPrice}>
            委托价 {e.entrustPrice || '--'}
          </div>
        )}
      </ControllerBuilder>
      <div className="tt-sub">点按“卖出”“买入”取价</div>
    </div>
  );
}
