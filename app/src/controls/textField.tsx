import { useRef, type ComponentProps, type ReactNode } from 'react';
import { useFieldFit } from './fieldFit';
import { IonInput } from './ionic/input';

type InputProps = ComponentProps<typeof IonInput>;

/** What every text field of an editor or of the login is given; `TextArea` is its form over several lines. */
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
  /** The keyboard a phone shows for it. */
  inputMode?: InputProps['inputmode'];
  /** The outlined box of the editors; the login's fields have a line under them instead. */
  outlined?: boolean;
  disabled?: boolean;
  /** Icons and buttons placed in the field's slots. */
  children?: ReactNode;
  /** What of a change the field takes, from its text before and the text as typed; the rest is refused. */
  accept?: (before: string, typed: string) => string;
}

/** Puts the field back to what it took of a change, the caret after what was taken. */
function refuse(field: EventTarget | null, typed: string, taken: string): void {
  if (!(field instanceof HTMLElement)) return;
  const native = field.querySelector('input, textarea') as HTMLInputElement | HTMLTextAreaElement | null;
  const caret = native?.selectionEnd ?? taken.length;
  (field as HTMLElement & { value?: string | null }).value = taken;
  if (!native) return;
  native.value = taken;
  const at = Math.max(0, caret - (typed.length - taken.length));
  if (document.activeElement === native) native.setSelectionRange(at, at);
}

/**
 * Only the options a screen gives reach the element: one passed as undefined would replace the element's own
 * default (`autocomplete` is "off" unless set).
 */
export function given<T extends object>(options: T): Partial<T> {
  return Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined)) as Partial<T>;
}

/** The element properties both kinds of field share. */
export function fieldProps({
  className,
  label,
  ariaLabel,
  hint,
  value,
  onChange,
  inputMode,
  outlined = true,
  disabled,
  accept,
}: TextFieldProps) {
  return {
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
    }),
    onIonInput: (event: { target: EventTarget | null; detail: { value?: string | number | null } }) => {
      const typed = String(event.detail.value ?? '');
      const taken = accept ? accept(value, typed) : typed;
      if (taken !== typed) refuse(event.target, typed, taken);
      onChange(taken);
    },
  };
}

/**
 * The element properties of a field, with its label drawn above it where Ionic would cut it (at large text), and
 * that label, which the field's screen places before it. A one-line field's hint that its line cannot hold is
 * drawn inside the box over as many lines as it needs (`hint`, to be placed in the field), gone once something
 * is typed, as a placeholder would be.
 */
export function useFittedField<Element extends HTMLElement>(field: TextFieldProps, oneLine: boolean) {
  const host = useRef<Element>(null);
  const fit = useFieldFit(host, { label: field.label, hint: field.hint, oneLine });
  const props = {
    ...fieldProps({
      ...field,
      label: fit.labelAbove ? undefined : field.label,
      ariaLabel: fit.labelAbove ? field.label : field.ariaLabel,
      hint: fit.hintWraps ? undefined : field.hint,
    }),
    // Taken over by the text box when the field is first drawn: the hint stays its own wherever it is drawn.
    ...given({ 'aria-placeholder': oneLine ? field.hint : undefined }),
    ref: host,
  };
  const labelAbove = fit.labelAbove ? (
    <span className="field-label" style={fit.labelStyle}>
      {field.label}
    </span>
  ) : null;
  const hint = fit.hintWraps ? (
    <span slot="start" className="field-hint" aria-hidden="true">
      {field.hint}
    </span>
  ) : null;
  return { props, labelAbove, hint };
}

/**
 * A one-line text field of an editor or of the login. The text area lives in its own module, so that a screen
 * without one (the login, at start-up) does not load it.
 */
export function TextField({
  type,
  autocomplete,
  maxlength,
  counter,
  children,
  ...field
}: TextFieldProps & {
  type?: InputProps['type'];
  autocomplete?: InputProps['autocomplete'];
  maxlength?: number;
  /** Shows how many of `maxlength` characters are typed. */
  counter?: boolean;
}) {
  const { props, labelAbove, hint } = useFittedField<HTMLIonInputElement>(field, true);
  return (
    <>
      {labelAbove}
      <IonInput {...props} {...given({ type, autocomplete, maxlength, counter })}>
        {hint}
        {children}
      </IonInput>
    </>
  );
}
