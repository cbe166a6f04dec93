/*
 * Lists the subjects the courses controller holds, under the name of the chosen class. The page
 * gets only that name as a prop, so the controller must already be on the right class when the
 * page is pushed. A tap first tells the controller which subject was chosen and then pushes the
 * course page through a guard against double taps. The retry after a failed read goes back through
 * the controller's onVisit.
 */
import { observer } from 'mobx-react-lite';
import { AsyncView } from '../../../controls/asyncView';
import { ReadFailure } from '../../../controls/readFailure';
import { lazyScreen } from '../../../controls/lazyScreen';
import { LogoTopBar } from '../../../controls/logoTopBar';
import { Screen } from '../../../controls/screen';
import { MyCoursesController } from '../../../controllers/myCourseController';
import { navigation } from '../../../core/navigation';
import { useController } from '../../../core/useController';
import { CategoryListItem } from './categoryListItem';
import { SubCategoryLoading } from './courseLoading';
import { useOpenOnce } from '../../../controls/useOpenOnce';
import './courseBrowsing.css';

const CoursePage = lazyScreen(() => import('./coursePage'), 'CoursePage');

/** The subjects of the class chosen on the Courses tab. */
export const SubCategoriesPage = observer(function SubCategoriesPage({ className }: { className: string }) {
  const controller = useController(MyCoursesController);
  const openOnce = useOpenOnce();
  return (
    <Screen className="courses-page" topBar={<LogoTopBar leading="back" />}>
      <h1 className="courses-header text-title">{className}</h1>
      <AsyncView
        list={controller.subCategories}
        placeholder={<SubCategoryLoading />}
        failure={(error) => (
          <ReadFailure
            text="Subjects could not be loaded"
            error={error}
            onRetry={() => controller.onVisit()}
          />
        )}
        empty={null}
      >
        {(subjects) => (
          <ul className="courses-list" aria-label="Subjects">
            {subjects.map((subject, index) => (
              <li key={subject.id ?? index}>
                <CategoryListItem
                  image={subject.thumbnail}
                  title={subject.name ?? ''}
                  subtitle=""
                  onTap={() => {
                    // Runs before the push because the course page is handed nothing but the
                    // subject's name; the subject itself travels through the controller.
                    controller.onSubCategorySelected(subject);
                    // The arrow hands back what push returns. With braces and no return the guard
                    // would get nothing to wait for, and no row would open after the first.
                    openOnce(() => navigation.push(<CoursePage subjectName={subject.name ?? ''} />));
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
