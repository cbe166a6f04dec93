/*
 * Draws one row of the list of submissions, with the student's name and the state of the work, and
 * leads on to the marking screen. The controller turns the completed status into a colour and a
 * wording, which tint the row and choose the button's label. The submission is handed over through
 * the controller's marking object, not through props, so it has to be set there before the screen
 * is pushed.
 */
import { IonIcon } from '../../../controls/ionic/icon';
import { chevronDown, person } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { createElement, useId, useState } from 'react';
import { withOpacity } from '../../../constant/theme';
import { OutboxMark } from '../../../controls/outboxMark';
import type { HomeworkController } from '../../../controllers/homeworkController';
import { outboxState } from '../../../controllers/outboxState';
import { navigation } from '../../../core/navigation';
import type { SubmittedHomeworkList } from '../../../models/submittedHomework';
import { lazyScreen } from '../../../controls/lazyScreen';

const UploadRemarks = lazyScreen(() => import('./uploadRemarks'), 'UploadRemarks');

/** One student's submission, tinted by its state; opened it shows the marking so far. */
export const HomeworkEvaluationTile = observer(function HomeworkEvaluationTile({
  submission,
  controller,
}: {
  submission: SubmittedHomeworkList;
  controller: HomeworkController;
}) {
  const [expanded, setExpanded] = useState(false);
  // Ties the header button to the panel it opens for screen readers; a generated id stays unique
  // with many tiles on one page.
  const panelId = useId();
  // The value is not used: reading it subscribes this observer, so the tile is drawn again when
  // the revision changes, even if the submission object is still the same one.
  void controller.marking.revision;
  const { Color, status } = controller.getHWstatus(submission.completedStatus);

  return (
    <article className="evaluation-tile" style={{ backgroundColor: withOpacity(Color, 0.1) }}>
      <button
        type="button"
        className="evaluation-tile__header"
        aria-expanded={expanded}
        aria-controls={panelId}
        onClick={() => setExpanded((open) => !open)}
      >
        <IonIcon
          icon={person}
          className="evaluation-tile__person"
          style={{ color: withOpacity(Color, 0.5) }}
          aria-hidden="true"
        />
        <span className="evaluation-tile__text">
          <span className="evaluation-tile__name">{submission.student.name}</span>
          <span className="evaluation-tile__status" style={{ backgroundColor: withOpacity(Color, 0.8) }}>
            {status}
          </span>
          <OutboxMark change={outboxState.changeOf(submission)} />
        </span>
        <IonIcon icon={chevronDown} className="evaluation-tile__chevron" aria-hidden="true" />
      </button>
      {expanded && (
        <div className="evaluation-tile__body" id={panelId}>
          <p>Comments: {submission.comment}</p>
          <p>Marks: {submission.marks}</p>
          <div className="evaluation-tile__actions">
            {controller.button(
              () => {
                // Must come before the push: UploadRemarks gets no props and reads the current
                // submission from the marking object as soon as it is drawn.
                controller.marking.openMarking(submission);
                void navigation.push(createElement(UploadRemarks));
              },
              status === 'Completed' ? 'Edit Marks' : 'Check Homework',
            )}
          </div>
        </div>
      )}
    </article>
  );
});
