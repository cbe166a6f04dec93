import { expectArray, parseJsonObject } from '../core/decode';
import { field, jsonFields } from '../core/jsonFields';
import type { RecordFields } from '../core/record';

/** The id of the entry that stands for every student of the class. */
export const allStudentsId = 'all';

const studentJson = jsonFields<Student>({
  id: field.text('id'),
  firstName: field.text('first_name', ''),
  lastName: field.text('last_name', ''),
});

/** One student of a class, as the report choosers list them. */
export class Student {
  /** "all" for the entry that stands for every student. */
  readonly id?: string;
  readonly firstName: string = '';
  readonly lastName: string = '';

  constructor(fields: RecordFields<Student>) {
    Object.assign(this, fields);
  }

  /** The entry shown as All Students, first in every student list. */
  static allStudents(): Student {
    return new Student({ id: allStudentsId, firstName: 'All', lastName: 'Students' });
  }

  static fromJson(value: unknown): Student {
    return new Student(studentJson.read(value));
  }

  toJson(): Record<string, unknown> {
    return studentJson.write(this);
  }
}

/** First name, one space, last name: a missing part leaves its side of the space empty. */
export function studentName(student: Student): string {
  return `${student.firstName} ${student.lastName}`;
}

/** The students of a class: the member "students" of the answer object, in the server's order. */
export function studentFromJson(text: string): Student[] {
  return expectArray(parseJsonObject(text)['students']).map(Student.fromJson);
}
