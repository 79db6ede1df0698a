/*
 * Shows a bottom sheet with a wheel of banks and reports the index of the chosen one. `show` puts
 * the sheet on the navigator and decides when it closes; the sheet remembers the row under the
 * wheel and passes it on when "确定" is tapped. The caller gets an index into the `rows` it passed
 * in, so that list must keep its order until the answer comes. Cancelling gives the caller no call
 * at all.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ArdoBgColors } from '../../../../host/theme/skin';
import { useAppTheme } from '../../../../host/theme/use_app_theme';
import { KIVNetworkImage } from '../../../../ui/image/network_image';
import type { KIVNavigator } from '../../../../ui/nav/navigator';
import { ArdoPicker } from '../../../../ui/picker/ardo_picker_base';
import { WheelScrollModel } from '../../../../ui/picker/wheel_scroll_model';
import './kiv_trade_funds.css';

/** What a picker row shows of a bank. */
export interface KIVTradeFundsBankPickRow {
  readonly icon: string;
  readonly name: string;
  readonly tail: string;
}

export const BANK_PICKER_ROW_HEIGHT = 34;

/** A bank's logo, 22 × 22; nothing without an address. */
export function KIVTradeFundsBankLogo(props: { url: string }): ReactNode {
  if (props.url === '') return null;
  return <KIVNetworkImage url={props.url} width={22} height={22} />;
}

/** One picker row: logo, then name and card tail, centred. */
export function KIVTradeFundsFuturesBankPickWidget(props: { row: KIVTradeFundsBankPickRow }): ReactNode {
  return (
    <span className="kiv-funds-pick-row">
      <KIVTradeFundsBankLogo url={props.row.icon} />
      <span className="kiv-funds-pick-row__text">
        {props.row.name}
        {props.row.tail}
      </span>
    </span>
  );
}

function BankPickerSheet(props: {
  rows: readonly KIVTradeFundsBankPickRow[];
  onCancel: () => void;
  onConfirm: (index: number) => void;
}): ReactNode {
  const theme = useAppTheme();
  // The initializer function makes the model once per opened sheet. Its item count is taken at the
  // first render, so a later change of `rows` would not reach the wheel.
  const [wheel] = useState(
    () =>
      new WheelScrollModel({
        itemCount: props.rows.length,
        initialItem: 0,
        itemExtent: BANK_PICKER_ROW_HEIGHT,
      }),
  );
  useEffect(() => () => wheel.dispose(), [wheel]);
  // A ref is enough because turning the wheel changes nothing else on the sheet. It starts at 0
  // like `initialItem`, so "确定" without any scrolling reports the first bank.
  const selected = useRef(0);
  return (
    <div className="kiv-funds-picker" data-testid="bank-picker">
      <div className="kiv-funds-picker__bar">
        <button
          type="button"
          className="kiv-funds-picker__button"
          data-testid="bank-picker-cancel"
          onClick={props.onCancel}
        >
          取消
        </button>
        <button
          type="button"
          className="kiv-funds-picker__button"
          data-testid="bank-picker-confirm"
          onClick={() => props.onConfirm(selected.current)}
        >
          确定
        </button>
      </div>
      <div className="kiv-funds-picker__wheel">
        <ArdoPicker
          backgroundColor={ArdoBgColors.cardColor(theme)}
          lineColor={ArdoBgColors.weakLineColor(theme)}
          controller={wheel}
          onSelectedItemChanged={(row) => {
            selected.current = row;
          }}
          labels={props.rows.map((r) => `${r.name}${r.tail}`)}
          testId="bank-picker-wheel"
        >
          {props.rows.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed while the sheet is open
            <KIVTradeFundsFuturesBankPickWidget key={i} row={row} />
          ))}
        </ArdoPicker>
      </div>
    </div>
  );
}

/**
 * The bank chooser: a bottom sheet with "取消" and "确定" over a wheel of the banks, which starts
 * at the first bank whatever bank is current. "确定" closes the sheet, then hands over the index.
 */
export class KIVTradeFundsBankPicker {
  static show(
    navigator: KIVNavigator,
    rows: readonly KIVTradeFundsBankPickRow[],
    confirm: (index: number) => void,
  ): void {
    // With no banks there is no sheet, and `confirm` is not called.
    if (rows.length === 0) return;
    let done = false;
    const close = () => {
      // Returns true just for the call that closes the sheet, so a second tap neither pops another
      // route nor confirms twice.
      if (done) return false;
      done = true;
      // `pop` takes off whatever is on top, so a sheet covered by another route is removed by its
      // own route instead.
      if (navigator.top.id === shown.route.id) navigator.pop();
      else navigator.removeRoute(shown.route);
      return true;
    };
    const shown = navigator.showSheet(
      <BankPickerSheet
        rows={rows}
        onCancel={() => close()}
        onConfirm={(index) => {
          if (close()) confirm(index);
        }}
      />,
      { name: 'KIVTradeFundsBankPicker' },
    );
    // The sheet may also end without its buttons; from then on a late tap finds `done` set and
    // does nothing.
    void shown.result.then(() => {
      done = true;
    });
  }
}
