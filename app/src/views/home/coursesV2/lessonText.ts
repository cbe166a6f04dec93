import type { Lesson } from '../../../models/sectionDetails';

function capitalised(text: string): string {
  return text === '' ? '' : text[0]!.toUpperCase() + text.slice(1).toLowerCase();
}

/**
 * A lesson tile's second line: its type, then " - " and the duration for a video or the attachment's kind for
 * an "other" lesson. A missing part leaves out its " - ...".
 */
export function lessonSubtitle(lesson: Lesson): string {
  const type = capitalised(lesson.lessonType ?? '');
  if (type === '') return '';
  const detail =
    lesson.lessonType === 'video'
      ? (lesson.duration ?? '')
      : lesson.lessonType === 'other'
        ? (lesson.attachmentType ?? '').toUpperCase()
        : '';
  return detail === '' ? type : `${type} - ${detail}`;
}
