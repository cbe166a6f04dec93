import { IonTextarea } from './ionic/textarea';
import { given, useFittedField, type TextFieldProps } from './textField';

/** A text field over several lines: `rows` at first, growing with its text when `autoGrow` is set. */
export function TextArea({
  rows,
  autoGrow,
  children,
  ...field
}: TextFieldProps & { rows: number; autoGrow?: boolean }) {
  // A hint over several lines wraps: only the label can be cut.
  const { props, labelAbove } = useFittedField<HTMLIonTextareaElement>(field, false);
  return (
    <>
      {labelAbove}
      <IonTextarea {...props} rows={rows} {...given({ autoGrow })}>
        {children}
      </IonTextarea>
    </>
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
