import { observer } from 'mobx-react-lite';
import type { AsyncList } from '../core/asyncList';
import type { CategoryItem } from '../models/categoryItem';
import type { SubCategory } from '../models/subCategory';
import { usePlaceholder } from './asyncView';
import { DropdownChooser } from './dropdownChooser';
import { LoadingMenuItem } from './loadingMenuItem';

/** A drop-down over a list read: a skeleton bar until the read has data (also when it failed). */
function AsyncChooserInner<T>({
  list,
  label,
  placeholder,
  value,
  itemLabel,
  onChoose,
}: {
  list: AsyncList<readonly T[]>;
  /** The chooser's accessible name ("Class"); the skeleton bar reads "Loading" followed by it. */
  label: string;
  placeholder: string;
  value: string;
  itemLabel: (item: T) => string;
  onChoose: (item: T) => void;
}) {
  const showPlaceholder = usePlaceholder(list);
  const items = list.data;
  if (items === undefined) {
    return showPlaceholder ? (
      <LoadingMenuItem label={`Loading ${label.toLowerCase()}`} />
    ) : (
      <div className="app-loading-menu-item app-loading-menu-item--waiting" aria-hidden="true" />
    );
  }
  return (
    <DropdownChooser
      label={label}
      placeholder={placeholder}
      value={value}
      items={items}
      itemLabel={itemLabel}
      onChoose={onChoose}
    />
  );
}

export const AsyncChooser = observer(AsyncChooserInner) as typeof AsyncChooserInner;

/** What the class chooser needs of a feature's controller. */
export interface ClassChoice {
  readonly categories: AsyncList<readonly CategoryItem[]>;
  readonly selectedCategory: string;
  onCategoryChange(item: CategoryItem): void;
}

/** What the subject chooser needs of a feature's controller. */
export interface SubjectChoice {
  readonly subCategories: AsyncList<readonly SubCategory[]>;
  readonly selectedSubCategory: string;
  onSubCategoryChange(item: SubCategory): void;
}

/** The class chooser over the institute's classes: "Select Class" until one is chosen. */
export const ClassChooser = observer(function ClassChooser({ choice }: { choice: ClassChoice }) {
  return (
    <AsyncChooser
      list={choice.categories}
      label="Class"
      placeholder="Select Class"
      value={choice.selectedCategory}
      itemLabel={(item) => item.name ?? ''}
      onChoose={(item) => choice.onCategoryChange(item)}
    />
  );
});

/** The subject chooser over the chosen class's subjects: "Select Subject" until one is chosen. */
export const SubjectChooser = observer(function SubjectChooser({ choice }: { choice: SubjectChoice }) {
  return (
    <AsyncChooser
      list={choice.subCategories}
      label="Subject"
      placeholder="Select Subject"
      value={choice.selectedSubCategory}
      itemLabel={(item) => item.name ?? ''}
      onChoose={(item) => choice.onSubCategoryChange(item)}
    />
  );
});
