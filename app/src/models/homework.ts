import { dataListFromJson } from '../core/decode';
import { field, jsonFields } from '../core/jsonFields';
import type { RecordFields } from '../core/record';

/** A homework as the server sends it: every key but "id" reads "" when missing or null. */
const homeworkJson = jsonFields<HomeWorkList>({
  id: field.text('id'),
  userId: field.text('user_id', ''),
  categoryId: field.text('category_id', ''),
  subCategoryId: field.text('sub_category_id', ''),
  description: field.text('description', ''),
  marks: field.text('marks', ''),
  file: field.text('file', ''),
  activeStatus: field.text('active_status', ''),
  createdAt: field.text('created_at', ''),
  updatedAt: field.text('updated_at', ''),
  submissionDate: field.text('submission_date', ''),
});

/**
 * One homework set by a teacher. Read from the server every field but `id` holds text ("" where the server
 * sent none); only the controller's record before any homework is chosen (`unset()`) has them all empty.
 */
export class HomeWorkList {
  readonly id?: string;
  /** The teacher who set it. */
  readonly userId?: string;
  readonly categoryId?: string;
  readonly subCategoryId?: string;
  readonly description?: string;
  /** Total marks as free text, possibly empty. */
  readonly marks?: string;
  /** Address of the attached PDF; the editor sets it to none when the teacher removes the attachment. */
  file?: string;
  readonly activeStatus?: string;
  /** Whole seconds since the epoch as decimal text, like `updatedAt` and `submissionDate`. */
  readonly createdAt?: string;
  readonly updatedAt?: string;
  /** The deadline. */
  readonly submissionDate?: string;

  constructor(fields: RecordFields<HomeWorkList>) {
    Object.assign(this, fields);
  }

  /** The record the editor starts from before any homework is chosen: every field unset. */
  static unset(): HomeWorkList {
    return new HomeWorkList({});
  }

  static fromJson(value: unknown): HomeWorkList {
    return new HomeWorkList(homeworkJson.read(value));
  }

  toJson(): Record<string, unknown> {
    return homeworkJson.write(this);
  }
}

export function homeworkFromJson(text: string): HomeWorkList[] {
  return dataListFromJson(text, HomeWorkList.fromJson);
}

/**
 * The deadline as the homework forms send it: seconds since the epoch with their milliseconds as a fraction,
 * in the shortest form that still has one ("1710000000.0", "1710000000.5", "1710000000.123").
 */
export function submissionDateText(moment: Date): string {
  const milliseconds = moment.getTime();
  if (Number.isNaN(milliseconds)) throw new RangeError('An invalid date has no submission date text');
  // Whole milliseconds over 1000 never print with more than three decimals nor in exponent form.
  const seconds = String(milliseconds / 1000);
  return seconds.includes('.') ? seconds : `${seconds}.0`;
}
