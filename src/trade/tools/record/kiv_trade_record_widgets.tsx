/*
 * Draws the column titles and the rows of two lists, trades and transfers. A trade row reads its
 * texts and direction colour from an item view model, while a transfer row takes plain strings.
 * Titles and cells of the transfers get their widths from the same `columnStyle`, which keeps them
 * in line; the trade widgets share a CSS class for that.
 */
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { cssColor } from '../../../host/theme/color';
import { useAppTheme } from '../../../host/theme/use_app_theme';
import { ScaleDownText } from '../../../ui/tabs/scale_down_text';
import type { KIVTradeBaseRecordItemViewModel } from './kiv_trade_record_item_view_model';
import './kiv_trade_record.css';

/** The titles' 12 px shrink down to 8 px. */
const TITLE_MIN_SCALE = 8 / 12;

function TitleCell(props: {
  title: string;
  align: 'start' | 'center' | 'end';
  className: string;
}): ReactNode {
  return (
    <div className={`kiv-record-title__cell ${props.className}`}>
      <ScaleDownText align={props.align} minScale={TITLE_MIN_SCALE}>
        {props.title}
      </ScaleDownText>
    </div>
  );
}

/**
 * Four titles give start, center, center, end. The first test wins, so a single title stands at
 * the start.
 */
const alignOf = (index: number, count: number): 'start' | 'center' | 'end' =>
  index === 0 ? 'start' : index === count - 1 ? 'end' : 'center';

/** The trades' column titles: 38 high, four equal columns, a line below. */
export function KIVTradeRecordTopTitleWidget(props: { titles: readonly string[] }): ReactNode {
  // The title text is also the key, so the titles of one list must differ from each other.
  return (
    <div className="kiv-record-title kiv-record-title--trade" data-testid="record-top-title">
      {props.titles.map((title, i) => (
        <TitleCell
          key={title}
          title={title}
          align={alignOf(i, props.titles.length)}
          className="kiv-record-col"
        />
      ))}
    </div>
  );
}

/** One trade: name over time, direction over price, lots, turnover; 62 high. */
export function KIVTradeRecordFuturesCellWidget(props: {
  viewModel: KIVTradeBaseRecordItemViewModel;
}): ReactNode {
  // The view model keeps no colour of its own: the theme's data is handed to `dirColor` at each
  // render.
  const theme = useAppTheme();
  const vm = props.viewModel;
  return (
    <div className="kiv-record-cell" data-testid="record-cell">
      <div className="kiv-record-col kiv-record-col--start">
        <div className="kiv-record-main" data-testid="record-name">
          {vm.name}
        </div>
        <div className="kiv-record-sub">{vm.time}</div>
      </div>
      <div className="kiv-record-col kiv-record-col--center">
        <div
          className="kiv-record-main"
          data-testid="record-dir"
          style={{ color: cssColor(vm.dirColor(theme.data)) }}
        >
          {vm.dir}
        </div>
        <div className="kiv-record-main" data-testid="record-price">
          {vm.price}
        </div>
      </div>
      <div className="kiv-record-col kiv-record-col--center kiv-record-main" data-testid="record-count">
        {vm.dealCount}
      </div>
      <div className="kiv-record-col kiv-record-col--end kiv-record-main" data-testid="record-money">
        {vm.dealMoney}
      </div>
    </div>
  );
}

/** The transfers' column fractions of the width inside the 16 px margins, and the gap between. */
export const TRANSFER_COLUMN_FRACTIONS = [0.248, 0.25, 0.262, 0.207] as const;
/**
 * The four fractions add up to 0.967 and the three gaps to 0.033, so together they fill the inner
 * width exactly. Changing one of them means adjusting another.
 */
export const TRANSFER_COLUMN_GAP = 0.011;

/**
 * Both percentages refer to the row's width, and the 32 px are its two side margins. In a row of
 * 432 px the base is 400 px: the first column starts at 16 px and is 99.2 px wide, and the second
 * follows after a gap of 4.4 px with 100 px. The index must be 0 to 3, as there is no fraction
 * beyond.
 */
const columnStyle = (index: number) => ({
  width: `calc((100% - 32px) * ${TRANSFER_COLUMN_FRACTIONS[index]})`,
  marginLeft: index === 0 ? 16 : `calc((100% - 32px) * ${TRANSFER_COLUMN_GAP})`,
});

/** The transfers' column titles: 32 high, a line below. */
export function KIVTradeTransferTopTitleWidget(props: { titles: readonly string[] }): ReactNode {
  // One alignment per transfer column; unlike with `alignOf`, the third title stands at the end
  // too.
  const aligns = ['start', 'center', 'end', 'end'] as const;
  return (
    <div className="kiv-record-title kiv-record-title--transfer" data-testid="transfer-top-title">
      {props.titles.map((title, i) => (
        <div key={title} className="kiv-record-title__cell" style={columnStyle(i)}>
          <ScaleDownText align={aligns[i] ?? 'end'} minScale={TITLE_MIN_SCALE}>
            {title}
          </ScaleDownText>
        </div>
      ))}
    </div>
  );
}

/** The smallest size a two-line text shrinks to. */
const TWO_LINE_MIN_PX = 8;
const TWO_LINE_PX = 14;

/** A text of 14 px that shrinks, down to 8 px, until it fits two lines of its column. */
function FitTwoLinesText(props: { text: string; align: 'center' | 'right'; testId: string }): ReactNode {
  // The size is written straight to the element and not kept in React state, so the loop can
  // measure after each step without a render in between.
  const ref = useRef<HTMLDivElement>(null);
  const { text } = props;
  // A layout effect runs before the browser paints, so the steps in between are not seen.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || text === '') return;
    // Starts from the full size again for each new text, so a short text after a long one is not
    // left small.
    let size = TWO_LINE_PX;
    element.style.fontSize = `${size}px`;
    // The limit is two lines at a line height of 1.3 and 1 px of tolerance: at 14 px 36.4 becomes
    // 37, plus 1 is 38; at 13 px it is 35. It shrinks with the size, and `scrollHeight` is read
    // anew after each write. The loop ends after six steps at most, at 8 px, even if the text
    // still needs more lines.
    while (size > TWO_LINE_MIN_PX && element.scrollHeight > Math.ceil(size * 1.3 * 2) + 1) {
      size -= 1;
      element.style.fontSize = `${size}px`;
    }
  }, [text]);
  return (
    <div
      ref={ref}
      className="kiv-record-two-lines"
      style={{ textAlign: props.align }}
      data-testid={props.testId}
    >
      {props.text}
    </div>
  );
}

/**
 * The row shows these strings as they come, so the caller has to turn absent values into empty
 * texts first.
 */
export interface KIVTradeTransferCTPCellProps {
  readonly amountType: string;
  readonly message: string;
  readonly tradeDate: string;
  readonly money: string;
  readonly tradeTime: string;
}

/** One transfer: date over time, type, amount, status; 62 high. */
export function KIVTradeTransferCTPCellWidget(props: KIVTradeTransferCTPCellProps): ReactNode {
  // Each cell uses the column index of its title. Only type and status go through the two-line
  // fit.
  return (
    <div className="kiv-record-cell kiv-record-cell--transfer" data-testid="transfer-cell">
      <div className="kiv-record-transfer-col" style={columnStyle(0)}>
        <div className="kiv-record-main" data-testid="transfer-date">
          {props.tradeDate}
        </div>
        <div className="kiv-record-sub">{props.tradeTime}</div>
      </div>
      <div className="kiv-record-transfer-col" style={columnStyle(1)}>
        <FitTwoLinesText text={props.amountType} align="center" testId="transfer-type" />
      </div>
      <div
        className="kiv-record-transfer-col kiv-record-main"
        style={{ ...columnStyle(2), textAlign: 'center' }}
        data-testid="transfer-money"
      >
        {props.money}
      </div>
      <div className="kiv-record-transfer-col" style={columnStyle(3)}>
        <FitTwoLinesText text={props.message} align="right" testId="transfer-status" />
      </div>
    </div>
  );
}
