/*
 * Lists the timetables of the chosen class and opens the editor for a new or an existing one. The
 * class chooser and the list share one controller, so choosing a class there decides which entries
 * are shown. Each row is matched with its change waiting in the outbox, if there is one, and that
 * match decides which actions the row offers and how the editor opens.
 */
import { add } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { ApiEndpoints } from '../../../api/apiEndpoints';
import { AsyncView } from '../../../controls/asyncView';
import { ReadFailure } from '../../../controls/readFailure';
import { PrimaryButton } from '../../../controls/buttons';
import { ClassChooser } from '../../../controls/catalogueChoosers';
import { lazyScreen } from '../../../controls/lazyScreen';
import { LogoTopBar } from '../../../controls/logoTopBar';
import { OutboxMark } from '../../../controls/outboxMark';
import { Screen } from '../../../controls/screen';
import { outboxState } from '../../../controllers/outboxState';
import { TimetableController } from '../../../controllers/timetableController';
import { navigation } from '../../../core/navigation';
import { useController } from '../../../core/useController';
import type { Timetable } from '../../../models/timeTable';
import { NoticeLoading } from '../../loading/noticeLoading';
import { TimetableListItem } from './timetableListItem';
import { viewTimetable } from './viewTimetable';
import './timeTable.css';

/**
 * The editor's code is a separate chunk, loaded by the dynamic import; the second argument is the
 * name of the export to take from it.
 */
const AddTimeTable = lazyScreen(() => import('./addTimeTable'), 'AddTimeTable');

/** The tab sits under the shell's own top bar, unless the API is not under the server root it knows. */
export function showsOwnTopBar(): boolean {
  return !ApiEndpoints.baseApi.includes(ApiEndpoints.root2);
}

/** The editor of a new timetable or of this one; one whose change waits on the phone opens with what was saved. */
function openEditor(timetable?: Timetable): void {
  // Without a timetable there is nothing to look up, and the editor opens blank.
  const change = timetable && outboxState.changeOf(timetable);
  // An entry whose waiting change is a 'timetable-add' was never stored on the server, so it opens
  // as a new one, filled from that change. With no change the kind is undefined, which differs
  // from 'timetable-add', so an ordinary entry opens as an edit.
  const isEdit = timetable !== undefined && change?.write.kind !== 'timetable-add';
  void navigation.push(
    timetable ? <AddTimeTable isEdit={isEdit} timetable={timetable} change={change} /> : <AddTimeTable />,
  );
}

/** The Time Table tab: the class choice and that class's timetables. */
export const TimeTablePage = observer(function TimeTablePage() {
  const controller = useController(TimetableController);
  return (
    <Screen
      className="timetable-page"
      topBar={showsOwnTopBar() ? <LogoTopBar leading="drawer" /> : undefined}
    >
      <PrimaryButton label="Add Time Table" icon={add} onTap={() => openEditor()} />
      <h1 className="timetable-page__heading">Time Table</h1>
      <ClassChooser choice={controller} />
      <AsyncView
        list={controller.listedTimetables}
        placeholder={<NoticeLoading />}
        failure={(error) => (
          <ReadFailure
            text="Timetables could not be loaded"
            error={error}
            onRetry={() => controller.onSaveOrEditDiary()}
          />
        )}
        empty={<p className="list-empty">No Time Table</p>}
      >
        {(timeTables) => (
          <ul className="timetable-page__list" aria-label="Timetables">
            {timeTables.map((timetable, index) => {
              const change = outboxState.changeOf(timetable);
              // An entry still waiting to be added has no document to view and nothing to delete
              // on the server, so its row gets neither action, only the edit. A row without a
              // change counts as being on the server.
              const onServer = change?.write.kind !== 'timetable-add';
              // The key falls back from the entry's id to its change's id, then to its position,
              // so an entry that has no id yet still keeps a stable key while its change waits.
              return (
                <li key={timetable.id ?? change?.id ?? `position-${index}`}>
                  <TimetableListItem
                    label={controller.selectedCategory}
                    mark={<OutboxMark change={change} />}
                    onView={onServer ? () => viewTimetable(timetable.docUrl) : undefined}
                    onEdit={() => openEditor(timetable)}
                    onDelete={onServer ? () => controller.confirmDelete(timetable) : undefined}
                  />
                </li>
              );
            })}
          </ul>
        )}
      </AsyncView>
    </Screen>
  );
});
