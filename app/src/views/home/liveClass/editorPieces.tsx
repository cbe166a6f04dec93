import { IonCheckbox } from '../../../controls/ionic/checkbox';
import { DescriptionField } from '../../../controls/textArea';
import { TextField } from '../../../controls/textField';
import type { LiveClassController } from '../../../controllers/liveClassController';
import { ClassesChooser, SubjectsChooser } from './classSubjectChoosers';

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

/** A field's text as typed, held by the editor. */
interface TypedText {
  value: string;
  onChange: (text: string) => void;
}

/** The address of a class held outside Zoom. */
export function LiveClassUrlField({ value, onChange, disabled }: TypedText & { disabled?: boolean }) {
  return (
    <TextField
      className="live-editor__field"
      label="Live Class Url"
      hint="Enter Live Class Url"
      inputMode="url"
      disabled={disabled}
      value={value}
      onChange={onChange}
    />
  );
}

/** The optional description of a live class. */
export function LiveClassDescription({ value, onChange }: TypedText) {
  return (
    <DescriptionField
      className="live-editor__field"
      label="Live Class Description (optional)"
      rows={1}
      value={value}
      onChange={onChange}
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
