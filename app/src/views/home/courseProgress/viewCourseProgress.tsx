/*
 * Reads a progress report for the chosen selection, keeps the result in state and hands it to the
 * shared report screen, whose refresh button replaces it.
 */
import { useState } from 'react';
import type { ReportSelection } from '../../../controllers/studentReportController';
import { CourseProgressController } from '../../../controllers/courseProgressController';
import { useController } from '../../../core/useController';
import { ReportScreen } from '../reports/reportScreen';
import { CourseProgressItem } from './courseProgressItem';

/** The progress of the chosen students, one card per student and course; read anew at each opening. */
export function ViewCourseProgress(selection: ReportSelection) {
  const controller = useController(CourseProgressController);
  // The initializer function runs on the first render only, so later renders do not read the
  // report again.
  const [rows, setRows] = useState(() => controller.readReport(selection));
  return (
    <ReportScreen
      heading="Course Progress"
      refreshLabel="Refresh course progress"
      rows={rows}
      onRefresh={() => setRows(controller.readReport(selection, { refresh: true }, rows))}
      entry={(record) => <CourseProgressItem record={record} />}
    />
  );
}
