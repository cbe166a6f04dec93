import { IonCheckbox } from '../../../controls/ionic/checkbox';
import { IonIcon } from '../../../controls/ionic/icon';
import { IonInput } from '../../../controls/ionic/input';
import { IonRippleEffect } from '../../../controls/ionic/rippleEffect';
import { IonTextarea } from '../../../controls/ionic/textarea';
import type { LiveClassController } from '../../../controllers/liveClassController';
import { ClassesChooser, SubjectsChooser } from './classSubjectChoosers';

/** A row's label beside a tinted button that shows its value ("Pick Date", "07-Mar-24") and opens a picker. */
export function PickRow({
  label,
  text,
  icon,
  onTap,
}: {
  label: string;
  text: string;
  icon: string;
  onTap: () => void;
}) {
  return (
    <div className="live-editor__row">
      <span className="live-editor__row-label" aria-hidden="true">
        {label}
      </span>
      <button
        type="button"
        className="app-secondary-button ion-activatable live-editor__pick"
        aria-label={`${label}: ${text}`}
        onClick={onTap}
      >
        <IonIcon icon={icon} aria-hidden="true" />
        <span>{text}</span>
        <IonRippleEffect />
      </button>
    </div>
  );
}

/** The editor's class and subject choosers, under their labels. */
export function ClassesAndSubjects({ controller }: { controller: LiveClassController }) {
  return (
    <>
      <p className="live-editor__label" aria-hidden="true">
        Select Class
      </p>
      <ClassesChooser controller={controller} />
      <p className="live-editor__label" aria-hidden="true">
        Select Subjects
      </p>
      <SubjectsChooser controller={controller} />
    </>
  );
}

/** The address of a class held outside Zoom. */
export function LiveClassUrlField({
  value,
  onChange,
  disabled = false,
}: {
  value: string;
  onChange: (url: string) => void;
  disabled?: boolean;
}) {
  return (
    <IonInput
      className="live-editor__field"
      label="Live Class Url"
      labelPlacement="stacked"
      fill="outline"
      placeholder="Enter Live Class Url"
      inputmode="url"
      disabled={disabled}
      value={value}
      onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
    />
  );
}

/** The optional description of a live class. */
export function DescriptionField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <IonTextarea
      className="live-editor__field"
      label="Live Class Description (optional)"
      labelPlacement="stacked"
      fill="outline"
      placeholder="Enter Description"
      rows={1}
      autoGrow
      value={value}
      onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
    />
  );
}

/** "is Zoom Class": a class being changed keeps its kind, so the tick is locked then. */
export function ZoomClassCheckbox({
  checked,
  locked,
  onChange,
}: {
  checked: boolean;
  locked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <IonCheckbox
      className="live-editor__zoom"
      labelPlacement="end"
      justify="start"
      checked={checked}
      disabled={locked}
      onIonChange={(event) => {
        if (!locked) onChange(event.detail.checked);
      }}
    >
      is Zoom Class
    </IonCheckbox>
  );
}
