import { TextInput as PaperTextInput, type TextInputProps } from 'react-native-paper';

export type TextFieldProps = Omit<TextInputProps, 'label' | 'accessibilityLabel' | 'aria-label'> & {
  /** The words over the field; screen readers and the browser name the field by them too. */
  label: string;
};

/**
 * The app's labelled text field. The toolkit draws the label as a text beside the input, which names the
 * input for nobody: a screen reader then reads the hint, or nothing. Here the label is the input's name.
 */
function Field({ label, ...rest }: TextFieldProps) {
  return <PaperTextInput {...rest} label={label} accessibilityLabel={label} />;
}

export const TextField = Object.assign(Field, {
  Icon: PaperTextInput.Icon,
  Affix: PaperTextInput.Affix,
});
