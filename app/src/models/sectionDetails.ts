import { listFromJson } from '../core/decode';
import { field, jsonFields } from '../core/jsonFields';
import type { RecordFields } from '../core/record';
import { optionalBoolean, requiredList } from './courseFields';

/** How a lesson is played: a video, a quiz, or (any other type) a document. */
export type LessonKind = 'video' | 'quiz' | 'document';

const lessonJson = jsonFields<Lesson>({
  id: field.text('id'),
  title: field.text('title'),
  duration: field.text('duration'),
  courseId: field.text('course_id'),
  sectionId: field.text('section_id'),
  videoType: field.text('video_type'),
  videoUrl: field.text('video_url'),
  lessonType: field.text('lesson_type'),
  attachment: field.text('attachment'),
  attachmentUrl: field.text('attachment_url'),
  attachmentType: field.text('attachment_type'),
  summary: field.text('summary'),
  isCompleted: field.integer('is_completed'),
  userValidity: field.by('user_validity', optionalBoolean),
});

/** One lesson of a section; for a quiz lesson its id is also the quiz id. */
export class Lesson {
  readonly id?: string;
  readonly title?: string;
  /** Display text, shown after a video lesson's type. */
  readonly duration?: string;
  readonly courseId?: string;
  readonly sectionId?: string;
  readonly videoType?: string;
  /** Address of a video lesson's YouTube video. */
  readonly videoUrl?: string;
  readonly lessonType?: string;
  readonly attachment?: string;
  /** Address of a document lesson's PDF. */
  readonly attachmentUrl?: string;
  readonly attachmentType?: string;
  readonly summary?: string;
  /** 0 not done, 1 done, 2 a quiz already taken. The course player marks lessons done in memory. */
  isCompleted?: number;
  readonly userValidity?: boolean;

  constructor(fields: RecordFields<Lesson>) {
    Object.assign(this, fields);
  }

  /** The player's current lesson before any lesson has arrived. */
  static empty(): Lesson {
    return new Lesson({});
  }

  kind(): LessonKind {
    if (this.lessonType === 'video') return 'video';
    if (this.lessonType === 'quiz') return 'quiz';
    return 'document';
  }

  static fromJson(value: unknown): Lesson {
    return new Lesson(lessonJson.read(value));
  }

  toJson(): Record<string, unknown> {
    return lessonJson.write(this);
  }
}

const sectionJson = jsonFields<SectionDetail>({
  id: field.text('id'),
  title: field.text('title'),
  courseId: field.text('course_id'),
  order: field.text('order'),
  lessons: field.by(
    'lessons',
    (json, key) => requiredList(json, key, Lesson.fromJson),
    (lessons) => lessons?.map((lesson) => lesson.toJson()),
  ),
  totalDuration: field.text('total_duration'),
  lessonCounterStarts: field.integer('lesson_counter_starts'),
  lessonCounterEnds: field.integer('lesson_counter_ends'),
  completedLessonNumber: field.integer('completed_lesson_number'),
  userValidity: field.by('user_validity', optionalBoolean),
});

/** One section of a course, holding its lessons in display order. */
export class SectionDetail {
  readonly id?: string;
  readonly title?: string;
  readonly courseId?: string;
  readonly order?: string;
  readonly lessons: readonly Lesson[] = [];
  readonly totalDuration?: string;
  readonly lessonCounterStarts?: number;
  readonly lessonCounterEnds?: number;
  readonly completedLessonNumber?: number;
  readonly userValidity?: boolean;

  constructor(fields: RecordFields<SectionDetail>) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): SectionDetail {
    return new SectionDetail(sectionJson.read(value));
  }

  toJson(): Record<string, unknown> {
    return sectionJson.write(this);
  }
}

export function sectionDetailFromJson(text: string): SectionDetail[] {
  return listFromJson(text, SectionDetail.fromJson);
}

/** Every lesson of the course in display order: section by section, the same objects as in the sections. */
export function lessonsOf(sections: readonly SectionDetail[]): Lesson[] {
  return sections.flatMap((section) => section.lessons);
}
