import { TabPlaceholder } from '../tabPlaceholder';

export function TimeTablePage() {
  return <TabPlaceholder title="Time Table" topBar="none" />;
}
