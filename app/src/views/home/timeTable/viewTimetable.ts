import { toast } from '../../../constant/feedback';
import { openPdfViewer, openPictureViewer, openWebPage } from '../../../controls/screens';
import { timetableViewer } from '../../../controllers/timetableController';

/**
 * Shows a timetable's document: a PDF in the PDF viewer, a picture in the picture viewer, any other web address
 * as a web page.
 */
export function viewTimetable(docUrl: string | undefined): void {
  const viewer = timetableViewer(docUrl);
  if (viewer.kind === 'none') toast('No Document Found');
  else if (viewer.kind === 'pdf') void openPdfViewer({ address: viewer.address });
  else if (viewer.kind === 'picture') void openPictureViewer(viewer.address, 'Time Table');
  else void openWebPage(viewer.address, 'Time Table');
}
