import { TabPlaceholder } from '../tabPlaceholder';

export function HomeworkPage() {
  return <TabPlaceholder title="Homework" topBar="drawer" />;
}
