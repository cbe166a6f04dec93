import { TabPlaceholder } from '../tabPlaceholder';

export function CategoriesPage() {
  return <TabPlaceholder title="Courses" topBar="drawer" />;
}
