import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ArdoBgColors } from '../../host/theme/skin';
import { useAppTheme } from '../../host/theme/use_app_theme';
import { navigatorOf, type ShowContext } from '../../ui/overlay/overlay_context';
import { ArdoPicker } from '../../ui/picker/ardo_picker_base';
import { PickerSheetSession } from '../../ui/picker/picker_sheet_session';
import type { MultiDataPickerDelegate } from '../../ui/picker/picker_single_delegate';
import { WheelScrollModel } from '../../ui/picker/wheel_scroll_model';
import './kiv_trade_account_time_picker.css';

export const TIME_PICKER_ITEM_EXTENT = 34;
/** How much larger the row in the selection band is drawn. */
export const TIME_PICKER_MAGNIFICATION = 1.2;
/** A drag down on the sheet's header this long closes it, as a tap outside does. */
const DISMISS_DRAG_PX = 60;

/** The wheel's one column: the texts, and the index that follows the wheel. */
class TimePickerDelegate implements MultiDataPickerDelegate<number> {
  readonly numberOfComponents = 1;

  constructor(
    readonly items: readonly string[],
    public selectedIndex: number,
    private readonly changeHandle: (index: number) => void,
  ) {}

  titlesInComponent(): readonly string[] {
    return this.items;
  }

  initSelectedRowForComponent(): number {
    return this.selectedIndex;
  }

  selectRowInComponent(_component: number, row: number): void {
    this.selectedIndex = row;
    this.changeHandle(row);
  }

  saveSelection(): number {
    return this.selectedIndex;
  }

  restoreSelection(saved: number): void {
    this.selectedIndex = saved;
  }
}

interface TimePickerProps {
  items: readonly string[];
  initialIndex: number;
  onChanged: (index: number) => void;
  onCancel: () => void;
  onConfirm: () => void;
}

function TimePickerSheet(props: TimePickerProps): ReactNode {
  const theme = useAppTheme();
  const [scrollController] = useState(
    () =>
      new WheelScrollModel({
        itemCount: props.items.length,
        initialItem: props.initialIndex,
        itemExtent: TIME_PICKER_ITEM_EXTENT,
      }),
  );
  useEffect(() => () => scrollController.dispose(), [scrollController]);
  const [centred, setCentred] = useState(scrollController.itemIndex);
  const dragFrom = useRef<number | undefined>(undefined);
  return (
    <div className="kiv-time-picker" data-testid="time-picker">
      <div
        className="kiv-time-picker__header"
        onPointerDown={(event) => {
          // The buttons keep their own taps; the space between them takes the drag.
          if (event.target !== event.currentTarget) return;
          event.currentTarget.setPointerCapture(event.pointerId);
          dragFrom.current = event.clientY;
        }}
        onPointerUp={(event) => {
          const from = dragFrom.current;
          dragFrom.current = undefined;
          if (from !== undefined && event.clientY - from >= DISMISS_DRAG_PX) props.onCancel();
        }}
        onPointerCancel={() => {
          dragFrom.current = undefined;
        }}
      >
        <button
          type="button"
          className="kiv-time-picker__button"
          data-testid="time-picker-cancel"
          onClick={props.onCancel}
        >
          取消
        </button>
        <button
          type="button"
          className="kiv-time-picker__button"
          data-testid="time-picker-confirm"
          onClick={props.onConfirm}
        >
          确定
        </button>
      </div>
      <div className="kiv-time-picker__wheel">
        <ArdoPicker
          backgroundColor={ArdoBgColors.cardColor(theme)}
          lineColor={theme.data.dividerColor}
          controller={scrollController}
          onSelectedItemChanged={(row) => {
            setCentred(row);
            props.onChanged(row);
          }}
          labels={props.items}
          testId="time-picker-wheel"
        >
          {props.items.map((text, row) => (
            <span
              key={text}
              className="kiv-time-picker__item"
              style={row === centred ? { transform: `scale(${TIME_PICKER_MAGNIFICATION})` } : undefined}
            >
              {text}
            </span>
          ))}
        </ArdoPicker>
      </div>
    </div>
  );
}

/**
 * The stay-logged-in time chooser: a bottom sheet with "取消" and "确定" over a wheel of the
 * durations. "确定" closes the sheet, then hands over the index under the band; "取消", a drag
 * down on the header or a tap outside close it and run nothing.
 */
export class KIVTradeAccountTimePicker {
  static show(
    context: ShowContext,
    confirmHandle: (index: number) => void,
    initialIndex: number,
    items: readonly string[],
    changeHandle: (index: number) => void = () => {},
  ): void {
    if (items.length === 0) return;
    const start = Number.isInteger(initialIndex) ? Math.min(Math.max(initialIndex, 0), items.length - 1) : 0;
    const delegate = new TimePickerDelegate(items, start, changeHandle);
    new PickerSheetSession(
      navigatorOf(context),
      delegate,
      () => confirmHandle(delegate.selectedIndex),
      (session) => (
        <TimePickerSheet
          items={items}
          initialIndex={start}
          onChanged={(row) => session.selection.select(0, row)}
          onCancel={() => session.cancel()}
          onConfirm={() => session.confirm()}
        />
      ),
    );
  }
}
