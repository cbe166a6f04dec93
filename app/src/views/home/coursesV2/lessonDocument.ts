import { toast } from '../../../constant/feedback';
import { openPdfViewer, openWebPage } from '../../../controls/screens';
import { isWebAddress } from '../../../core/webAddress';
import type { Lesson } from '../../../models/sectionDetails';

function isPdf(lesson: Lesson, address: string): boolean {
  if (lesson.attachmentType?.trim().toLowerCase() === 'pdf') return true;
  return new URL(address).pathname.toLowerCase().endsWith('.pdf');
}

/**
 * "Open Document": a PDF opens in the PDF viewer, any other web address in the web page screen; a lesson with
 * no usable address says so. Resolves when the opened screen closes.
 */
export function openLessonDocument(lesson: Lesson): Promise<unknown> | void {
  const address = lesson.attachmentUrl?.trim() ?? '';
  if (!isWebAddress(address)) return toast('No Document Found');
  if (isPdf(lesson, address)) return openPdfViewer({ address });
  return openWebPage(address, lesson.title);
}
