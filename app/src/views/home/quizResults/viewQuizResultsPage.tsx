/*
 * Shows the quiz results of one selection as a report that can be refreshed. The controller's list
 * is kept in state and handed to the report screen, whose refresh button and "Try again" both
 * replace it with a new read.
 */
import { useState } from 'react';
import { QuizResultController } from '../../../controllers/quizResultController';
import type { ReportSelection } from '../../../controllers/studentReportController';
import { useController } from '../../../core/useController';
import { ReportScreen } from '../reports/reportScreen';
import { QuizResultItem } from './quizResultItem';

/** The quiz results of the chosen students, one card per result; read anew at each opening. */
export function ViewQuizResultsPage(selection: ReportSelection) {
  const controller = useController(QuizResultController);
  // The initialiser runs once per mount, so a re-render starts no second read.
  const [rows, setRows] = useState(() => controller.readReport(selection));
  return (
    <ReportScreen
      heading="Quiz Results"
      refreshLabel="Refresh quiz results"
      rows={rows}
      onRefresh={() => setRows(controller.readReport(selection, { refresh: true }, rows))}
      entry={(result) => <QuizResultItem result={result} />}
    />
  );
}
