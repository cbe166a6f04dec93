import { search } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { PrimaryButton } from '../../../controls/buttons';
import { AsyncChooser, ClassChooser, SubjectChooser } from '../../../controls/catalogueChoosers';
import { Screen } from '../../../controls/screen';
import { useOpenOnce } from '../../../controls/useOpenOnce';
import type { ReportSelection, StudentReportController } from '../../../controllers/studentReportController';
import { studentName } from '../../../models/student';
import './reports.css';

/**
 * A report tab's choice of class, subject and student, drawn under the home shell's top bar. The button opens
 * the report once all three are chosen (one report for a double tap); the controller says what is missing
 * otherwise.
 */
export const ReportSelectionPage = observer(function ReportSelectionPage({
  controller,
  heading,
  buttonLabel,
  onOpen,
}: {
  controller: StudentReportController<unknown>;
  heading: string;
  buttonLabel: string;
  /** Opens the report screen; settles when it closes. */
  onOpen: (selection: ReportSelection) => Promise<unknown>;
}) {
  const openOnce = useOpenOnce();
  return (
    <Screen className="report-selection">
      <h1 className="report-heading">{heading}</h1>
      <p className="report-selection__label">Select Class</p>
      <ClassChooser choice={controller} />
      <p className="report-selection__label">Select Subject</p>
      <SubjectChooser choice={controller} />
      <p className="report-selection__label">Select Student</p>
      <AsyncChooser
        list={controller.students}
        label="Student"
        placeholder="Select Student"
        value={controller.selectedStudent}
        itemLabel={studentName}
        onChoose={(student) => controller.onStudentChange(student)}
        failureText="Students could not be loaded"
        onRetry={() => controller.retryFailed()}
      />
      <PrimaryButton
        label={buttonLabel}
        icon={search}
        onTap={() =>
          openOnce(() => {
            const selection = controller.chosenReport();
            return selection && onOpen(selection);
          })
        }
      />
    </Screen>
  );
});
