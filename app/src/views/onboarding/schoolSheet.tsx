/*
 * Lets the user pick a state and then an institute, and hands the institute with its API address
 * to the caller. The state and the institute are held by SchoolController, whereas the list answer
 * is local to the sheet's content. A changed state or a retry runs the effect that reads the list,
 * and only the newest run may store its answer. Saving passes the choice to onClose; dismissing
 * the sheet passes undefined.
 */
import { IonSelect, IonSelectOption } from '../../controls/ionic/select';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { getSchoolList } from '../../api/sessionEndpoints';
import { toast } from '../../constant/feedback';
import { Utils } from '../../constant/utils';
import { AppModal } from '../../controls/appModal';
import { LoadingMenuItem } from '../../controls/loadingMenuItem';
import { ReadFailure } from '../../controls/readFailure';
import { SchoolController } from '../../controllers/schoolController';
import { Get } from '../../core/serviceLocator';
import type { SchoolDetail } from '../../models/schoolDetail';
import { states } from './states';

/**
 * What a save hands to the login form: the record for display and the address that the login is
 * sent to.
 */
export interface ChosenInstitute {
  school: SchoolDetail;
  apiBase: string;
}

/** The last institute list answer: none yet, a list, nothing to offer, or a failed read. */
type SchoolList =
  | { status: 'waiting' }
  | { status: 'list'; schools: SchoolDetail[] }
  | { status: 'none' }
  | { status: 'failed'; error: unknown };

/** The chosen institute within a fresh answer, matched by id and name since each answer brings new records. */
function indexOfChosen(schools: SchoolDetail[], chosen: SchoolDetail): number | undefined {
  // The position serves as the option's value, so 0 is a valid match and only -1 becomes
  // undefined, with which the select has no value. Comparing the objects themselves would lose the
  // choice after each new read.
  const index = schools.findIndex((school) => school.id === chosen.id && school.name === chosen.name);
  return index >= 0 ? index : undefined;
}

/**
 * The options of a chooser's popover. Ionic marks the popover `aria-modal` without a role, which the modal flag
 * is not allowed on: naming it a dialog, after its chooser, makes it one that assistive technology announces.
 */
function popoverOptions(cssClass: string, label: string) {
  return { cssClass, htmlAttributes: { role: 'dialog', 'aria-label': label } };
}

/** The bottom sheet that picks the state and the institute whose server the login goes to. */
export function SchoolSheet({
  isOpen,
  onClose,
}: {
  isOpen: boolean;
  /**
   * Called with undefined when the sheet is dismissed, which must leave the caller's earlier
   * institute as it was.
   */
  onClose: (chosen: ChosenInstitute | undefined) => void;
}) {
  return (
    <AppModal
      isOpen={isOpen}
      onClose={() => onClose(undefined)}
      label="Select Institute"
      className="app-bottom-sheet"
    >
      <SchoolSheetContent onSave={onClose} />
    </AppModal>
  );
}

const SchoolSheetContent = observer(function SchoolSheetContent({
  onSave,
}: {
  onSave: (chosen: ChosenInstitute) => void;
}) {
  // Runs once, before the first effect, so a preset state is already selected when the first list
  // is asked for. With a preset the state chooser is not drawn either.
  const [controller] = useState(() => {
    const schoolController = Get.put(SchoolController);
    if (Utils.preSelecteddState !== '') schoolController.changeState(Utils.preSelecteddState);
    return schoolController;
  });
  const [schools, setSchools] = useState<SchoolList>({ status: 'waiting' });
  // Its value is not shown anywhere; it is a dependency of the effect, so raising it repeats the
  // read for an unchanged state.
  const [attempt, setAttempt] = useState(0);
  // Reading the state during render makes the observer redraw when it changes, and the new value
  // then triggers the effect.
  const state = controller.selectedState;

  useEffect(() => {
    // Belongs to this run of the effect alone. If the state goes from Goa to Kerala while Goa's
    // list is on its way, the cleanup sets Goa's flag to false and its late answer is dropped, so
    // it cannot replace Kerala's list.
    let current = true;
    // An empty list gets its own status, so the 'list' status always has at least one institute to
    // offer.
    getSchoolList(state).then(
      (list) =>
        current && setSchools(list.length > 0 ? { status: 'list', schools: list } : { status: 'none' }),
      (error: unknown) => current && setSchools({ status: 'failed', error }),
    );
    return () => {
      current = false;
    };
  }, [state, attempt]);

  function save(): void {
    const baseUrl = controller.selectedSchool.baseUrl;
    // An institute without a server address cannot be logged in to, so the sheet stays open for
    // another choice.
    if (baseUrl === undefined) return toast('Select another institute');
    // Joined without a slash in between, so the base address has to end with one for "api/" to
    // become its own path segment.
    onSave({ school: controller.selectedSchool, apiBase: `${baseUrl}api/` });
  }

  return (
    <section className="school-sheet" aria-label="Select Institute">
      {Utils.preSelecteddState === '' && (
        <>
          <h2 className="school-sheet__heading">Select State</h2>
          <IonSelect
            className="school-sheet__select"
            aria-label="State"
            interface="popover"
            interfaceOptions={popoverOptions('school-sheet__states', 'State')}
            placeholder="Setect State"
            value={state === '' ? undefined : state}
            onIonChange={(event) => controller.changeState(String(event.detail.value))}
          >
            {states.map((name) => (
              <IonSelectOption key={name} value={name}>
                {name}
              </IonSelectOption>
            ))}
          </IonSelect>
        </>
      )}
      <h2 className="school-sheet__heading">Select Institute</h2>
      {schools.status === 'waiting' ? (
        <LoadingMenuItem label="Loading institutes" />
      ) : schools.status === 'none' ? (
        <p className="school-sheet__none">No institute found</p>
      ) : schools.status === 'failed' ? (
        <ReadFailure
          text="No institute found"
          error={schools.error}
          onRetry={() => {
            // Replaces the failure notice with the loading row at once; the effect itself sets a
            // status only when an answer or an error arrives.
            setSchools({ status: 'waiting' });
            setAttempt((count) => count + 1);
          }}
          inline
        />
      ) : (
        <IonSelect
          className="school-sheet__select"
          aria-label="Institute"
          interface="popover"
          interfaceOptions={popoverOptions('school-sheet__schools', 'Institute')}
          placeholder="Select Institute"
          value={indexOfChosen(schools.schools, controller.selectedSchool)}
          selectedText={controller.selectedSchoolName === '' ? undefined : controller.selectedSchoolName}
          onIonChange={(event) => {
            // The option values are positions in the list that is drawn now. A value that is no
            // valid position gives undefined, and the controller keeps its institute.
            const school = schools.schools[Number(event.detail.value)];
            if (school) controller.changeSchool(school);
          }}
        >
          {schools.schools.map((school, index) => (
            <IonSelectOption key={`${school.id ?? ''}-${index}`} value={index}>
              {school.name}
            </IonSelectOption>
          ))}
        </IonSelect>
      )}
      <button type="button" className="app-pill-button school-sheet__save" onClick={save}>
        Save
      </button>
    </section>
  );
});
