/*
 * Binds two dropdowns to the homework controller: one for the class, one for the subject. Each
 * reads its list and its selection from the controller and reports a choice back to it, keeping no
 * state of its own. As observers they redraw when the controller's observable values change.
 */
import { observer } from 'mobx-react-lite';
import { DropdownChooser } from '../../../controls/dropdownChooser';
import { LoadingMenuItem } from '../../../controls/loadingMenuItem';
import type { HomeworkController } from '../../../controllers/homeworkController';

/** The class chooser over the institute's classes; a skeleton bar until they have arrived. */
export const ClassChooser = observer(function ClassChooser({
  controller,
}: {
  controller: HomeworkController;
}) {
  // Only missing data shows the skeleton bar; an empty list counts as arrived and gives a chooser
  // without items.
  const classes = controller.categories.data;
  if (!classes) return <LoadingMenuItem label="Loading classes" />;
  return (
    <DropdownChooser
      label="Class"
      placeholder="Select Class"
      value={controller.selectedCategory}
      items={classes}
      itemLabel={(item) => item.name ?? ''}
      onChoose={(item) => controller.onCategoryChange(item)}
    />
  );
});

/** The subject chooser over the chosen class's subjects. */
export const SubjectChooser = observer(function SubjectChooser({
  controller,
}: {
  controller: HomeworkController;
}) {
  // The same rule as for classes: a class without subjects gives an empty chooser, not an endless
  // loading bar.
  const subjects = controller.subCategories.data;
  if (!subjects) return <LoadingMenuItem label="Loading subjects" />;
  return (
    <DropdownChooser
      label="Subject"
      placeholder="Select Subject"
      value={controller.selectedSubCategory}
      items={subjects}
      itemLabel={(item) => item.name ?? ''}
      onChoose={(item) => controller.onSubCategoryChange(item)}
    />
  );
});
