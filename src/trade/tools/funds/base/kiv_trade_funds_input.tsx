// The transfer forms' fields are the kit's controlled text field.
export {
  ControlledTextInput as KIVTradeFundsInput,
  type ControlledTextInputProps as KIVTradeFundsInputProps,
} from '../../../../ui/forms/controlled_text_input';
