/*
 * Connects the shared report selection page to the quiz result controller and opens the results
 * screen with the selection made there.
 */
import { lazyScreen } from '../../../controls/lazyScreen';
import { QuizResultController } from '../../../controllers/quizResultController';
import { navigation } from '../../../core/navigation';
import { useController } from '../../../core/useController';
import { ReportSelectionPage } from '../reports/reportSelectionPage';

const ViewQuizResultsPage = lazyScreen(() => import('./viewQuizResultsPage'), 'ViewQuizResultsPage');

/** The Quiz Results tab: the class, subject and student whose results to show. */
export function QuizResultsPage() {
  const controller = useController(QuizResultController);
  // The promise from push is passed back through onOpen, whose contract is to settle when the
  // report closes.
  return (
    <ReportSelectionPage
      controller={controller}
      heading="Quiz Results"
      buttonLabel="View Quiz results"
      onOpen={(selection) => navigation.push(<ViewQuizResultsPage {...selection} />)}
    />
  );
}
