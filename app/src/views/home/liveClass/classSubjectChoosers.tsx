/*
 * Offers the class and subject choices of a live class as chips, both kept in the controller that
 * the editor passes in. Picking a class changes which subjects can be offered, so the second
 * chooser depends on the first. The class list loads as a whole and is replaced by a failure with
 * a retry, whereas subjects can fail for some classes while those already read stay available.
 */
import { observer } from 'mobx-react-lite';
import { LoadedChooser } from '../../../controls/catalogueChoosers';
import { ChipChooser } from '../../../controls/chipChooser';
import { ReadFailure } from '../../../controls/readFailure';
import type { LiveClassController } from '../../../controllers/liveClassController';

/** The institute's classes, chosen into the controller's `selectedCategories`; a grey bar until they are read. */
export const ClassesChooser = observer(function ClassesChooser({
  controller,
}: {
  controller: LiveClassController;
}) {
  return (
    <LoadedChooser
      list={controller.categories}
      label="Classes"
      failureText="Classes could not be loaded"
      onRetry={() => controller.onVisit()}
    >
      {(items) => (
        <ChipChooser
          label="Select Class"
          addLabel="Add class"
          items={items}
          chosen={controller.selectedCategories}
          itemLabel={(item) => item.name ?? ''}
          itemKey={(item) => item.id}
          onAdd={(item) => controller.onCategoryAdd(item)}
          onRemove={(item) => controller.onCategoryRemove(item)}
        />
      )}
    </LoadedChooser>
  );
});

/**
 * The subjects of the chosen classes, chosen into the controller's `selectedSubCategories`; below it, which
 * classes' subjects could not be read, with "Try again".
 */
export const SubjectsChooser = observer(function SubjectsChooser({
  controller,
}: {
  controller: LiveClassController;
}) {
  // One message covers the failed classes together: if Class 8 and Class 9 fail, it reads
  // "Subjects of Class 8, Class 9 could not be loaded". The error passed along is the first one's,
  // and a single retry is offered for the lot.
  const failures = controller.subjectFailures;
  return (
    <>
      <ChipChooser
        label="Select Subjects"
        addLabel="Add subject"
        items={controller.subCategories}
        chosen={controller.selectedSubCategories}
        itemLabel={(item) => item.name ?? ''}
        itemKey={(item) => item.id}
        onAdd={(item) => controller.onSubCategoryAdd(item)}
        onRemove={(item) => controller.onSubCategoryRemove(item)}
      />
      {failures.length > 0 && (
        <ReadFailure
          text={`Subjects of ${failures.map(({ item }) => item.name ?? '').join(', ')} could not be loaded`}
          error={failures[0]?.error}
          onRetry={() => controller.retrySubjects()}
          inline
        />
      )}
    </>
  );
});
