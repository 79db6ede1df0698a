import { type ReactNode, useLayoutEffect, useRef } from 'react';
import type { TextEditingController } from './text_editing_controller';
import { useListenedValue } from './use_listened_value';

export interface ControlledTextInputProps {
  readonly controller: TextEditingController;
  readonly placeholder: string;
  /** A hidden-text field ("•"): never filled in or remembered by the browser. */
  readonly secret?: boolean;
  readonly numeric?: boolean;
  /** Shows the text but takes neither focus nor input. */
  readonly disabled?: boolean;
  readonly className: string;
  readonly testId: string;
}

/**
 * A frameless field bound to a text controller: typing goes into the controller, and what the
 * controller is given (emptied after a request, say) shows at once. No autocorrection, smart
 * punctuation or capitals.
 */
export function ControlledTextInput(props: ControlledTextInputProps): ReactNode {
  const { controller } = props;
  const text = useListenedValue(controller, (c) => c.text);
  const input = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    const element = input.current;
    if (element && element.value !== text) element.value = text;
  }, [text]);
  return (
    <input
      ref={input}
      className={props.className}
      data-testid={props.testId}
      type={props.secret ? 'password' : 'text'}
      inputMode={props.numeric ? 'decimal' : 'text'}
      autoComplete={props.secret ? 'new-password' : 'off'}
      autoCorrect="off"
      autoCapitalize="off"
      spellCheck={false}
      disabled={props.disabled}
      value={text}
      placeholder={props.placeholder}
      onChange={(event) => {
        const element = event.currentTarget;
        const end = element.value.length;
        controller.setValue(element.value, {
          start: element.selectionStart ?? end,
          end: element.selectionEnd ?? end,
        });
      }}
    />
  );
}
