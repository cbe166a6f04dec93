import { dataListFromJson, DecodeError, expectObject, isJsonObject, type JsonObject } from '../core/decode';
import { field, jsonFields } from '../core/jsonFields';
import type { RecordFields } from '../core/record';

const studentJson = jsonFields<StudentDetail>({ id: field.text('id'), name: field.text('name', '') });

/**
 * The answer's object, provided it names its student: a submission nobody can be named for cannot be marked, so
 * it fails the whole list before any other key is read.
 */
function withStudent(json: JsonObject): JsonObject {
  if (!isJsonObject(json['student'])) throw new DecodeError('"student": expected an object');
  return json;
}

/** A submission as the server sends it: every key but "id" reads "" when missing or null, the state "0". */
const submissionJson = jsonFields<SubmittedHomeworkList>({
  id: field.text('id'),
  homeworkId: field.text('homework_id', ''),
  userId: field.text('user_id', ''),
  marks: field.text('marks', ''),
  comment: field.text('comment', ''),
  file: field.text('file', ''),
  completedStatus: field.text('completed_status', '0'),
  createdAt: field.text('created_at', ''),
  updatedAt: field.text('updated_at', ''),
  student: field.by(
    'student',
    (json, key) => StudentDetail.fromJson(json[key]),
    (student) => student?.toJson(),
  ),
});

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
    return new StudentDetail(studentJson.read(value));
  }

  toJson(): Record<string, unknown> {
    return studentJson.write(this);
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
    return new SubmittedHomeworkList(submissionJson.read(withStudent(expectObject(value))));
  }

  toJson(): Record<string, unknown> {
    return submissionJson.write(this);
  }
}

export function submittedHomeworkListFromJson(text: string): SubmittedHomeworkList[] {
  return dataListFromJson(text, SubmittedHomeworkList.fromJson);
}
