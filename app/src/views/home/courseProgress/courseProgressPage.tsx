import { TabPlaceholder } from '../tabPlaceholder';

export function CourseProgressPage() {
  return <TabPlaceholder title="Course Progress" topBar="none" />;
}
