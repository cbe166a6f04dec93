/*
 * Lists the classes held by `MyCoursesController` and opens the subjects of the one tapped.
 * `AsyncView` is given the list with a view for loading and one for failure, and the retry there
 * calls the same refresh as the top bar's button. A tap records the class in the controller and
 * then pushes the next screen, so the choice travels through the controller and only the name
 * through props.
 */
import { observer } from 'mobx-react-lite';
import { AsyncView } from '../../../controls/asyncView';
import { ReadFailure } from '../../../controls/readFailure';
import { RefreshButton } from '../../../controls/buttons';
import { lazyScreen } from '../../../controls/lazyScreen';
import { LogoTopBar } from '../../../controls/logoTopBar';
import { Screen } from '../../../controls/screen';
import { MyCoursesController } from '../../../controllers/myCourseController';
import { navigation } from '../../../core/navigation';
import { useController } from '../../../core/useController';
import type { CategoryItem } from '../../../models/categoryItem';
import { CategoryListItem } from './categoryListItem';
import { SubCategoryLoading } from './courseLoading';
import { useOpenOnce } from '../../../controls/useOpenOnce';
import './courseBrowsing.css';

const SubCategoriesPage = lazyScreen(() => import('./subCategoriesPage'), 'SubCategoriesPage');

/** A class's course count line; none when the server sent no count. */
export function courseCountText(item: CategoryItem): string {
  // The missing count is recognised by the text "null", not by the value null. A count of "12"
  // gives "12 Courses"; the empty string makes `CategoryListItem` leave out its second line.
  return item.numberOfCourses === 'null' ? '' : `${item.numberOfCourses} Courses`;
}

/** The Courses tab: the institute's classes. */
export const CategoriesPage = observer(function CategoriesPage() {
  const controller = useController(MyCoursesController);
  const openOnce = useOpenOnce();
  return (
    <Screen
      className="courses-page"
      topBar={
        <LogoTopBar
          leading="drawer"
          actions={<RefreshButton label="Refresh classes" onTap={() => controller.onCategoryRefresh()} />}
        />
      }
    >
      <h1 className="visually-hidden">Courses</h1>
      <h2 className="courses-header text-title">Categories</h2>
      <AsyncView
        list={controller.categories}
        placeholder={<SubCategoryLoading />}
        failure={(error) => (
          <ReadFailure
            text="Classes could not be loaded"
            error={error}
            onRetry={() => controller.onCategoryRefresh()}
          />
        )}
        empty={null}
      >
        {(classes) => (
          <ul className="courses-list" aria-label="Classes">
            {classes.map((item, index) => (
              <li key={item.id ?? index}>
                <CategoryListItem
                  image={item.thumbnail}
                  title={item.name ?? ''}
                  subtitle={courseCountText(item)}
                  onTap={() => {
                    // Comes before the push, so the controller has been told of the class by the
                    // time the subjects screen is made.
                    controller.onCategorySelected(item);
                    // Only the push goes through `openOnce`; the selection above runs at each tap.
                    openOnce(() => navigation.push(<SubCategoriesPage className={item.name ?? ''} />));
                  }}
                />
              </li>
            ))}
          </ul>
        )}
      </AsyncView>
    </Screen>
  );
});
