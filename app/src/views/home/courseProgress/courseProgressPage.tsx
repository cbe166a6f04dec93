/*
 * Lets the user pick a selection on the shared report page and, on opening, pushes the report
 * screen with that selection spread into its props.
 */
import { lazyScreen } from '../../../controls/lazyScreen';
import { CourseProgressController } from '../../../controllers/courseProgressController';
import { navigation } from '../../../core/navigation';
import { useController } from '../../../core/useController';
import { ReportSelectionPage } from '../reports/reportSelectionPage';

/**
 * Made once at module level: created inside the page, it would be a new component type at every
 * render.
 */
const ViewCourseProgress = lazyScreen(() => import('./viewCourseProgress'), 'ViewCourseProgress');

/** The Course Progress tab: the class, subject and student whose progress to show. */
export function CourseProgressPage() {
  const controller = useController(CourseProgressController);
  return (
    <ReportSelectionPage
      controller={controller}
      heading="Course Progress"
      buttonLabel="View Course Progress"
      onOpen={(selection) => navigation.push(<ViewCourseProgress {...selection} />)}
    />
  );
}
