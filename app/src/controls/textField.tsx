import type { ComponentProps, ReactNode } from 'react';
import { IonInput } from './ionic/input';
import { IonTextarea } from './ionic/textarea';

type InputProps = ComponentProps<typeof IonInput>;

export interface TextFieldProps {
  /** The screen's own class, which places and styles the field. */
  className: string;
  /** The label stacked above the text; it names the field too. */
  label?: string;
  /** The name of a field whose label the screen draws apart from it. */
  ariaLabel?: string;
  /** The greyed text shown while the field is empty. */
  hint?: string;
  value: string;
  onChange: (text: string) => void;
  /** A text area of so many rows, which grows with its text when `autoGrow` is set. */
  multiline?: { rows: number; autoGrow?: boolean };
  /** The keyboard a phone shows for it. */
  inputMode?: InputProps['inputmode'];
  type?: InputProps['type'];
  autocomplete?: InputProps['autocomplete'];
  /** The outlined box of the editors; the login's fields have a line under them instead. */
  outlined?: boolean;
  disabled?: boolean;
  maxlength?: number;
  /** Shows how many of `maxlength` characters are typed. */
  counter?: boolean;
  /** Icons and buttons placed in the field's slots. */
  children?: ReactNode;
}

/**
 * Only the options a screen gives reach the element: one passed as undefined would replace the element's own
 * default (`autocomplete` is "off" unless set).
 */
function given<T extends object>(options: T): Partial<T> {
  return Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined)) as Partial<T>;
}

/** A text field of an editor or of the login: an Ionic input, or a text area when `multiline`. */
export function TextField({
  className,
  label,
  ariaLabel,
  hint,
  value,
  onChange,
  multiline,
  inputMode,
  type,
  autocomplete,
  outlined = true,
  disabled,
  maxlength,
  counter,
  children,
}: TextFieldProps) {
  const common = {
    className,
    value,
    ...given({
      label,
      labelPlacement: label === undefined ? undefined : ('stacked' as const),
      'aria-label': ariaLabel,
      fill: outlined ? ('outline' as const) : undefined,
      placeholder: hint,
      inputmode: inputMode,
      disabled,
      maxlength,
      counter,
    }),
    onIonInput: (event: { detail: { value?: string | number | null } }) =>
      onChange(String(event.detail.value ?? '')),
  };
  if (multiline) {
    return (
      <IonTextarea {...common} rows={multiline.rows} {...given({ autoGrow: multiline.autoGrow })}>
        {children}
      </IonTextarea>
    );
  }
  return (
    <IonInput {...common} {...given({ type, autocomplete })}>
      {children}
    </IonInput>
  );
}

/** A description typed over several lines, growing with its text from `rows` rows. */
export function DescriptionField({
  className,
  label,
  rows,
  value,
  onChange,
}: {
  className: string;
  label: string;
  rows: number;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <TextField
      className={className}
      label={label}
      hint="Enter Description"
      multiline={{ rows, autoGrow: true }}
      value={value}
      onChange={onChange}
    />
  );
}
