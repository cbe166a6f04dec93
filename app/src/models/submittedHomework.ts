import { dataListFromJson, DecodeError, expectObject, isJsonObject, optionalText } from '../core/decode';
import { jsonObject, type RecordFields } from '../core/record';

/** The student who handed a submission in. */
export class StudentDetail {
  /** Sent back as "user_id" when the submission is marked. */
  readonly id?: string;
  readonly name?: string;

  constructor(fields: RecordFields<StudentDetail>) {
    Object.assign(this, fields);
  }

  static unset(): StudentDetail {
    return new StudentDetail({});
  }

  static fromJson(value: unknown): StudentDetail {
    const json = expectObject(value);
    return new StudentDetail({ id: optionalText(json, 'id'), name: optionalText(json, 'name') ?? '' });
  }

  toJson(): Record<string, unknown> {
    return jsonObject([
      ['id', this.id],
      ['name', this.name],
    ]);
  }
}

/**
 * One student's submission for one homework. A marking the server accepted changes `marks`, `comment` and
 * `completedStatus` in place, so the list entry shows it until the list is read again.
 */
export class SubmittedHomeworkList {
  readonly id?: string;
  readonly homeworkId?: string;
  /** The submitting student's user. */
  readonly userId?: string;
  marks?: string;
  comment?: string;
  /** Address of the submitted PDF. */
  readonly file?: string;
  /** "S" submitted, "C" complete, "I" incomplete, "R" to resubmit; anything else is not evaluated yet. */
  completedStatus?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly student: StudentDetail;

  constructor({ student, ...fields }: RecordFields<SubmittedHomeworkList>) {
    Object.assign(this, fields);
    this.student = student;
  }

  /** The record the marking screen starts from before a submission is opened: every field unset. */
  static unset(): SubmittedHomeworkList {
    return new SubmittedHomeworkList({ student: StudentDetail.unset() });
  }

  static fromJson(value: unknown): SubmittedHomeworkList {
    const json = expectObject(value);
    const student = json['student'];
    // A submission nobody can be named for cannot be marked, so it fails the whole list.
    if (!isJsonObject(student)) throw new DecodeError('"student": expected an object');
    return new SubmittedHomeworkList({
      id: optionalText(json, 'id'),
      homeworkId: optionalText(json, 'homework_id') ?? '',
      userId: optionalText(json, 'user_id') ?? '',
      marks: optionalText(json, 'marks') ?? '',
      comment: optionalText(json, 'comment') ?? '',
      file: optionalText(json, 'file') ?? '',
      completedStatus: optionalText(json, 'completed_status') ?? '0',
      createdAt: optionalText(json, 'created_at') ?? '',
      updatedAt: optionalText(json, 'updated_at') ?? '',
      student: StudentDetail.fromJson(student),
    });
  }

  toJson(): Record<string, unknown> {
    return jsonObject([
      ['id', this.id],
      ['homework_id', this.homeworkId],
      ['user_id', this.userId],
      ['marks', this.marks],
      ['comment', this.comment],
      ['file', this.file],
      ['completed_status', this.completedStatus],
      ['created_at', this.createdAt],
      ['updated_at', this.updatedAt],
      ['student', this.student.toJson()],
    ]);
  }
}

export function submittedHomeworkListFromJson(text: string): SubmittedHomeworkList[] {
  return dataListFromJson(text, SubmittedHomeworkList.fromJson);
}
