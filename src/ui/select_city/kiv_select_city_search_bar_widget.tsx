import { type ReactNode, useRef } from 'react';
import { KitGlyph, TESSAL_ARDO_ALL, VANTREL_OVERALL } from '../glyph/glyph_table';
import { useSelectCityActions } from './select_city_context';

/** The field takes at most this many characters. */
export const SEARCH_MAX_LENGTH = 10;

/**
 * The search field with its close button. The field's listener hears text and composition
 * changes; the panel's actions decide what a value means. The close button empties the field
 * (which brings the grid back) before it closes.
 */
export function SearchNavigationBar(props: { close: () => void }): ReactNode {
  const actions = useSelectCityActions();
  const input = useRef<HTMLInputElement>(null);
  const composing = useRef(false);

  const changed = () => {
    const field = input.current;
    if (!field) return;
    actions.fieldChanged({
      text: field.value,
      composing: composing.current,
      selectionCollapsed: field.selectionStart === field.selectionEnd,
    });
  };

  return (
    <div className="kiv-select-city__search-row">
      <div className="kiv-select-city__field-box">
        <span className="kiv-select-city__search-glyph">
          <KitGlyph fontFamily={VANTREL_OVERALL} codePoint={59327} size={16} color="currentColor" />
        </span>
        <input
          ref={input}
          className="kiv-select-city__field"
          data-testid="select-city-field"
          type="text"
          // biome-ignore lint/a11y/noAutofocus: the panel opens to be searched in, as a keyboard user expects
          autoFocus
          placeholder="请输入省份搜索"
          maxLength={SEARCH_MAX_LENGTH}
          enterKeyHint="search"
          autoComplete="off"
          spellCheck={false}
          onChange={changed}
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={() => {
            composing.current = false;
            changed();
          }}
          onKeyDown={(event) => {
            if (event.key !== 'Enter' || event.nativeEvent.isComposing || composing.current) return;
            event.preventDefault();
            actions.searchPressed(event.currentTarget.value);
          }}
        />
      </div>
      <button
        type="button"
        className="kiv-select-city__close"
        data-testid="select-city-close"
        aria-label="关闭"
        onClick={() => {
          const field = input.current;
          if (field && field.value !== '') {
            field.value = '';
            changed();
          }
          props.close();
        }}
      >
        <KitGlyph fontFamily={TESSAL_ARDO_ALL} codePoint={59702} size={20} color="currentColor" />
      </button>
    </div>
  );
}
