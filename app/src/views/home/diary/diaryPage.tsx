import { TabPlaceholder } from '../tabPlaceholder';

export function DiaryPage() {
  return <TabPlaceholder title="Diary" topBar="drawer" />;
}
