import type { Repositories } from '../repositories/index.js';
import { PDF } from '../uploads/file-types.js';
import type { UploadStore } from '../uploads/store.js';
import { textDocument } from './documents.js';
import type { Block } from './documents.js';

const DAY = 24 * 60 * 60;

// Pages this server serves itself (routes/timetable-pages.ts), kept relative to its root.
const ACTIVITIES_PAGE = '/api/timetable_pages/class-6-activities';
const EXAMINATIONS_PDF = '/api/timetable_pages/class-7-examinations.PDF';

const PERIODS = [
  '8:45 - 9:30',
  '9:30 - 10:15',
  '10:30 - 11:15',
  '11:15 - 12:00',
  '12:45 - 1:30',
  '1:30 - 2:15',
];
const WEEK: ReadonlyArray<[string, string[]]> = [
  ['Monday', ['Mathematics', 'English', 'Science', 'Hindi', 'Social Studies', 'Games']],
  ['Tuesday', ['Science', 'Mathematics', 'English', 'Computer', 'Hindi', 'Art']],
  ['Wednesday', ['English', 'Science', 'Mathematics', 'Social Studies', 'Library', 'Music']],
  ['Thursday', ['Hindi', 'Mathematics', 'Science', 'English', 'Social Studies', 'Games']],
  ['Friday', ['Mathematics', 'Social Studies', 'English', 'Science', 'Hindi', 'Value Education']],
  ['Saturday', ['Science', 'English', 'Mathematics', 'Clubs', '-', '-']],
];

/** The Class 6 term timetable: one page per three days, so the viewer has pages to turn. */
function termTimetable(): Block[] {
  return WEEK.flatMap(([day, subjects], index): Block[] => [
    ...(index === 3 ? ['new page' as const] : []),
    { heading: day },
    ...subjects.map((subject, period) => ({ text: `${PERIODS[period]}   ${subject}` })),
  ]);
}

/** The demo timetable file, stored before the seed's transaction, which cannot wait for it. */
export async function storeDemoTimetableFiles(uploads: UploadStore): Promise<{ termTimetable: string }> {
  const bytes = await textDocument('Class 6 - Term 2 timetable', termTimetable());
  return { termTimetable: await uploads.save(bytes, PDF) };
}

/**
 * Class 6 has an uploaded PDF and the address of a page; Class 7 the address of a PDF ending in ".PDF" (which
 * the app shows in its PDF viewer all the same) and an entry without a document; the other classes have none.
 */
export function addDemoTimetables(
  repositories: Repositories,
  context: { teacherId: number; classIds: ReadonlyMap<number, number>; now: number },
  files: { termTimetable: string },
): void {
  const entries: ReadonlyArray<[grade: number, docUrl: string | null, file: string | null]> = [
    [6, null, files.termTimetable],
    [6, ACTIVITIES_PAGE, null],
    [7, EXAMINATIONS_PDF, null],
    [7, null, null],
  ];
  entries.forEach(([grade, docUrl, file], index) => {
    const added = context.now - (entries.length - index) * DAY;
    repositories.timetables.add({
      teacherId: context.teacherId,
      categoryId: context.classIds.get(grade)!,
      docUrl,
      file,
      createdAt: added,
      updatedAt: added,
    });
  });
}
