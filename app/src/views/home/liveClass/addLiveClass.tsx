/*
 * Lays out the form for a live class that repeats by weekday: classes and subjects, link, Zoom
 * choice, description and the timings of the days. The values and the save belong to
 * useWeeklyEditor; the component itself keeps just whether the timings section is open. Tapping a
 * time in that section sets which one is being picked, which opens the single time picker shared
 * by the days, and the chosen time goes back through the editor. For a Zoom class the link field
 * stays visible but disabled.
 */
import { IonIcon } from '../../../controls/ionic/icon';
import { chevronDown, saveOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useId, useState } from 'react';
import { timeOfDay } from '../../../constant/dateTime';
import { PrimaryButton } from '../../../controls/buttons';
import { TimePicker } from '../../../controls/dateTimePicker';
import { LogoTopBar } from '../../../controls/logoTopBar';
import { DraftNotice } from '../../../controls/editorDraft';
import { Screen } from '../../../controls/screen';
import type { LiveClass } from '../../../models/liveClass';
import { DayTimings } from './dayTimings';
import {
  ClassesAndSubjects,
  LiveClassDescription,
  LiveClassUrlField,
  ZoomClassCheckbox,
} from './editorPieces';
import { useWeeklyEditor } from './weeklyEditor';
import './liveClassEditor.css';

/** Takes the keyboard focus away, as opening or closing the timings does. */
function blurFocus(): void {
  // The active element can be null or something other than an HTML element, and the instanceof
  // check covers both before blur is called.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** The weekly live class editor: a new class, or changes to one. */
export const AddLiveClass = observer(function AddLiveClass({
  isEdit,
  liveClass,
}: {
  isEdit: boolean;
  liveClass?: LiveClass;
}) {
  const editor = useWeeklyEditor(isEdit, liveClass);
  // The picker is open exactly while pickedTime is defined, so clearing picking is how it closes.
  // The current time given as a fallback merely fills the picker's value while it is shut.
  const { picking, pickedTime } = editor;
  // Closing the section removes DayTimings from the page, but the timings live in the editor, so
  // they are still there when it is opened again.
  const [timingsOpen, setTimingsOpen] = useState(false);
  const timingsId = useId();

  return (
    <Screen
      className="live-editor"
      topBar={<LogoTopBar leading="back" />}
      after={
        <TimePicker
          isOpen={pickedTime !== undefined}
          label={picking?.end === 'end' ? 'Pick the end time' : 'Pick the start time'}
          value={pickedTime ?? timeOfDay(new Date())}
          onClose={() => editor.setPicking(undefined)}
          onChoose={editor.setPickedTime}
          className="live-editor__picker"
        />
      }
    >
      <DraftNotice draft={editor.draft} />
      <ClassesAndSubjects controller={editor.controller} />
      <LiveClassUrlField value={editor.url} onChange={editor.setUrl} disabled={editor.isZoomClass} />
      <ZoomClassCheckbox
        checked={editor.isZoomClass}
        locked={editor.zoomLock}
        onChange={editor.setZoomClass}
      />
      <LiveClassDescription value={editor.description} onChange={editor.setDescription} />
      <section className="live-editor__timings">
        <button
          type="button"
          className="live-editor__timings-header"
          aria-expanded={timingsOpen}
          aria-controls={timingsId}
          onClick={() => {
            // Taking the focus from a text field also folds away a touch device's on-screen
            // keyboard, which leaves the room to the list of days.
            blurFocus();
            setTimingsOpen((open) => !open);
          }}
        >
          <span>Select Class Timings</span>
          <IonIcon icon={chevronDown} aria-hidden="true" />
        </button>
        {timingsOpen && (
          <div id={timingsId}>
            <DayTimings days={editor.days} onChange={editor.changeDay} onPick={editor.setPicking} />
          </div>
        )}
      </section>
      <PrimaryButton label="Save Live Class" icon={saveOutline} onTap={() => void editor.save()} />
    </Screen>
  );
});
