/*
 * Draws the price-limit card of the fuel-price screen and holds the title row, picture element,
 * empty text and analytics uid as exports. State lives in the controller: a rebuild under the
 * card's id reads the day, province and table from it again, and taps go back to it as calls that
 * ask for another table. The calendar and the province picker are fetched on first use, so their
 * handlers look at the controller again once the code has come. Prices pass from the stored reply
 * through the table to one block per fuel.
 */
import type { ReactNode } from 'react';
import { KIVConfigTool } from '../../base/tools/config_tool';
import { importModules } from '../../base/tools/import_modules';
import { KIVMobStat } from '../../host/observer/kiv_mob_stat';
import { ArdoCommonImages } from '../../host/theme/skin';
import { useAppTheme } from '../../host/theme/use_app_theme';
import { KIVUserManager } from '../../host/user/user_manager';
import { assetUrl } from '../../ui/chrome/asset_url';
import { ArdoDateChooseView } from '../../ui/date_choose/ardo_date_choose';
import { ARDO_ORDER, KitGlyph } from '../../ui/glyph/glyph_table';
import { ControllerBuilder } from '../../ui/page/controller_binding';
import { KIVRouteTool } from '../../ui/routes/kiv_route_tool';
import { PRICE_LIMIT_CARD, type PriceLimitController } from '../price_limit_controller';
import type { PriceLimitZuzPriceList } from '../price_limit_records';
import { PriceLimitAssetsImage } from './price_limit_assets_image';

/** The host's own price-limit pages, by platform; other platforms have none. */
const HOST_PRICE_LIMIT_PAGES: Readonly<Record<string, string>> = {
  ios: 'KIVPriceLimitViewController',
  android: 'com.ardo.wholesale.ArdoWholesaleRetailPriceActivity',
};

export const PRICE_LIMIT_EMPTY_TEXT = '暂无相关内容';

/** The uid the analytics events carry: the host user's, or "" without one. */
export function analyticsUid(): string {
  // Read anew for each event, so a login or logout since the screen opened counts. A missing user
  // and a missing uid both end as the empty string.
  return KIVUserManager.instance.user?.uid ?? '';
}

/** The price-limit table card, rebuilt on "PriceLimitCard". */
export function PriceLimitCard(props: { controller: PriceLimitController }): ReactNode {
  // The body is a component of its own because it calls a hook, which React does not allow inside
  // a render callback like this one.
  return (
    <ControllerBuilder controller={props.controller} id={PRICE_LIMIT_CARD}>
      {(controller) => <PriceLimitState controller={controller} />}
    </ControllerBuilder>
  );
}

/**
 * The controller is one mutable object, the same reference at each rebuild. Wrapping this
 * component in memo would therefore leave the card standing on old values.
 */
function PriceLimitState(props: { controller: PriceLimitController }): ReactNode {
  const { controller } = props;
  const theme = useAppTheme();
  // The date and province row stands outside the condition at the end, so a day or province
  // without data can still be left with the arrows, the calendar or the picker.
  return (
    <section className="pl-card" data-testid="price-limit-card">
      <CardTitle
        mark={PriceLimitAssetsImage.icPriceLimitFlag(theme)}
        title="批零限价"
        onMore={() => openHostPriceLimitPage()}
        testId="price-limit-more"
      />
      <div className="pl-date-header">
        <div className="pl-date-header__half">
          <ArdoDateChooseView
            currentDate={controller.currentDate}
            lowerLimit={controller.firstDate}
            onBack={() => void controller.previousDay()}
            onNext={() => void controller.nextDay()}
            onTap={() => showCalendar(controller)}
          />
        </div>
        <button
          type="button"
          className="pl-date-header__half pl-location"
          data-testid="price-limit-location"
          onClick={() => showProvince(controller)}
        >
          <KitGlyph
            fontFamily={ARDO_ORDER}
            codePoint={59998}
            size={14}
            color="var(--skin-secondary-text-color)"
          />
          <span className="pl-location__name">{controller.province}</span>
          <KitGlyph fontFamily={ARDO_ORDER} codePoint={60376} size={14} color="#FF8800" />
        </button>
      </div>
      {controller.hasAdjustPriceLimitData() ? <PriceTable controller={controller} /> : <EmptyTable />}
    </section>
  );
}

/** A card title: its mark, the title, and the "更多" button with its picture after the text. */
export function CardTitle(props: {
  /**
   * Asset path of the picture before the title, already chosen for the current skin by the caller.
   */
  mark: string;
  title: string;
  /**
   * Left out, the title has no button at all.
   */
  onMore?: () => void;
  /**
   * Goes on the button, not on the title, so it has no effect without onMore.
   */
  testId?: string;
}): ReactNode {
  // Called even when there is no button to draw, since hooks must run in the same order on each
  // render.
  const theme = useAppTheme();
  return (
    <div className="pl-card-title">
      <Picture path={props.mark} width={18} height={18} />
      <span className="pl-card-title__text">{props.title}</span>
      {props.onMore ? (
        <button
          type="button"
          className="pl-card-title__more"
          data-testid={props.testId}
          onClick={props.onMore}
        >
          更多
          <Picture path={PriceLimitAssetsImage.ichomeMore(theme)} width={12} height={12} />
        </button>
      ) : null}
    </div>
  );
}

/** One of the screen's pictures at its size. */
export function Picture(props: {
  /**
   * Has no leading slash, because the fallback address adds one:
   * "assets/images/priceLimit/home_more.png" becomes "/assets/images/priceLimit/home_more.png".
   */
  path: string;
  width: number;
  height: number;
  className?: string;
}): ReactNode {
  // data-asset keeps the plain path whatever address src resolves to. The empty alt marks the
  // picture as decoration for screen readers, and flex "none" keeps it from shrinking beside a
  // long title.
  return (
    <img
      className={props.className}
      src={assetUrl(props.path) ?? `/${props.path}`}
      data-asset={props.path}
      width={props.width}
      height={props.height}
      alt=""
      style={{ width: props.width, height: props.height, flex: 'none' }}
    />
  );
}

function openHostPriceLimitPage(): void {
  // Sent before the platform is looked up, so the tap is counted even where no host page opens.
  KIVMobStat.send({ uid: analyticsUid(), type_name: '批零限价' }, 'qx_zuz_price_query_more_click');
  // A platform missing from the table gives undefined, and the tap then ends here.
  const page = HOST_PRICE_LIMIT_PAGES[KIVConfigTool.hostPlatform()];
  if (page) KIVRouteTool.open(page, {});
}

/** The month calendar arrives on the first tap of the date; the screen shows without it. */
const loadCalendarSheet = importModules(
  [() => import('../../ui/calendar/ardo_calendar_sheet'), () => import('../../ui/calendar/ardo_calendar')],
  (sheet, calendar) => [sheet, calendar] as const,
);

/**
 * Loads the sheet, shows it between the controller's first and last dates, and hands the chosen
 * day back to the controller, which redraws the card.
 */
function showCalendar(controller: PriceLimitController): void {
  // The error handler is the second argument of then, so it reports a failed load and not an
  // exception thrown while showing the sheet.
  loadCalendarSheet().then(
    ([{ showArdoCalendarSheet }, { ArdoCalendarSelectMode }]) => {
      // Closed while the calendar was arriving: nothing to show it on.
      if (controller.isClosed) return;
      void showArdoCalendarSheet({
        context: controller.pageContext,
        firstDay: controller.firstDate,
        lastDay: controller.lastDate,
        initialDay: controller.currentDate,
        selectMode: ArdoCalendarSelectMode.single,
      }).then((day) => {
        // A result that is not a Date, such as undefined, leaves the day as it is and sends no
        // request.
        if (day instanceof Date) void controller.setCurrentDate(day);
      });
    },
    (error: unknown) => console.error('the calendar did not load', error),
  );
}

/**
 * The province picker (with its city table and the floating panel it shows in) arrives on the
 * first tap; the screen shows without it.
 */
const loadCityPicker = importModules(
  [
    () => import('../../ui/select_city/kiv_select_city_pop_widget'),
    () => import('../../ui/overlay/app_global_overlay'),
  ],
  (picker, overlay) => [picker, overlay] as const,
);

/**
 * Works like showCalendar, but the choice comes back through a callback and not through the
 * promise of the overlay.
 */
function showProvince(controller: PriceLimitController): void {
  loadCityPicker().then(
    ([{ KIVSelectCityPopWidget }, { KIVGlobalOverlay }]) => {
      // Closed while the picker was arriving: nothing to show it on.
      if (controller.isClosed) return;
      KIVGlobalOverlay.show(
        controller.pageContext,
        <KIVSelectCityPopWidget
          selectName={controller.province}
          callback={(province) => {
            // An empty name is ignored. A full name such as "广东省" may be passed, as the controller
            // shortens it before storing and sending it.
            if (province) void controller.requestAdjustPriceLimitData(province);
          }}
        />,
        false,
        { bgColor: 0x80000000, center: false },
      );
    },
    (error: unknown) => console.error('the province picker did not load', error),
  );
}

/**
 * Takes the table's place while the controller reports no data, for example after a reply whose
 * lists are empty.
 */
function EmptyTable(): ReactNode {
  const theme = useAppTheme();
  return (
    <div className="pl-empty" data-testid="price-limit-empty">
      <Picture path={ArdoCommonImages.iconCommonEmpty(theme)} width={120} height={120} />
      <span className="pl-empty__text">{PRICE_LIMIT_EMPTY_TEXT}</span>
    </div>
  );
}

function PriceTable(props: { controller: PriceLimitController }): ReactNode {
  // May be undefined; the optional chaining below then passes undefined lists, which PriceBlock
  // draws as a label without rows.
  const table = props.controller.priceLimitEntity;
  // The column heads are fixed here while the values come from PriceBlock, so both must keep one
  // order: grade, retail per litre, retail per ton, wholesale per ton. The double head spans the
  // two retail columns.
  return (
    <div className="pl-table" data-testid="price-limit-table">
      <div className="pl-table__header">
        <span className="pl-table__cell">品种</span>
        <span className="pl-table__cell">规格</span>
        <span className="pl-table__cell pl-table__cell--double">
          <span className="pl-table__over">零售限价</span>
          <span className="pl-table__units">
            <span>元/升</span>
            <span>元/吨</span>
          </span>
        </span>
        <span className="pl-table__cell pl-table__cell--wholesale">
          <span className="pl-table__over">批发限价</span>
          <span className="pl-table__units">
            <span>元/吨</span>
          </span>
        </span>
      </div>
      <PriceBlock label="柴油" list={table?.dieselZuzPriceList} testId="price-limit-diesel" />
      <PriceBlock label="汽油" list={table?.gasolinePriceList} testId="price-limit-gasoline" />
    </div>
  );
}

/** One fuel's block: the label beside the rows of the first province block only. */
function PriceBlock(props: {
  label: string;
  list: readonly PriceLimitZuzPriceList[] | undefined;
  testId: string;
}): ReactNode {
  // An undefined list, an empty list and a first block without prices all end as no rows. A first
  // block with 92#, 95# and 98# gives three rows, and a second block would not be drawn.
  const rows = props.list?.[0]?.priceList ?? [];
  return (
    <div className="pl-table__block" data-testid={props.testId}>
      <span className="pl-table__label">{props.label}</span>
      <div className="pl-table__rows">
        {rows.map((row, index) => (
          // Rows are the server's list in its order; a grade may repeat, so the place is the key.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <div className="pl-table__row" key={index}>
            <span className="pl-table__cell pl-table__grade">{row.specification}</span>
            <span className="pl-table__cell">{row.literRetailPrice}</span>
            <span className="pl-table__cell">{row.tonRetailPrice}</span>
            <span className="pl-table__cell">{row.wholesalePrice}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
