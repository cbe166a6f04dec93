import { createContext, useCallback, useContext } from 'react';
import { lazyScreen } from '../../../controls/lazyScreen';
import type { HomeworkController } from '../../../controllers/homeworkController';
import { outboxState } from '../../../controllers/outboxState';
import { navigation } from '../../../core/navigation';
import { useScreenTimers } from '../../../core/screenTimers';
import type { HomeWorkList } from '../../../models/homework';
import type { EditorResult } from './addHomeworkPage';

const AddHomeworkPage = lazyScreen(() => import('./addHomeworkPage'), 'AddHomeworkPage');

type OpenEditor = (homework?: HomeWorkList) => void;

const EditorContext = createContext<OpenEditor | undefined>(undefined);

export const HomeworkEditorProvider = EditorContext.Provider;

/** Opens the homework editor, for a new homework or for this one; provided by the homework tab page. */
export function useOpenHomeworkEditor(): OpenEditor {
  const open = useContext(EditorContext);
  if (!open) throw new Error('The homework editor opens from the homework tab page');
  return open;
}

/**
 * How the homework tab opens its editor. Going back from the editor clears the deadline two seconds later;
 * that timer belongs to the tab page, and opening the editor again cancels it, so a quick return to the
 * editor never has its deadline wiped under it.
 */
export function useHomeworkEditorOpener(controller: HomeworkController): OpenEditor {
  const timers = useScreenTimers();
  return useCallback(
    (homework?: HomeWorkList) => {
      timers.cancel('clearDeadline');
      if (homework) controller.prepareEdit(homework);
      else controller.prepareNewHomework();
      // A homework whose change waits on the phone opens with what was saved, its file included.
      const change = homework && outboxState.changeOf(homework);
      if (change?.write.file) controller.attachment.showKeptFile(change.write.file);
      const isEdit = homework !== undefined && change?.write.kind !== 'homework-add';
      const editor = homework ? (
        <AddHomeworkPage isEdit={isEdit} currentHomework={homework} change={change} />
      ) : (
        <AddHomeworkPage />
      );
      void navigation.push<EditorResult>(editor).then((result) => {
        if (result === 'saved') return;
        controller.attachment.discardAttachment();
        timers.set('clearDeadline', () => controller.clearSubmissionDate(), 2000);
      });
    },
    [controller, timers],
  );
}
