/*
 * Puts the fuel-price controller's fields on screen as three plain cards under a row with refresh
 * and share buttons. One controller, made with the page's context, serves the whole page, and each
 * card sits in a builder bound to its own card id. The buttons only call controller methods;
 * results come back through the controller's fields when a card is drawn again. The one piece of
 * state kept here is the province name being typed.
 */
import { type ReactNode, useState } from 'react';
import { cssColor } from '../host/theme/color';
import { BaseView } from '../ui/page/base_view';
import { ControllerBuilder } from '../ui/page/controller_binding';
import type { PageContext } from '../ui/page/page_context';
import {
  ADJUST_DATE_INFO_CARD,
  ADJUST_PRICE_INFO_CARD,
  PRICE_LIMIT_CARD,
  PriceLimitController,
} from './price_limit_controller';
import type { PriceLimitZuzPriceList } from './price_limit_records';
import { showShareAdjustPrice } from './share_adjust_price';
import './fuel_price_test_page.css';

/**
 * The developer page of the fuel-price services: the controller's countdown, forecast, news and
 * province table as plain figures, with the controls that drive it (day steps, province, share,
 * refresh), so the services and the controller can be followed before the screen itself exists.
 */
export class FuelPriceTestPage extends BaseView<PriceLimitController> {
  constructor() {
    super(PriceLimitController);
    this.navTitle = '油价服务测试';
    this.hideBack = false;
    this.popByBridge = true;
  }

  /**
   * The two buttons stand outside the builders because they show no controller data; their
   * handlers only use the controller held by the closure. The same context goes to the controller
   * and to the share call. The ids must be the ones the controller uses for its cards, or a card
   * would miss its updates.
   */
  buildContent(context: PageContext): ReactNode {
    const controller = this.putController(() => new PriceLimitController(context));
    return (
      <div className="fuel-test" data-testid="fuel-test">
        <div className="fuel-test__row">
          <Chip testId="fuel-refresh" onClick={() => controller.initData()}>
            刷新
          </Chip>
          <Chip testId="fuel-share" onClick={() => showShareAdjustPrice(context, controller)}>
            分享调价图
          </Chip>
        </div>
        <ControllerBuilder controller={controller} id={ADJUST_DATE_INFO_CARD}>
          {(c) => <CountdownCard controller={c} />}
        </ControllerBuilder>
        <ControllerBuilder controller={controller} id={ADJUST_PRICE_INFO_CARD}>
          {(c) => <NewsCard controller={c} />}
        </ControllerBuilder>
        <ControllerBuilder controller={controller} id={PRICE_LIMIT_CARD}>
          {(c) => <TableCard controller={c} />}
        </ControllerBuilder>
      </div>
    );
  }
}

/**
 * An omitted disabled flag leaves the button active. A disabled native button fires no click, so
 * the callers' handlers need no range or blank check of their own.
 */
function Chip(props: {
  testId: string;
  disabled?: boolean;
  onClick: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      className="fuel-test__chip"
      data-testid={props.testId}
      disabled={props.disabled}
      onClick={props.onClick}
    >
      {props.children}
    </button>
  );
}

/**
 * Both records may be undefined, and the card still draws: the heading falls to the "next
 * adjustment" wording, since only adjustStatus 1 picks the other one. The dates use || and not ??,
 * so an empty text also shows as "--" instead of leaving a gap.
 */
function CountdownCard(props: { controller: PriceLimitController }): ReactNode {
  const c = props.controller;
  const differ = c.priceAdjustDifferEntity;
  // The forecast line depends on the whole record: without it one "--" stands for both figures,
  // while with it priceRate and rate are printed as they are, even when empty.
  const rate = c.adjustRateInfoEntity;
  return (
    <section className="fuel-test__card" data-testid="fuel-countdown">
      <h3>{differ?.adjustStatus === 1 ? '距离本轮调价生效' : '距离下次调价'}</h3>
      <p className="fuel-test__countdown" data-testid="fuel-countdown-text">
        {c.adjustDay}天 {c.adjustHour}时 {c.adjustMinute}分
      </p>
      <p className="fuel-test__muted">
        下次：{differ?.nextAdjustDate || '--'} · 上次：{differ?.preAdjustDate || '--'}
      </p>
      <p className="fuel-test__muted" data-testid="fuel-forecast-text">
        预测：{rate ? `${rate.priceRate} 元/吨 · ${rate.rate}` : '--'}
      </p>
    </section>
  );
}

/**
 * The title and its colour come from the controller and are drawn with or without a news record.
 * Only the body depends on the record; without one the card says that there is no news.
 */
function NewsCard(props: { controller: PriceLimitController }): ReactNode {
  const c = props.controller;
  const news = c.adjustNewsInfoEntity;
  return (
    <section className="fuel-test__card" data-testid="fuel-news">
      <h3 style={{ color: cssColor(c.getAdjustInfoTextColor()) }} data-testid="fuel-news-title">
        {c.getAdjustNUmberTitle()}
        <span className="fuel-test__muted"> {news?.time ?? ''}</span>
      </h3>
      {news ? (
        <>
          <p className="fuel-test__text">{news.text}</p>
          <p className="fuel-test__muted">
            汽油 {news.gasolinePrice} 元/吨 · 柴油 {news.dieselZuzPrice} 元/吨 · 92#{' '}
            {news.nineTwoGasolinePrice} 元/升 · 95# {news.nineFiveGasolinePrice} 元/升 · 0#{' '}
            {news.zeroDieselZuzPrice} 元/升
          </p>
          <p className="fuel-test__muted">
            私家车加满 50 升：{news.carPrice} 元 · 50 吨货车每百公里：{news.truckPrice} 元 · 周期{' '}
            {c.getAdjustDateCircle()}
          </p>
        </>
      ) : (
        <p className="fuel-test__muted">暂无资讯</p>
      )}
    </section>
  );
}

/**
 * A missing block or price list gives the header row over an empty body, not an error. The
 * specification is the row key, so it has to be unique within one block.
 */
function Block(props: { title: string; block: PriceLimitZuzPriceList | undefined }): ReactNode {
  return (
    <table className="fuel-test__table">
      <thead>
        <tr>
          <th>{props.title}</th>
          <th>元/升</th>
          <th>零售 元/吨</th>
          <th>批发 元/吨</th>
        </tr>
      </thead>
      <tbody>
        {(props.block?.priceList ?? []).map((row) => (
          <tr key={row.specification}>
            <td>{row.specification}</td>
            <td>{row.literRetailPrice}</td>
            <td>{row.tonRetailPrice}</td>
            <td>{row.wholesalePrice}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Shows one province on one day. The heading reads province and day from the controller, so it
 * follows what the controller holds and not what is being typed in the input.
 */
function TableCard(props: { controller: PriceLimitController }): ReactNode {
  const c = props.controller;
  // The typed name stays local until the query button is pressed, so typing sends no request. It
  // is trimmed for the check and for the request: " 广东省 " is sent as "广东省", and a name of spaces
  // only keeps the button disabled.
  const [name, setName] = useState('');
  const day = c._getDate();
  // Compares milliseconds, because two Date objects for the same moment are not equal under ===.
  // The bounds count as reached when equal: with currentDate at firstDate, "previous day" is
  // disabled. If firstDate and lastDate are the same moment, both buttons are disabled there.
  const atFirst = c.currentDate.getTime() <= c.firstDate.getTime();
  const atLast = c.currentDate.getTime() >= c.lastDate.getTime();
  // Tells two empty cases apart when hasAdjustPriceLimitData is false: no entity means the table
  // is still loading, and an entity means there is no price for this province and day. When there
  // is data, only the first gasoline and the first diesel block are drawn.
  const entity = c.priceLimitEntity;
  return (
    <section className="fuel-test__card" data-testid="fuel-table">
      <div className="fuel-test__row">
        <Chip testId="fuel-previous-day" disabled={atFirst} onClick={() => void c.previousDay()}>
          前一天
        </Chip>
        <span data-testid="fuel-table-day">
          {c.province} · {day}
        </span>
        <Chip testId="fuel-next-day" disabled={atLast} onClick={() => void c.nextDay()}>
          后一天
        </Chip>
      </div>
      <div className="fuel-test__row">
        <input
          aria-label="省份"
          data-testid="fuel-province-input"
          className="fuel-test__input"
          placeholder="省份，如 广东省"
          value={name}
          onChange={(event) => setName(event.target.value)}
        />
        <Chip
          testId="fuel-province-query"
          disabled={name.trim() === ''}
          onClick={() => void c.requestAdjustPriceLimitData(name.trim())}
        >
          查询
        </Chip>
      </div>
      {c.hasAdjustPriceLimitData() ? (
        <>
          <Block title="汽油" block={entity?.gasolinePriceList[0]} />
          <Block title="柴油" block={entity?.dieselZuzPriceList[0]} />
        </>
      ) : (
        <p className="fuel-test__muted" data-testid="fuel-table-empty">
          {entity ? '暂无该省份当日价格' : '价格表加载中'}
        </p>
      )}
    </section>
  );
}
