import { expectObject, listFromJson, optionalInteger, optionalText } from '../core/decode';
import { jsonObject, type RecordFields } from '../core/record';
import { optionalBoolean, requiredList } from './courseFields';

/** How a lesson is played: a video, a quiz, or (any other type) a document. */
export type LessonKind = 'video' | 'quiz' | 'document';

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
    const json = expectObject(value);
    return new Lesson({
      id: optionalText(json, 'id'),
      title: optionalText(json, 'title'),
      duration: optionalText(json, 'duration'),
      courseId: optionalText(json, 'course_id'),
      sectionId: optionalText(json, 'section_id'),
      videoType: optionalText(json, 'video_type'),
      videoUrl: optionalText(json, 'video_url'),
      lessonType: optionalText(json, 'lesson_type'),
      attachment: optionalText(json, 'attachment'),
      attachmentUrl: optionalText(json, 'attachment_url'),
      attachmentType: optionalText(json, 'attachment_type'),
      summary: optionalText(json, 'summary'),
      isCompleted: optionalInteger(json, 'is_completed'),
      userValidity: optionalBoolean(json, 'user_validity'),
    });
  }

  toJson(): Record<string, unknown> {
    return jsonObject([
      ['id', this.id],
      ['title', this.title],
      ['duration', this.duration],
      ['course_id', this.courseId],
      ['section_id', this.sectionId],
      ['video_type', this.videoType],
      ['video_url', this.videoUrl],
      ['lesson_type', this.lessonType],
      ['attachment', this.attachment],
      ['attachment_url', this.attachmentUrl],
      ['attachment_type', this.attachmentType],
      ['summary', this.summary],
      ['is_completed', this.isCompleted],
      ['user_validity', this.userValidity],
    ]);
  }
}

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
    const json = expectObject(value);
    return new SectionDetail({
      id: optionalText(json, 'id'),
      title: optionalText(json, 'title'),
      courseId: optionalText(json, 'course_id'),
      order: optionalText(json, 'order'),
      lessons: requiredList(json, 'lessons', Lesson.fromJson),
      totalDuration: optionalText(json, 'total_duration'),
      lessonCounterStarts: optionalInteger(json, 'lesson_counter_starts'),
      lessonCounterEnds: optionalInteger(json, 'lesson_counter_ends'),
      completedLessonNumber: optionalInteger(json, 'completed_lesson_number'),
      userValidity: optionalBoolean(json, 'user_validity'),
    });
  }

  toJson(): Record<string, unknown> {
    return jsonObject([
      ['id', this.id],
      ['title', this.title],
      ['course_id', this.courseId],
      ['order', this.order],
      ['lessons', this.lessons.map((lesson) => lesson.toJson())],
      ['total_duration', this.totalDuration],
      ['lesson_counter_starts', this.lessonCounterStarts],
      ['lesson_counter_ends', this.lessonCounterEnds],
      ['completed_lesson_number', this.completedLessonNumber],
      ['user_validity', this.userValidity],
    ]);
  }
}

export function sectionDetailFromJson(text: string): SectionDetail[] {
  return listFromJson(text, SectionDetail.fromJson);
}

/** Every lesson of the course in display order: section by section, the same objects as in the sections. */
export function lessonsOf(sections: readonly SectionDetail[]): Lesson[] {
  return sections.flatMap((section) => section.lessons);
}
