/*
 * Lists the courses held by `MyCoursesController`, narrowed to the selected language, and opens
 * the player for the one tapped. Only the subject's name comes in as a prop; the courses, the
 * languages and the chosen language are controller state. A choice in the dropdown goes to the
 * controller, and the filter is applied while the list is drawn.
 */
import { observer } from 'mobx-react-lite';
import { AsyncView } from '../../../controls/asyncView';
import { ReadFailure } from '../../../controls/readFailure';
import { DropdownChooser } from '../../../controls/dropdownChooser';
import { lazyScreen } from '../../../controls/lazyScreen';
import { LogoTopBar } from '../../../controls/logoTopBar';
import { Screen } from '../../../controls/screen';
import { coursesInLanguage, MyCoursesController } from '../../../controllers/myCourseController';
import { navigation } from '../../../core/navigation';
import { useController } from '../../../core/useController';
import { CourseLoadingPage } from './courseLoading';
import { CourseListItem } from './courseListItem';
import { useOpenOnce } from '../../../controls/useOpenOnce';
import './courseBrowsing.css';

const CoursePlayPage = lazyScreen(() => import('./coursePlayPage'), 'CoursePlayPage');

/** The courses of the chosen subject in the chosen language. */
export const CoursePage = observer(function CoursePage({ subjectName }: { subjectName: string }) {
  // The chooser is left out while `langList` is empty, yet `coursesInLanguage` still runs then,
  // with whatever `selectedLang` holds.
  const controller = useController(MyCoursesController);
  // Wraps the push of the tapped course. The whole record goes along, so the player page has the
  // title and instructor at hand and needs only the course's id to read the sections.
  const openOnce = useOpenOnce();
  // `AsyncView` gets the unfiltered courses, so its `empty` case says nothing about the filter:
  // when no course matches the language, the list is drawn without items.
  return (
    <Screen className="courses-page" topBar={<LogoTopBar leading="back" />}>
      <div className="course-page__header">
        <h1 className="text-title">{subjectName}</h1>
        {controller.langList.length > 0 && (
          <div className="course-page__language">
            <DropdownChooser
              label="Language"
              placeholder="Select Lang"
              value={controller.selectedLang}
              items={controller.langList}
              itemLabel={(language) => language}
              onChoose={(language) => controller.onLangSelected(language)}
            />
          </div>
        )}
      </div>
      <AsyncView
        list={controller.courses}
        placeholder={<CourseLoadingPage />}
        failure={(error) => (
          <ReadFailure
            text="Courses could not be loaded"
            error={error}
            onRetry={() => controller.retryCourses()}
          />
        )}
        empty={null}
      >
        {(courses) => (
          <ul className="courses-list courses-list--courses" aria-label="Courses">
            {coursesInLanguage(courses, controller.selectedLang).map((course, index) => (
              <li key={course.id ?? index}>
                <CourseListItem
                  image={course.thumbnail}
                  title={course.title ?? ''}
                  subtitle={course.instructorName ?? ''}
                  onTap={() => openOnce(() => navigation.push(<CoursePlayPage course={course} />))}
                />
              </li>
            ))}
          </ul>
        )}
      </AsyncView>
    </Screen>
  );
});
