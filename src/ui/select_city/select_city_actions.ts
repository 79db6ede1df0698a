import type { KIVSelectCityCubit } from './cubit/kiv_select_city_cubit';
import type { KIVSelectCityItemModel } from './model/kiv_select_city_item_model';

/** The panel's answer: province, city and area, all texts. */
export type SelectCityCallback = (province: string, city: string, area: string) => void;

/** What the search field holds at one moment. */
export interface SearchFieldValue {
  text: string;
  /** An input-method composition is under way (the text holds uncommitted characters). */
  composing: boolean;
  /** The selection is a caret, not a range. */
  selectionCollapsed: boolean;
}

/** The area text of a confirmed choice: the selector has no area level. */
export const NO_AREA = '--';

/**
 * The panel's choices and the field's events, apart from the view: the view hands in how to take
 * the overlay down and how to close the keyboard.
 */
export class KIVSelectCityPanelActions {
  constructor(
    private readonly cubit: KIVSelectCityCubit,
    private readonly removeOverlay: () => void,
    private readonly callback: SelectCityCallback,
    private readonly closeKeyboard: () => void,
  ) {}

  /**
   * A change of the field. Only committed text searches, so a half-typed pinyin syllable or a
   * range being selected does not; emptying the field brings the grid back.
   */
  fieldChanged(value: SearchFieldValue): void {
    if (value.text.trim() !== '' && !value.composing && value.selectionCollapsed) {
      this.cubit.updateSearchStatus(true);
      this.cubit.doSearch(value.text);
      this.closeKeyboard();
    } else if (value.text === '') {
      this.cubit.updateSearchStatus(false);
    }
  }

  /** The keyboard's search key: searches whatever is there, an empty field listing every province. */
  searchPressed(text: string): void {
    this.closeKeyboard();
    this.cubit.updateSearchStatus(true);
    this.cubit.doSearch(text);
  }

  /** A cell only moves the highlight; the panel stays open. */
  cellTapped(index: number): void {
    this.cubit.updateCurrentProvince(index);
    this.closeKeyboard();
  }

  confirm(): void {
    const province = this.cubit.currentProvinceName();
    const city = this.cubit.currentCityName();
    this.removeOverlay();
    this.callback(province, city, NO_AREA);
  }

  resultTapped(item: KIVSelectCityItemModel): void {
    this.removeOverlay();
    this.callback(item.title, '', '');
  }

  /** A tap on the panel beside the field. */
  closeKeyboardNow(): void {
    this.closeKeyboard();
  }

  /** The close button: no choice. */
  close(): void {
    this.removeOverlay();
  }
}
