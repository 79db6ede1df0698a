/*
 * Draws the orders list: one row of column titles and, for each order, one card. Titles and cards
 * take their column classes from the same helper, so column i of the titles stands over column i
 * of a card. A card has no state: its texts come from the view model, and a tap goes back to the
 * parent with the row's index. The glyph import binds no name and is there for what loading it
 * does.
 */
import '../../trade_glyphs';
import type { ReactNode } from 'react';
import { cssColor } from '../../../host/theme/color';
import { useAppTheme } from '../../../host/theme/use_app_theme';
import { KitGlyph, VANTREL_JIAOYI } from '../../../ui/glyph/glyph_table';
import { ScaleDownText } from '../../../ui/tabs/scale_down_text';
import type { KIVTradeBaseEntrustItemViewModel } from '../ctp/kiv_trade_ctp_entrust_item_view_model';
import './kiv_trade_entrust.css';

/** The height of one order row. */
export const ENTRUST_CARD_HEIGHT = 75;
/** The re-order glyph of the trading icon font. */
export const RE_ORDER_GLYPH = 59499;
/** The status shrinks from 14 to 12 px to stay on one line. */
const STATUS_MIN_SCALE = 12 / 14;

/**
 * Index 2 gives "kiv-entrust-col kiv-entrust-col--2". The cards use 0 to 3, so the titles must
 * come in that order: name, direction, lots, status.
 */
const columnClass = (index: number) => `kiv-entrust-col kiv-entrust-col--${index}`;

/** The column titles over the orders: 48 high with 11 on top, a line below. */
export function KIVTradeEntrustTopTitleWidget(props: { titles: readonly string[] }): ReactNode {
  // Each title is also its React key, so the titles must differ from one another.
  return (
    <div className="kiv-entrust-title" data-testid="entrust-top-title">
      <div className="kiv-entrust-title__row">
        {props.titles.map((title, i) => (
          <div key={title} className={columnClass(i)}>
            {title}
          </div>
        ))}
      </div>
    </div>
  );
}

export interface KIVTradeEntrustCardProps {
  viewModel: KIVTradeBaseEntrustItemViewModel;
  /**
   * The row's place in the parent's list. Both callbacks return it unchanged, so it must match the
   * list in which the parent looks the order up.
   */
  index: number;
  /**
   * The card only reports the tap; its button and status change when the view model brings new
   * texts.
   */
  onRevoke: (index: number) => void;
  onReOrder: (index: number) => void;
  /** The gateway's id of the order, for finding a row on screen. */
  orderId?: string;
}

/** One order: name over time, direction over price, ordered over filled lots, status and action. */
export function KIVTradeEntrustCardWidget(props: KIVTradeEntrustCardProps): ReactNode {
  // The direction's colour is worked out from the theme's data at render, so the card needs the
  // theme itself and not just CSS variables.
  const theme = useAppTheme();
  const vm = props.viewModel;
  // This text and the next are both label and switch: an empty string means the action is not
  // offered, anything else is the button's caption.
  const revoke = vm.revokeStatus;
  const reOrder = vm.reOrderStatus;
  // Only the alignment of the status depends on this. The column has room for one button, and
  // revoke is tested first, so with both texts set the revoke button is the one drawn.
  const both = revoke !== '' && reOrder !== '';
  return (
    <div
      className="kiv-entrust-card"
      data-testid="entrust-card"
      data-code={vm.code}
      data-order={props.orderId}
    >
      <div className="kiv-entrust-card__row">
        <div className={columnClass(0)}>
          <div className="kiv-entrust-main kiv-entrust-ellipsis" data-testid="entrust-name">
            {vm.name}
          </div>
          <div className="kiv-entrust-sub" data-testid="entrust-time">
            {vm.time}
          </div>
        </div>
        <div className={columnClass(1)}>
          <div
            className="kiv-entrust-main"
            data-testid="entrust-dir"
            style={{ color: cssColor(vm.dirColor(theme.data)) }}
          >
            {vm.dir}
          </div>
          <div className="kiv-entrust-main" data-testid="entrust-price">
            {vm.price}
          </div>
        </div>
        <div className={columnClass(2)}>
          <div className="kiv-entrust-main" data-testid="entrust-count">
            {vm.entrustCount}
          </div>
          <div className="kiv-entrust-main" data-testid="entrust-deal">
            {vm.dealCount}
          </div>
        </div>
        <div className={columnClass(3)}>
          {vm.status === '' ? null : (
            <div className="kiv-entrust-status" data-testid="entrust-status">
              <ScaleDownText align={both ? 'center' : 'end'} minScale={STATUS_MIN_SCALE}>
                {vm.status}
              </ScaleDownText>
            </div>
          )}
          {revoke !== '' ? (
            <button
              type="button"
              className="kiv-entrust-revoke"
              data-testid="entrust-revoke"
              onClick={() => props.onRevoke(props.index)}
            >
              {revoke}
            </button>
          ) : reOrder !== '' ? (
            <button
              type="button"
              className="kiv-entrust-reorder"
              data-testid="entrust-reorder"
              onClick={() => props.onReOrder(props.index)}
            >
              <KitGlyph
                fontFamily={VANTREL_JIAOYI}
                codePoint={RE_ORDER_GLYPH}
                size={16}
                color="var(--theme-primary)"
              />
              <span>{reOrder}</span>
            </button>
          ) : null}
        </div>
      </div>
    </div>
  );
}
