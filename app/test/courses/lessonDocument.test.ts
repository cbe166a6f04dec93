/*
 * Calls `openLessonDocument` with lessons parsed from JSON and checks which of three ways it
 * takes: the PDF viewer, a web page or the "No Document Found" toast. All three are spies and are
 * counted together, so taking a second way in the same call fails the test too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Lesson } from '../../src/models/sectionDetails';

const opened = vi.hoisted(() => ({
  openPdfViewer: vi.fn(async () => undefined),
  openWebPage: vi.fn(async () => undefined),
  toast: vi.fn(),
}));
vi.mock('../../src/controls/screens', () => opened);
vi.mock('../../src/constant/feedback', () => ({ toast: opened.toast }));

const { openLessonDocument } = await import('../../src/views/home/coursesV2/lessonDocument');

beforeEach(() => vi.clearAllMocks());

describe('"Open Document"', () => {
  // `sheet.PDF?v=2` is known by its path, despite the capitals and the query; `files/7` has no
  // ending and is a PDF only through `attachment_type`.
  it.each([
    ['a PDF address', { attachment_url: 'https://school.example/a/sheet.PDF?v=2' }, 'pdf'],
    [
      'a PDF by its kind',
      { attachment_url: 'https://school.example/files/7', attachment_type: 'pdf' },
      'pdf',
    ],
    ['any other web address', { attachment_url: 'https://school.example/notes.html' }, 'web'],
    ['no address', { attachment_url: null }, 'toast'],
    ['an empty address', { attachment_url: '  ' }, 'toast'],
    ['an address that is not on the web', { attachment_url: 'javascript:alert(1)' }, 'toast'],
  ])('opens %s in the right place', (_, json, where) => {
    // Not awaited: the chosen call has to happen before the function first yields, or the counts
    // below would miss it.
    void openLessonDocument(Lesson.fromJson({ lesson_type: 'other', title: 'Notes', ...json }));
    expect([
      opened.openPdfViewer.mock.calls.length,
      opened.openWebPage.mock.calls.length,
      opened.toast.mock.calls.length,
    ]).toEqual([where === 'pdf' ? 1 : 0, where === 'web' ? 1 : 0, where === 'toast' ? 1 : 0]);
    if (where === 'toast') expect(opened.toast).toHaveBeenCalledWith('No Document Found');
  });
});
