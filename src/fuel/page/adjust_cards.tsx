/*
 * Draws the two adjustment cards of the fuel-price screen: the countdown with its dates and
 * forecast, and the news card with prices, message, cost estimate and share button. Each exported
 * card is a thin builder bound to its own id around an inner component that reads the controller's
 * records. Raw values pass through the functions of adjust_card_texts, which settle how a text is
 * split, which case the news card shows and which words go with it. Colours and status pictures
 * come from the controller, so they have to agree with the status those functions read. Nothing
 * here changes the controller's fields.
 */
import type { ReactNode } from 'react';
import { KIVMobStat } from '../../host/observer/kiv_mob_stat';
import { cssColor } from '../../host/theme/color';
import { useAppTheme } from '../../host/theme/use_app_theme';
import { assetUrl } from '../../ui/chrome/asset_url';
import { AutoSizeText } from '../../ui/chrome/auto_size_text';
import { ARDO_PUBLIC, KitGlyph } from '../../ui/glyph/glyph_table';
import { ControllerBuilder } from '../../ui/page/controller_binding';
import { KIVRouteTool } from '../../ui/routes/kiv_route_tool';
import { DashedLind } from '../../ui/tabs/dashed_lind';
import {
  ADJUST_DATE_INFO_CARD,
  ADJUST_PRICE_INFO_CARD,
  type PriceLimitController,
} from '../price_limit_controller';
import {
  countdownDigits,
  countdownTip,
  forecastRow,
  formatAdjustString,
  newsCardCase,
  newsStatusWords,
  STATUS_COMING_TEXT,
  STATUS_UNCHANGED_TEXT,
} from './adjust_card_texts';
import { PriceLimitAssetsImage } from './price_limit_assets_image';
import { analyticsUid, CardTitle, Picture } from './price_limit_card';
import { shareAdjustPrice } from './share_on_demand';

/**
 * Kept as numbers, which cssColor turns into CSS colours where they are used.
 */
const FORECAST_RISE = 0xffff3733;
const FORECAST_FALL = 0xff00b359;
/**
 * Glyphs of the news card's status, taken from the ARDO_PUBLIC font. The forecast row uses a
 * different pair from the same font, so changing these leaves the countdown card as it is.
 */
const GLYPH_RISE = 60527;
const GLYPH_FALL = 60528;

// ---- the countdown card ---------------------------------------------------------------

/** The countdown to the next adjustment, its dates, the crude change rate and the forecast. */
export function AdjustDateInfoCard(props: { controller: PriceLimitController }): ReactNode {
  // The content is a component of its own because it calls useAppTheme. The function given to the
  // builder is not a component, so a hook called directly in it would belong to the builder.
  return (
    <ControllerBuilder controller={props.controller} id={ADJUST_DATE_INFO_CARD}>
      {(controller) => <AdjustDateInfo controller={controller} />}
    </ControllerBuilder>
  );
}

/**
 * Either record may be undefined. The missing values become empty texts, so labels, countdown
 * boxes and divider keep their places while the values are blank; the forecast row then shows its
 * "no change" wording.
 */
function AdjustDateInfo(props: { controller: PriceLimitController }): ReactNode {
  const { controller } = props;
  const theme = useAppTheme();
  const differ = controller.priceAdjustDifferEntity;
  const rate = controller.adjustRateInfoEntity;
  return (
    <section className="pl-card" data-testid="adjust-date-card">
      <CardTitle mark={PriceLimitAssetsImage.icPriceDate(theme)} title="调价时间" />
      <p className="pl-countdown__tip" data-testid="countdown-tip">
        {countdownTip(differ)}
      </p>
      <div className="pl-countdown" data-testid="countdown">
        <CountdownField text={controller.adjustDay} unit="天" />
        <CountdownField text={controller.adjustHour} unit="时" />
        <CountdownField text={controller.adjustMinute} unit="分" />
      </div>
      <div className="pl-adjust-info">
        <div className="pl-adjust-info__half">
          <LabelledValue label="上次调价时间:" value={differ?.preAdjustDate ?? ''} testId="pre-adjust-date" />
          <LabelledValue
            label="下次调价时间:"
            value={differ?.nextAdjustDate ?? ''}
            testId="next-adjust-date"
          />
        </div>
        <span className="pl-adjust-info__divider" />
        <div className="pl-adjust-info__half">
          <LabelledValue label="原油变化率:" value={rate?.rate ?? ''} testId="crude-rate" />
          <ForecastRowView priceRate={rate?.priceRate} />
        </div>
      </div>
    </section>
  );
}

/**
 * The number of boxes follows the text: "05" gives two and "100" gives three. Digits can repeat,
 * as in "00", so the position is the only usable key.
 */
function CountdownField(props: { text: string; unit: string }): ReactNode {
  return (
    <span className="pl-countdown__field">
      {countdownDigits(props.text).map((digit, index) => (
        // One box per character of the field, in order.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <span className="pl-countdown__digit" key={index}>
          {digit}
        </span>
      ))}
      <span className="pl-countdown__unit">{props.unit}</span>
    </span>
  );
}

/**
 * The test id goes to the value and not to the row, so a test reads the value without its label.
 */
function LabelledValue(props: { label: string; value: string; testId: string }): ReactNode {
  return (
    <div className="pl-labelled">
      <span className="pl-labelled__label">{props.label}</span>
      <AdjustValue text={props.value} testId={props.testId} />
    </div>
  );
}

/** The card's values: one line at 17 when it fits, else smaller in quarter steps down to 12. */
const FIT_17_TO_12 = { fontSize: 17, minFontSize: 12, stepGranularity: 0.25, textAlign: 'right' } as const;

/** A value drawn by the card's rule: large figures, small 月/日/%, shrinking from 17 down to 12. */
function AdjustValue(props: { text: string; testId: string }): ReactNode {
  // "05月20日24时" becomes four spans, with 05 and 20 large and 月 and 日 small. They sit in one
  // AutoSizeText so that figures and units are fitted as one line.
  const parts = formatAdjustString(props.text);
  return (
    <AutoSizeText className="pl-adjust-value" testId={props.testId} {...FIT_17_TO_12}>
      {parts.map((part, index) => (
        // The parts of one value, in order.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <span key={index} className={part.small ? 'pl-adjust-value__small' : 'pl-adjust-value__large'}>
          {part.text}
        </span>
      ))}
    </AutoSizeText>
  );
}

/**
 * Takes the raw text and leaves the reading to forecastRow: "-150" gives a falling glyph, 150 and
 * 元/吨. "0", an empty text or undefined gives 不作调整 followed by 0, with no glyph and no unit.
 */
function ForecastRowView(props: { priceRate: string | undefined }): ReactNode {
  const row = forecastRow(props.priceRate);
  // Without a direction this still yields the rise colour, but it goes unused: the glyph is left
  // out and the magnitude gets no inline colour, so the style sheet decides.
  const color = row.direction === 'fall' ? FORECAST_FALL : FORECAST_RISE;
  return (
    <div className="pl-labelled" data-testid="forecast-row" data-direction={row.direction ?? 'none'}>
      <span className="pl-labelled__label">油价预测:</span>
      {row.direction ? (
        <KitGlyph
          fontFamily={ARDO_PUBLIC}
          codePoint={row.direction === 'rise' ? 60333 : 60332}
          size={14}
          color={cssColor(color)}
        />
      ) : null}
      <AutoSizeText className="pl-forecast__value" testId="forecast-value" {...FIT_17_TO_12}>
        {row.word ? <span className="pl-forecast__word">{row.word}</span> : null}
        <span
          className="pl-adjust-value__large"
          data-testid="forecast-magnitude"
          style={row.direction ? { color: cssColor(color) } : undefined}
        >
          {row.magnitude}
        </span>
        {row.unit ? <span className="pl-adjust-value__small">{row.unit}</span> : null}
      </AutoSizeText>
    </div>
  );
}

// ---- the news card --------------------------------------------------------------------

/** The current adjustment: price changes, news, cost estimate and the share button. */
export function AdjustPriceInfoCard(props: { controller: PriceLimitController }): ReactNode {
  // Same split as the countdown card, bound to the news card's own id.
  return (
    <ControllerBuilder controller={props.controller} id={ADJUST_PRICE_INFO_CARD}>
      {(controller) => <AdjustPriceInfo controller={controller} />}
    </ControllerBuilder>
  );
}

/**
 * The record's status picks one of three layouts, and a missing record counts as "coming". All
 * three share the card title and the first section title; the share button appears only in the
 * adjusted and unchanged layouts.
 */
function AdjustPriceInfo(props: { controller: PriceLimitController }): ReactNode {
  const { controller } = props;
  const theme = useAppTheme();
  const news = controller.adjustNewsInfoEntity;
  const shape = newsCardCase(news);
  // Built ahead of the cases because each of them begins with it. Without a record the date is
  // empty, and SectionTitle then leaves the date out.
  const first = (
    <SectionTitle controller={controller} text={controller.getAdjustNUmberTitle()} date={news?.time ?? ''} />
  );
  // The chosen case is also written to data-case, so a test can read the layout without matching
  // texts. The added "&& news" in the first two cases changes no result, since newsCardCase
  // returns them only for an existing record; it lets the type checker accept news.text.
  return (
    <section className="pl-card" data-testid="adjust-price-card" data-case={shape}>
      <CardTitle
        mark={PriceLimitAssetsImage.icAdjustInfoFlag(theme)}
        title="调价信息"
        testId="adjust-info-more"
        onMore={() => {
          // The click is reported before the calendar opens, so the report does not wait for the
          // route's result, which is dropped with void.
          KIVMobStat.send({ uid: analyticsUid(), type_name: '调价信息' }, 'qx_zuz_price_query_more_click');
          // The path repeats ADJUST_PRICE_CALENDAR_ROUTE of fuel_entry.ts as plain text. Both must
          // change together, or this link no longer finds the calendar.
          void KIVRouteTool.futureOpen(controller.pageContext, '/kiv_adjust_price_calendar_page', {}, true);
        }}
      />
      {first}
      {shape === 'adjusted' && news ? (
        <>
          <PriceBoxes controller={controller} />
          <SectionTitle controller={controller} text="调价消息" date="" />
          <NewsBox text={news.text} />
          <SectionTitle
            controller={controller}
            text="出行及物流成本测算"
            date={controller.getAdjustDateCircle()}
          />
          <CostBox controller={controller} />
          <ShareButton controller={controller} />
        </>
      ) : null}
      {shape === 'unchanged' && news ? (
        <>
          <ShadowBox className="pl-status-box" testId="status-box">
            {STATUS_UNCHANGED_TEXT}
          </ShadowBox>
          <SectionTitle controller={controller} text="调价消息" date="" />
          <NewsBox text={news.text} />
          <ShareButton controller={controller} />
        </>
      ) : null}
      {shape === 'coming' ? (
        <ShadowBox className="pl-status-box" testId="status-box">
          {STATUS_COMING_TEXT}
        </ShadowBox>
      ) : null}
    </section>
  );
}

/**
 * An empty date drops the whole date span, which is how the sections without a date call it. The
 * picture comes from the controller, so each section title of the card carries the same one.
 */
function SectionTitle(props: { controller: PriceLimitController; text: string; date: string }): ReactNode {
  return (
    <div className="pl-section-title">
      <Picture path={props.controller.getAdjustInfoTitleImg()} width={20} height={11} />
      <span className="pl-section-title__text">{props.text}</span>
      {props.date ? <span className="pl-section-title__date">{props.date}</span> : null}
    </div>
  );
}

/**
 * The shared frame of the news card's boxes. The caller's class is added after the base class, so
 * a box can set its own layout without losing the frame.
 */
function ShadowBox(props: { className?: string; testId?: string; children: ReactNode }): ReactNode {
  return (
    <div className={`pl-shadow-box ${props.className ?? ''}`} data-testid={props.testId}>
      {props.children}
    </div>
  );
}

function NewsBox(props: { text: string }): ReactNode {
  return (
    <ShadowBox className="pl-news-box" testId="news-box">
      {props.text}
    </ShadowBox>
  );
}

/**
 * The one source of the status colour for figures and glyphs, so that a price and the arrow beside
 * it match.
 */
function statusColor(controller: PriceLimitController): string {
  return cssColor(controller.getAdjustInfoTextColor());
}

/**
 * Only status 1 gives the falling glyph; any other status, or no record, gives the rising one. The
 * shape comes from newsStatusWords and the colour from the controller, so a new status has to be
 * handled in both.
 */
function StatusGlyph(props: { controller: PriceLimitController; size: number }): ReactNode {
  const { direction } = newsStatusWords(props.controller.adjustNewsInfoEntity?.dieselZuzStatus);
  return (
    <KitGlyph
      fontFamily={ARDO_PUBLIC}
      codePoint={direction === 'fall' ? GLYPH_FALL : GLYPH_RISE}
      size={props.size}
      color={statusColor(props.controller)}
    />
  );
}

/**
 * Used only in the adjusted layout, where a record exists. The empty fallbacks are there because
 * this component reads the record from the controller again, where its type still allows
 * undefined.
 */
function PriceBoxes(props: { controller: PriceLimitController }): ReactNode {
  const { controller } = props;
  const news = controller.adjustNewsInfoEntity;
  return (
    <div className="pl-price-boxes" data-testid="price-boxes">
      <ShadowBox className="pl-price-box pl-price-box--gasoline">
        <PriceLine controller={controller} label="汽油价格" value={news?.gasolinePrice ?? ''} />
        <DashedLine count={20} />
        <div className="pl-litres">
          <LitrePrice controller={controller} grade="92#" value={news?.nineTwoGasolinePrice ?? ''} />
          <DashedLine count={8} axis="vertical" length={70} />
          <LitrePrice controller={controller} grade="95#" value={news?.nineFiveGasolinePrice ?? ''} />
        </div>
      </ShadowBox>
      <ShadowBox className="pl-price-box pl-price-box--diesel">
        <PriceLine controller={controller} label="柴油价格" value={news?.dieselZuzPrice ?? ''} />
        <DashedLine count={16} />
        <div className="pl-litres">
          <LitrePrice controller={controller} grade="0#" value={news?.zeroDieselZuzPrice ?? ''} />
        </div>
      </ShadowBox>
    </div>
  );
}

/**
 * Draws a price per ton. The value is printed as it arrives; the direction is told by the word
 * before it and the glyph after it. Status 1 with the value 150 reads 跌 150 元/吨 with the falling
 * glyph.
 */
function PriceLine(props: { controller: PriceLimitController; label: string; value: string }): ReactNode {
  const theme = useAppTheme();
  const { controller } = props;
  const words = newsStatusWords(controller.adjustNewsInfoEntity?.dieselZuzStatus);
  // The badge picture is a CSS background, so it needs a finished address from pictureUrl. It goes
  // into url() without quotes, so the address must hold no bare space, quote or bracket.
  const background = controller.getAdjustTitleBg(theme);
  return (
    <div className="pl-price-line">
      <span className="pl-price-line__badge" style={{ backgroundImage: `url(${pictureUrl(background)})` }}>
        {props.label}
      </span>
      <span className="pl-price-line__figure" style={{ color: statusColor(controller) }}>
        <span className="pl-price-line__word">{words.priceWord}</span>
        <span className="pl-figure">{props.value}</span>
        <span className="pl-price-line__unit">元/吨</span>
        <StatusGlyph controller={controller} size={14} />
      </span>
    </div>
  );
}

/**
 * A price per litre, with no direction word. The figure takes its colour from the style sheet, and
 * only the glyph carries the status colour.
 */
function LitrePrice(props: { controller: PriceLimitController; grade: string; value: string }): ReactNode {
  return (
    <div className="pl-litre">
      <span className="pl-litre__badge">{props.grade}</span>
      <span className="pl-litre__figure">
        <span className="pl-figure pl-figure--litre">{props.value}</span>
        <span className="pl-price-line__unit">元/升</span>
        <StatusGlyph controller={props.controller} size={12} />
      </span>
    </div>
  );
}

/**
 * Both amounts come ready from the record and nothing is calculated here. The tank size, load and
 * distance are fixed texts, so editing them changes the wording but not the amounts.
 */
function CostBox(props: { controller: PriceLimitController }): ReactNode {
  const { controller } = props;
  const news = controller.adjustNewsInfoEntity;
  return (
    <ShadowBox className="pl-cost-box" testId="cost-box">
      <CostHalf
        controller={controller}
        isCar
        title="私家车"
        subtitle="（油箱容量50L）"
        description="加满一箱油"
        amount={news?.carPrice ?? ''}
      />
      <CostHalf
        controller={controller}
        isCar={false}
        title="大货车"
        subtitle="（满载50吨）"
        description="每行驶100公里"
        amount={news?.truckPrice ?? ''}
      />
    </ShadowBox>
  );
}

/**
 * One half of the cost box. The isCar flag only selects the picture; the other differences come in
 * as texts.
 */
function CostHalf(props: {
  controller: PriceLimitController;
  isCar: boolean;
  title: string;
  subtitle: string;
  description: string;
  amount: string;
}): ReactNode {
  const theme = useAppTheme();
  const { controller } = props;
  // Status 0 gives 贵 and status 1 gives 省. For another status the word is empty, and its span is
  // left out so that it takes no room before the amount.
  const words = newsStatusWords(controller.adjustNewsInfoEntity?.dieselZuzStatus);
  return (
    <div className="pl-cost">
      <Picture path={controller.getAdjustInfoCarImg(theme, props.isCar)} width={60} height={60} />
      <span className="pl-cost__title">{props.title}</span>
      <span className="pl-cost__subtitle">{props.subtitle}</span>
      <div className="pl-cost__line">
        <DashedLine count={8} />
      </div>
      <span className="pl-cost__description">{props.description}</span>
      <span className="pl-cost__value" style={{ color: statusColor(controller) }}>
        {words.costWord ? <span className="pl-price-line__word">{words.costWord}</span> : null}
        <span className="pl-figure">{props.amount}</span>
        <span className="pl-price-line__unit">元</span>
        <StatusGlyph controller={controller} size={14} />
      </span>
    </div>
  );
}

/**
 * Shares from the controller's own pageContext, so the button needs no context passed down through
 * the card.
 */
function ShareButton(props: { controller: PriceLimitController }): ReactNode {
  const { controller } = props;
  return (
    <button
      type="button"
      className="pl-share-button"
      data-testid="adjust-share"
      onClick={() => {
        // Reported before sharing starts, so the click is counted whatever comes of the share.
        KIVMobStat.send({ uid: analyticsUid() }, 'qx_zuz_price_adjust_info_share_click');
        shareAdjustPrice(controller.pageContext, controller);
      }}
    >
      <KitGlyph fontFamily={ARDO_PUBLIC} codePoint={60526} size={18} color="#FFFFFF" />
      分享
    </button>
  );
}

/**
 * A CSS variable, so the lines follow the current skin without reading the theme in this
 * component.
 */
const DASH_COLOR = 'var(--skin-card-line-color)';

/** The card's dashed lines: dashes 4 long and 1 thick over the width, or 8 of them down 70. */
function DashedLine(props: { count: number; axis?: 'vertical'; length?: number }): ReactNode {
  // The vertical line gets its height from this box, and "flex: none" keeps a flex row from
  // squeezing it. With 8 dashes of 4 over a length of 70, 32 is drawn and 38 is left for the gaps.
  // Dash width and height swap roles here: the width is the thickness.
  if (props.axis === 'vertical') {
    return (
      <div style={{ height: props.length, flex: 'none' }}>
        <DashedLind axis="vertical" dashWidth={1} dashHeight={4} count={props.count} color={DASH_COLOR} />
      </div>
    );
  }
  // The horizontal line has no box of its own and depends on its parent for the width; the length
  // prop is ignored on this path.
  return <DashedLind axis="horizontal" dashWidth={4} dashHeight={1} count={props.count} color={DASH_COLOR} />;
}

/**
 * Falls back to a path from the site root when assetUrl gives null or undefined: "assets/a.png"
 * becomes "/assets/a.png". The given path must therefore not begin with a slash.
 */
function pictureUrl(path: string): string {
  return assetUrl(path) ?? `/${path}`;
}
