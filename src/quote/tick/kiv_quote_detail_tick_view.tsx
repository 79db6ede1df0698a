/*
 * Draws the quote panel of one contract from the sections its bit mask asks for. buildContent
 * finds or creates the controller, then TickPanel wraps it in a builder that chooses between a
 * spinner, an empty text and the sections. Order-book rows and trades sit in nested builders with
 * part ids of their own, so the controller can refresh one of them without rebuilding the panel
 * around it. What gets drawn follows the mask held by the controller, not the one passed to the
 * view.
 */
import { type ReactNode, useLayoutEffect } from 'react';
import { ActivityIndicator } from '../../ui/chrome/activity_indicator';
import { BaseView } from '../../ui/page/base_view';
import { ControllerBuilder } from '../../ui/page/controller_binding';
import type { PageContext } from '../../ui/page/page_context';
import { ViewState } from '../../ui/page/view_state';
import { KIVSegmentMenuWidget } from '../../ui/tabs/kiv_segment_menu_widget';
import {
  FIVE_LEVEL_PART,
  KIVQuoteDetailTickController,
  ONE_LEVEL_PART,
  TICK_PART,
  TickMask,
} from './kiv_quote_detail_tick_controller';
import { KIVQuoteDetailTickDisplayType, KIVQuoteDetailTickItemType } from './kiv_quote_detail_tick_model';
import {
  KIVQuoteDetailFractionalWidget,
  KIVQuoteDetailLevelWidget,
  KIVQuoteDetailTickWidget,
} from './kiv_quote_detail_tick_widgets';
import './tick_panel.css';

/** The trade layout of a mask: `business` wins over `match`, which wins over `matchDetail`. */
export function tickItemTypeOf(mask: number): KIVQuoteDetailTickItemType | undefined {
  // The order of these tests is the precedence. A mask holding 0x8 and 0x20 (0x28) returns here as
  // business and never reaches the matchDetail test.
  if (mask & TickMask.business) return KIVQuoteDetailTickItemType.business;
  if (mask & TickMask.match) return KIVQuoteDetailTickItemType.match;
  if (mask & TickMask.matchDetail) return KIVQuoteDetailTickItemType.matchDetail;
  // A mask without a trade bit gives undefined, and TabParts then leaves its trades part empty.
  return undefined;
}

/**
 * The tick panel of one contract: order-book rows, trades and the price distribution under
 * optional tabs, drawn without scaffold so any screen can embed it. Its controller is registered
 * under the quote id; a panel built again finds the registered one.
 */
export class KIVQuoteDetailTickView extends BaseView<KIVQuoteDetailTickController> {
  constructor(
    readonly lastClose: string,
    readonly onTap: ((price: string) => void) | undefined,
    readonly financeId: string,
    readonly displayMask: number,
  ) {
    super(KIVQuoteDetailTickController);
    this.hideNav = true;
    // The tag is the key of the registration. It has to be the plain quote id, because code that
    // feeds the panel looks the controller up by that id alone.
    this.tag = financeId;
  }

  buildContent(context: PageContext): ReactNode {
    // The factory runs only when no controller is registered under the tag. A later view with
    // another displayMask therefore changes nothing until the registered controller is deleted.
    const controller = this.putController(
      () => new KIVQuoteDetailTickController(this.lastClose, this.financeId, this.displayMask),
    );
    // Set on each build, since a controller found in the registry may still hold the context of an
    // earlier build.
    controller.context = context;
    return <TickPanel controller={controller} lastClose={this.lastClose} onTap={this.onTap} />;
  }
}

function TickPanel(props: {
  controller: KIVQuoteDetailTickController;
  lastClose: string;
  /**
   * Reaches the one-level rows only; the five-level rows in TabParts are drawn without it and
   * cannot be tapped.
   */
  onTap: ((price: string) => void) | undefined;
}): ReactNode {
  const { controller, lastClose, onTap } = props;
  // A controller that was already registered ignores the constructor's lastClose, so a changed
  // value reaches it here, after the commit and before the browser paints.
  useLayoutEffect(() => controller.updateLastClose(lastClose), [controller, lastClose]);
  return (
    <ControllerBuilder controller={controller}>
      {(c) =>
        c.state === ViewState.loading ? (
          <div className="tick-panel tick-panel__spinner" data-testid="tick-panel" data-state={c.state}>
            <ActivityIndicator radius={10} />
          </div>
        ) : (
          <div className="tick-panel" data-testid="tick-panel" data-state={c.state} data-mask={c.displayMask}>
            {c.has(TickMask.oneLevel) ? (
              <ControllerBuilder controller={c} id={ONE_LEVEL_PART}>
                {(l) => (
                  <div className="tick-panel__one-level" data-testid="tick-one-level">
                    <KIVQuoteDetailLevelWidget rows={l.levelModels} onTap={onTap} live={l.levelLive} />
                  </div>
                )}
              </ControllerBuilder>
            ) : null}
            {c.has(TickMask.tabBar) ? (
              <div className="tick-panel__tabs">
                <KIVSegmentMenuWidget
                  items={c.segmentTitles}
                  selectedIndex={c.selectedIndex}
                  onSelect={(i) => {
                    // The selection moves first, because update() redraws the tabs and the parts
                    // from the controller's current selection.
                    c.updateSegment(i);
                    c.update();
                  }}
                />
              </div>
            ) : null}
            <div className="tick-panel__content">
              {c.state === ViewState.empty ? (
                <div className="tick-panel__empty">暂无数据</div>
              ) : (
                <TabParts c={c} />
              )}
            </div>
          </div>
        )
      }
    </ControllerBuilder>
  );
}

/**
 * The three parts stay mounted together and only their hidden flag follows displayType, so
 * switching tabs does not throw away a part's elements. The price distribution has no builder of
 * its own; its rows change when the panel around it is rebuilt.
 */
function TabParts(props: { c: KIVQuoteDetailTickController }): ReactNode {
  const { c } = props;
  const type = tickItemTypeOf(c.displayMask);
  return (
    <>
      <div
        className="tick-panel__part"
        hidden={c.displayType !== KIVQuoteDetailTickDisplayType.fiveLevel}
        data-testid="tick-five-level"
      >
        {c.has(TickMask.fiveLevel) ? (
          <ControllerBuilder controller={c} id={FIVE_LEVEL_PART}>
            {(f) => <KIVQuoteDetailLevelWidget rows={f.levelModels} live={f.levelLive} />}
          </ControllerBuilder>
        ) : null}
      </div>
      <div
        className="tick-panel__part"
        hidden={c.displayType !== KIVQuoteDetailTickDisplayType.tick}
        data-testid="tick-trades"
      >
        {type ? (
          <ControllerBuilder controller={c} id={TICK_PART}>
            {(t) => (
              <KIVQuoteDetailTickWidget
                type={type}
                observer={t.observerController}
                rows={t.tickDisplayModels}
              />
            )}
          </ControllerBuilder>
        ) : null}
      </div>
      <div
        className="tick-panel__part"
        hidden={c.displayType !== KIVQuoteDetailTickDisplayType.fractional}
        data-testid="tick-fractional"
      >
        {c.has(TickMask.fractional) ? <KIVQuoteDetailFractionalWidget rows={c.fractionalModels} /> : null}
      </div>
    </>
  );
}
