import { TabPlaceholder } from '../tabPlaceholder';

export function QuizResultsPage() {
  return <TabPlaceholder title="Quiz Results" topBar="none" />;
}
