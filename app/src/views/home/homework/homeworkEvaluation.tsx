/*
 * Asks for the submissions of one homework when it opens and lists them as they arrive. Request
 * and result both belong to the controller's marking object, and the retry repeats the same
 * request. The controller also builds each tile, so any React key must come from there, as the map
 * adds none.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { AsyncView } from '../../../controls/asyncView';
import { ReadFailure } from '../../../controls/readFailure';
import { LogoTopBar } from '../../../controls/logoTopBar';
import { Screen } from '../../../controls/screen';
import { HomeworkController } from '../../../controllers/homeworkController';
import { useController } from '../../../core/useController';
import { NoticeLoading } from '../../loading/noticeLoading';

/** The students' submissions for one homework. */
export const HomeworkEvaluation = observer(function HomeworkEvaluation({
  homeworkId,
}: {
  homeworkId: string;
}) {
  const controller = useController(HomeworkController);
  const marking = controller.marking;
  // Reading in an effect keeps the request out of drawing, where each redraw would send it again.
  // It runs after the first drawing and once more if the homework id or the marking object
  // changes.
  useEffect(() => {
    marking.getSubmittedHomeworkList(homeworkId);
  }, [marking, homeworkId]);
  return (
    <Screen topBar={<LogoTopBar leading="back" />} className="evaluation-page">
      <h1 className="evaluation-page__heading">Submitted Homework</h1>
      <AsyncView
        list={marking.submittedHomeworks}
        placeholder={<NoticeLoading />}
        failure={(error) => (
          <ReadFailure
            text="Submissions could not be loaded"
            error={error}
            onRetry={() => marking.getSubmittedHomeworkList(homeworkId)}
          />
        )}
        empty={<p className="list-empty">No Homework submitted.</p>}
      >
        {(submissions) => (
          <div className="evaluation-page__list">
            {submissions.map((submission) => controller.homeworkEvaluationTile(submission))}
          </div>
        )}
      </AsyncView>
    </Screen>
  );
});
