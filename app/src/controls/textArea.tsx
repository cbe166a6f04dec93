import { IonTextarea } from './ionic/textarea';
import { fieldProps, given, type TextFieldProps } from './textField';

/** A text field over several lines: `rows` at first, growing with its text when `autoGrow` is set. */
export function TextArea({
  rows,
  autoGrow,
  children,
  ...field
}: TextFieldProps & { rows: number; autoGrow?: boolean }) {
  return (
    <IonTextarea {...fieldProps(field)} rows={rows} {...given({ autoGrow })}>
      {children}
    </IonTextarea>
  );
}

/** A description typed over several lines, growing with its text from `rows` rows. */
export function DescriptionField(
  props: Pick<TextFieldProps, 'className' | 'value' | 'onChange'> & {
    label: string;
    rows: number;
  },
) {
  return <TextArea {...props} hint="Enter Description" autoGrow />;
}
