import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { LogoTopBar } from '../../../controls/logoTopBar';
import { HomeworkController } from '../../../controllers/homeworkController';
import { Get } from '../../../core/serviceLocator';
import { NoticeLoading } from '../../loading/noticeLoading';

/** The students' submissions for one homework. */
export const HomeworkEvaluation = observer(function HomeworkEvaluation({
  homeworkId,
}: {
  homeworkId: string;
}) {
  const [controller] = useState(() => Get.put(HomeworkController));
  useEffect(() => {
    controller.getSubmittedHomeworkList(homeworkId);
  }, [controller, homeworkId]);
  const submissions = controller.submittedHomeworks.data;
  return (
    <div className="ion-page app-page app-page--white">
      <LogoTopBar leading="back" />
      <main className="app-page__body evaluation-page">
        <h1 className="evaluation-page__heading">Submitted Homework</h1>
        {submissions === undefined ? (
          <NoticeLoading />
        ) : submissions.length === 0 ? (
          <p className="list-empty">No Homework submitted.</p>
        ) : (
          <div className="evaluation-page__list">
            {submissions.map((submission) => controller.homeworkEvaluationTile(submission))}
          </div>
        )}
      </main>
    </div>
  );
});
