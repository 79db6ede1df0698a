/*
 * Draws the adjustment calendar as a year button, a two-column header and a pull-to-refresh list
 * with one row per day. The page makes the controller and passes it to a builder, and the year
 * title, the day list and the scroll and refresh controllers are all read from it. Data flows one
 * way: pressing the button or pulling the list calls the controller, and the changed fields show
 * once the builder draws again. Rows get the theme and the controller from the body, so they hold
 * no state.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../host/theme/color';
import { useAppTheme } from '../../host/theme/use_app_theme';
import { assetUrl } from '../../ui/chrome/asset_url';
import { KitGlyph, TESSAL_ARDO_ALL } from '../../ui/glyph/glyph_table';
import { BaseCommonView } from '../../ui/page/base_common_view';
import { ControllerBuilder } from '../../ui/page/controller_binding';
import type { PageContext } from '../../ui/page/page_context';
import { KIVRefreshHeaderWidget } from '../../ui/refresh/app_refresh_header_widget';
import { Refresher } from '../../ui/refresh/refresher';
import { KIVRouteTool } from '../../ui/routes/kiv_route_tool';
import { AdjustPriceCalendarController } from './adjust_price_calendar_controller';
import type { AdjustPriceCalendarModel } from './adjust_price_calendar_models';
import './adjust_price_calender_page.css';

/**
 * Paths without a leading slash. The row first asks assetUrl for the address and puts the slash in
 * front itself when that gives nothing.
 */
const ICON_UP = 'assets/images/adjust_price_calendar/ic_price_up.png';
const ICON_DOWN = 'assets/images/adjust_price_calendar/ic_price_down.png';

/** The adjustment calendar: the adjustment days of one year, picked on a wheel. */
export class AdjustPriceCalenderPage extends BaseCommonView<AdjustPriceCalendarController> {
  /**
   * Only the controller class goes to the base here; the instance is made in buildContent.
   */
  constructor() {
    super(AdjustPriceCalendarController);
    this.navTitle = '调价日历';
    this.hideBack = false;
  }

  /**
   * Runs onBack first and pops the route after it, so onBack still runs with this page on the
   * route stack.
   */
  override back(): void {
    this.onBack();
    KIVRouteTool.pop();
  }

  /**
   * Passes the controller as a factory and the body as a function, so the base view settles when
   * each is called. The body uses the controller handed back to it, not the outer variable.
   */
  buildContent(_context: PageContext): ReactNode {
    const controller = this.putController(() => new AdjustPriceCalendarController());
    return (
      <ControllerBuilder controller={controller}>
        {(c) => {
          // Whatever rebuilt the screen, a refresh still showing its indicator has its answer.
          c.refreshController.refreshCompleted();
          // The indicator is ended before the body is drawn, so one build both closes the refresh
          // and shows the list as it now stands.
          return this.createCommonView(c, (ready) => <CalendarBody controller={ready} />);
        }}
      </ControllerBuilder>
    );
  }
}

/**
 * Reads title and dataList straight from the controller on each render and keeps no copy, so a
 * change there stays unseen until the builder draws again. The theme is taken once here and passed
 * down instead of being fetched in each row.
 */
function CalendarBody(props: { controller: AdjustPriceCalendarController }): ReactNode {
  const { controller } = props;
  const theme = useAppTheme();
  return (
    <div className="apc" data-testid="adjust-calendar">
      <button
        type="button"
        className="apc-year"
        data-testid="adjust-calendar-year"
        onClick={() => controller.pickYear()}
      >
        <span className="apc-year__text">年份：{controller.title}</span>
        <KitGlyph
          fontFamily={TESSAL_ARDO_ALL}
          codePoint={59749}
          size={12}
          color="var(--skin-dim-text-color)"
        />
      </button>
      <div className="apc-header">
        <span>调价时间</span>
        <span>调价情况</span>
      </div>
      <div className="apc-list">
        <Refresher
          controller={controller.refreshController}
          scrollController={controller.scrollController}
          enablePullDown
          enablePullUp={false}
          onRefresh={() => controller.requestYearData()}
          header={<KIVRefreshHeaderWidget />}
          testId="adjust-calendar-list"
        >
          {controller.dataList.map((day, index) => (
            // Days are the server's list in its order; a date may repeat, so the place is the key.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <CalendarRow key={index} day={day} controller={controller} theme={theme} />
          ))}
        </Refresher>
      </div>
    </div>
  );
}

/**
 * A null date or detail shows as "--", but an empty text is drawn empty, because ?? replaces only
 * null and undefined. A day with no lines still gets its row, with the date alone.
 */
function CalendarRow(props: {
  day: AdjustPriceCalendarModel;
  controller: AdjustPriceCalendarController;
  theme: unknown;
}): ReactNode {
  return (
    <div className="apc-row" data-testid="adjust-calendar-row">
      <span className="apc-row__date">{props.day.date ?? '--'}</span>
      <div className="apc-row__infos">
        {props.day.infos.map((info, index) => {
          // Strict comparison keeps a null type apart from 0. Type 0 gives the up icon and 1 the
          // down icon; 2, null or another number gives undefined, and the line is then drawn as
          // text without an image.
          const icon = info.adjustType === 0 ? ICON_UP : info.adjustType === 1 ? ICON_DOWN : undefined;
          return (
            // The day's lines, in order.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <span className="apc-row__info" key={index}>
              <span style={{ color: cssColor(props.controller.getPriceTextColor(info, props.theme)) }}>
                {info.adjustDetail ?? '--'}
              </span>
              {icon ? (
                <img className="apc-row__icon" src={assetUrl(icon) ?? `/${icon}`} data-asset={icon} alt="" />
              ) : null}
            </span>
          );
        })}
      </div>
    </div>
  );
}
