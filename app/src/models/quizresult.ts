import { DecodeError, listFromJson, optionalText, type JsonObject } from '../core/decode';
import { field, jsonFields } from '../core/jsonFields';
import type { RecordFields } from '../core/record';
import { parseWrittenDateTime, writtenDateTimeText, type WrittenDateTime } from '../core/writtenDateTime';

/** A count of questions: text holding a decimal whole number. */
function countText(json: JsonObject, key: string): string {
  const text = optionalText(json, key);
  if (text === undefined || !/^\d+$/.test(text)) {
    throw new DecodeError(`"${key}": expected a decimal whole number as text`);
  }
  return text;
}

/** A date and time that must be there, as the server wrote it. */
function writtenMoment(json: JsonObject, key: string): WrittenDateTime {
  const text = optionalText(json, key);
  const value = text === undefined ? undefined : parseWrittenDateTime(text);
  if (value === undefined) throw new DecodeError(`"${key}": expected an ISO 8601 date-time`);
  return value;
}

const resultJson = jsonFields<QuizResult>({
  categoryId: field.text('category_id'),
  subCategoryId: field.text('sub_category_id'),
  totalQuestions: field.by('total_questions', countText),
  correctAnswers: field.by('correct_answers', countText),
  resultAt: field.by('result_at', writtenMoment, (moment) => moment && writtenDateTimeText(moment)),
  firstName: field.text('first_name'),
  lastName: field.text('last_name'),
  quizName: field.text('quiz_name'),
  course: field.text('course'),
  student: field.text('student'),
  className: field.text('class_name'),
  subjectName: field.text('subject_name'),
});

/**
 * One quiz result of one student (it has no id of its own). A result that cannot be drawn (no date, or counts
 * that are not whole numbers) fails the read of the whole list.
 */
export class QuizResult {
  readonly categoryId?: string;
  readonly subCategoryId?: string;
  /** Number of questions of the quiz, as decimal text. */
  readonly totalQuestions: string;
  /** Number answered correctly, as decimal text. */
  readonly correctAnswers: string;
  /** When the quiz was taken, as the server wrote it. */
  readonly resultAt: WrittenDateTime;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly quizName?: string;
  /** The course title, shown. */
  readonly course?: string;
  /** The student's display name, shown. */
  readonly student?: string;
  readonly className?: string;
  readonly subjectName?: string;

  constructor({ totalQuestions, correctAnswers, resultAt, ...fields }: RecordFields<QuizResult>) {
    Object.assign(this, fields);
    this.totalQuestions = totalQuestions;
    this.correctAnswers = correctAnswers;
    this.resultAt = resultAt;
  }

  static fromJson(value: unknown): QuizResult {
    return new QuizResult(resultJson.read(value));
  }

  toJson(): Record<string, unknown> {
    return resultJson.write(this);
  }
}

export function quizResultFromJson(text: string): QuizResult[] {
  return listFromJson(text, QuizResult.fromJson);
}

/** What a result's chart and legend show. */
export interface QuizScore {
  /** The counts of the legend, as received: "3" Correct, "2" Wrong (total minus correct). */
  readonly correct: string;
  readonly wrong: string;
  /** The slices' shares of the ring, 0 to 1; both 0 for a quiz without questions (an empty ring). */
  readonly correctShare: number;
  readonly wrongShare: number;
  /** The percentage of the centre: whole ("60") or with exactly two decimals ("33.33"). */
  readonly percent: string;
}

/**
 * Correct × 100 / total, in whole numbers so that "whole" is decided exactly: no decimals when it divides,
 * otherwise rounded half up to two decimals. A quiz without questions reads 0.
 */
export function percentText(correct: bigint, total: bigint): string {
  if (total <= 0n) return '0';
  if ((correct * 100n) % total === 0n) return String((correct * 100n) / total);
  const hundredths = (correct * 20000n + total) / (2n * total);
  return `${hundredths / 100n}.${String(hundredths % 100n).padStart(2, '0')}`;
}

/** The chart of a result: a correct count above the total fills the ring and reads 100, never a negative slice. */
export function quizScore(result: Pick<QuizResult, 'correctAnswers' | 'totalQuestions'>): QuizScore {
  const total = BigInt(result.totalQuestions);
  const correct = BigInt(result.correctAnswers);
  const drawn = correct > total ? total : correct;
  const share = total > 0n ? Number(drawn) / Number(total) : 0;
  return {
    correct: String(correct),
    wrong: String(total - correct),
    correctShare: share,
    wrongShare: total > 0n ? 1 - share : 0,
    percent: percentText(drawn, total),
  };
}
