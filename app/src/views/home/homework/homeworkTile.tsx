/*
 * Draws one homework as a row that opens to show its description and the actions on it: view the
 * file, edit, delete and evaluate. It combines the homework itself, the controller's selected
 * subject as title, and a change of it that may still wait on the phone. That change decides which
 * actions are offered, since some need the homework to exist on the server. Editing goes through
 * the opener from the page's context, evaluating through the controller's marking object and a new
 * screen.
 */
import { IonIcon } from '../../../controls/ionic/icon';
import { chevronDown, createOutline, documentText, eyeOutline, trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { createElement, useId, useState } from 'react';
import { formatDay } from '../../../constant/dateTime';
import { OutboxMark } from '../../../controls/outboxMark';
import type { HomeworkController } from '../../../controllers/homeworkController';
import { convertDateFromEpoch } from '../../../controllers/homeworkRules';
import { outboxState } from '../../../controllers/outboxState';
import { navigation } from '../../../core/navigation';
import type { HomeWorkList } from '../../../models/homework';
import { useOpenHomeworkEditor } from './homeworkEditor';
import { HomeworkEvaluation } from './homeworkEvaluation';

/** One homework of the list: its dates, and when opened its description and actions. */
export const HomeworkTile = observer(function HomeworkTile({
  homework,
  controller,
}: {
  homework: HomeWorkList;
  controller: HomeworkController;
}) {
  const [expanded, setExpanded] = useState(false);
  const panelId = useId();
  // Throws when there is no HomeworkEditorProvider above, so this tile can only be drawn inside
  // the homework tab page.
  const openEditor = useOpenHomeworkEditor();
  // Read for its effect alone: it subscribes the observer to the controller's revision, so the
  // dates and description are drawn anew after a change made inside the same homework object.
  void controller.revision;
  const created = formatDay(convertDateFromEpoch(homework.createdAt));
  const deadline = formatDay(convertDateFromEpoch(homework.submissionDate));
  // Undefined when nothing waits for this homework. The test below then compares undefined with
  // 'homework-add' and gives true, so an ordinary homework keeps its full set of actions; so does
  // one with a waiting change of another kind.
  const change = outboxState.changeOf(homework);
  // Not on the server yet: it has no file there, no submissions, nothing to delete; its editor can discard it.
  const onServer = change?.write.kind !== 'homework-add';

  return (
    <article className="homework-tile">
      <button
        type="button"
        className="homework-tile__header"
        aria-expanded={expanded}
        aria-controls={panelId}
        onClick={() => setExpanded((open) => !open)}
      >
        <span className="homework-tile__badge" aria-hidden="true">
          <IonIcon icon={documentText} />
        </span>
        <span className="homework-tile__text">
          <span className="homework-tile__title">{controller.selectedSubCategory}</span>
          <span className="homework-tile__dates">
            <span>Created: {created}</span>
            <span>Submission: {deadline}</span>
          </span>
          <OutboxMark change={change} />
        </span>
        <IonIcon icon={chevronDown} className="homework-tile__chevron" aria-hidden="true" />
      </button>
      {expanded && (
        <div className="homework-tile__body" id={panelId}>
          <h2 className="homework-tile__heading">Description</h2>
          <p className="homework-tile__description">{homework.description}</p>
          <div className="homework-tile__actions">
            {onServer &&
              controller.iconbutton(
                eyeOutline,
                () => {
                  // The permission check is started and not awaited, so the download dialog on the
                  // next line does not depend on its answer.
                  void controller.checkPermissions();
                  controller.showDownloadAlertDialog(homework.file);
                },
                'View homework file',
              )}
            {controller.iconbutton(createOutline, () => openEditor(homework), 'Edit homework')}
            {onServer &&
              controller.iconbutton(
                trashOutline,
                () => controller.confirmDelete(homework),
                'Delete homework',
              )}
            <span className="homework-tile__spacer" />
            {/* The submission screen reads the submissions as it opens. */}
            {onServer &&
              controller.button(() => {
                // Names the homework and subject under review before the screen is pushed, because
                // the pushed screen is given just the id.
                controller.marking.reviewHomework(homework, controller.selectedSubCategory);
                // The id may be missing in the model, whereas the screen is passed a string, hence
                // the fallback to ''.
                void navigation.push(createElement(HomeworkEvaluation, { homeworkId: homework.id ?? '' }));
              }, 'Evaluate')}
          </div>
        </div>
      )}
    </article>
  );
});
