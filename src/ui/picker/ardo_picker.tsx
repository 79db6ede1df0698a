import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';

import { ArdoBgColors, ThemSkin } from '../../host/theme/skin';
import { useAppTheme } from '../../host/theme/use_app_theme';
import { GlobalNavigator } from '../nav/global_navigator';
import type { PageContext } from '../page/page_context';
import { ArdoPicker } from './ardo_picker_base';
import { PickerTitle } from './ardo_picker_title';
import type { PickerSelection } from './picker_selection';
import { PickerSheetSession } from './picker_sheet_session';
import type { MultiDataPickerDelegate } from './picker_single_delegate';
import { WheelScrollModel } from './wheel_scroll_model';
import './picker.css';

const SELECTED_TEXT = '#ff8800';

export interface MultiDataPickerOptions {
  /** Whose navigator shows the sheet; the module's navigator when not given. */
  context?: PageContext;
  delegate: MultiDataPickerDelegate;
  /** Receives the selected row of every column, after the sheet has closed. */
  confirm: (rows: number[]) => void;
}

/**
 * The wheel picker sheet: a title bar with "取消" and "确定" over one wheel per column, in a modal
 * bottom sheet. Confirm closes the sheet, then hands the rows to the callback; cancel, a tap on
 * the barrier or back close it and leave the delegate's selection as it was.
 */
export class MultiDataPicker {
  constructor(private readonly options: MultiDataPickerOptions) {}

  /** Opens the sheet and returns at once. */
  show(): void {
    const navigator = this.options.context?.navigator ?? GlobalNavigator.navigator;
    new PickerSheetSession(navigator, this.options.delegate, this.options.confirm, (session) => (
      <MultiDataPickerView
        selection={session.selection}
        onCancel={() => session.cancel()}
        onConfirm={() => session.confirm()}
      />
    ));
  }
}

export interface MultiDataPickerViewProps {
  selection: PickerSelection;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The sheet's content: the title bar over a 250-px row of wheels sharing the width. */
export function MultiDataPickerView(props: MultiDataPickerViewProps): ReactNode {
  const { selection } = props;
  useSyncExternalStore(
    (fn) => selection.subscribe(fn),
    () => selection.selectedRows,
  );
  const [controllers] = useState(() =>
    Array.from(
      { length: selection.numberOfComponents },
      (_, c) =>
        new WheelScrollModel({
          itemCount: selection.titles(c).length,
          initialItem: selection.selectedRow(c),
        }),
    ),
  );
  useEffect(
    () => () => {
      for (const c of controllers) c.dispose();
    },
    [controllers],
  );
  const theme = useAppTheme();
  const plain = ThemSkin.isDark(theme) ? '#949392' : '#707070';

  const onSelected = (component: number, row: number) => {
    for (const c of selection.select(component, row)) {
      const controller = controllers[c];
      if (!controller) continue;
      controller.setItemCount(selection.titles(c).length);
      controller.jumpToItem(0);
    }
  };

  return (
    <div className="ardo-picker-sheet" data-testid="picker-sheet">
      <PickerTitle cancel={props.onCancel} confirm={props.onConfirm} />
      <div className="ardo-picker-sheet__wheels" style={{ background: SELECTED_TEXT }}>
        {controllers.map((controller, component) => {
          const selected = selection.selectedRow(component);
          const titles = selection.titles(component);
          return (
            <MyPicker
              key={String(component)}
              component={component}
              scrollController={controller}
              labels={titles}
              itemsBuilder={() =>
                titles.map((title, row) => (
                  <span key={title} style={{ color: row === selected ? SELECTED_TEXT : plain }}>
                    {title}
                  </span>
                ))
              }
              selectedItemBuilder={(row) => onSelected(component, row)}
            />
          );
        })}
      </div>
    </div>
  );
}

export interface MyPickerProps {
  component: number;
  itemsBuilder: () => ReactNode[];
  selectedItemBuilder: (row: number) => void;
  scrollController: WheelScrollModel;
  labels?: readonly string[];
}

/** One column: its rows as centred texts on a wheel in the kit's card colours. */
export function MyPicker(props: MyPickerProps): ReactNode {
  const theme = useAppTheme();
  const items = props.itemsBuilder();
  const children = items.length > 0 ? items : [<span key="empty" />];
  return (
    <ArdoPicker
      backgroundColor={ArdoBgColors.cardColor(theme)}
      lineColor={ArdoBgColors.weakLineColor(theme)}
      controller={props.scrollController}
      onSelectedItemChanged={props.selectedItemBuilder}
      labels={props.labels}
      testId={`picker-wheel-${props.component}`}
    >
      {children}
    </ArdoPicker>
  );
}
