import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { AsyncList } from '../core/asyncList';
import type { CategoryItem } from '../models/categoryItem';
import type { SubCategory } from '../models/subCategory';
import { usePlaceholder } from './asyncView';
import { DropdownChooser } from './dropdownChooser';
import { NotFreshContext } from './failureScope';
import { LoadingMenuItem } from './loadingMenuItem';
import { ReadFailure } from './readFailure';

/**
 * A chooser over a list read, drawn once the read has data (with a line under it when the data is the saved
 * list rather than a fresh one). While it is pending: a skeleton bar named "Loading" and `label`, which shows
 * only after the placeholder delay (its place is kept meanwhile); when it failed: the failure, with "Try
 * again".
 */
function LoadedChooserInner<T>({
  list,
  label,
  failureText,
  onRetry,
  children,
}: {
  list: AsyncList<readonly T[]>;
  label: string;
  /** What a failed read says is missing ("Classes could not be loaded"). */
  failureText: string;
  onRetry: () => void;
  children: (items: readonly T[]) => ReactNode;
}) {
  const showPlaceholder = usePlaceholder(list);
  const { state } = list;
  if (state.status === 'done') {
    return (
      <>
        {children(state.data)}
        {state.notFresh && (
          <NotFreshContext.Provider value={state.notFresh}>
            <ReadFailure
              text={failureText}
              error={state.notFresh.error}
              onRetry={onRetry}
              list={`${label.toLowerCase()} list`}
              inline
            />
          </NotFreshContext.Provider>
        )}
      </>
    );
  }
  if (state.status === 'failed') {
    return <ReadFailure text={failureText} error={state.error} onRetry={onRetry} inline />;
  }
  return showPlaceholder ? (
    <LoadingMenuItem label={`Loading ${label.toLowerCase()}`} />
  ) : (
    <div className="app-loading-menu-item app-loading-menu-item--waiting" aria-hidden="true" />
  );
}

export const LoadedChooser = observer(LoadedChooserInner) as typeof LoadedChooserInner;

/** A drop-down over a list read: a skeleton bar while it is pending, its failure when it failed. */
function AsyncChooserInner<T>({
  list,
  label,
  placeholder,
  value,
  itemLabel,
  onChoose,
  failureText,
  onRetry,
}: {
  list: AsyncList<readonly T[]>;
  /** The chooser's accessible name ("Class"); the skeleton bar reads "Loading" followed by it. */
  label: string;
  placeholder: string;
  value: string;
  itemLabel: (item: T) => string;
  onChoose: (item: T) => void;
  failureText: string;
  onRetry: () => void;
}) {
  return (
    <LoadedChooser list={list} label={label} failureText={failureText} onRetry={onRetry}>
      {(items) => (
        <DropdownChooser
          label={label}
          placeholder={placeholder}
          value={value}
          items={items}
          itemLabel={itemLabel}
          onChoose={onChoose}
        />
      )}
    </LoadedChooser>
  );
}

export const AsyncChooser = observer(AsyncChooserInner) as typeof AsyncChooserInner;

/** What the class chooser needs of a feature's controller. */
export interface ClassChoice {
  readonly categories: AsyncList<readonly CategoryItem[]>;
  readonly selectedCategory: string;
  onCategoryChange(item: CategoryItem): void;
  /** Reads again whatever read of the choice failed. */
  retryFailed(): void;
}

/** What the subject chooser needs of a feature's controller. */
export interface SubjectChoice {
  readonly subCategories: AsyncList<readonly SubCategory[]>;
  readonly selectedSubCategory: string;
  onSubCategoryChange(item: SubCategory): void;
  /** Reads again whatever read of the choice failed. */
  retryFailed(): void;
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
      failureText="Classes could not be loaded"
      onRetry={() => choice.retryFailed()}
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
      failureText="Subjects could not be loaded"
      onRetry={() => choice.retryFailed()}
    />
  );
});
