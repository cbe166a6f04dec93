import { expectObject, listFromJson, optionalText, parseJsonObject } from '../core/decode';
import { jsonObject, type RecordFields } from '../core/record';
import { textList } from './courseFields';

/** The answer of a question nobody chose an option for. */
export const noAnswer = -2;

const wholeNumber = /^\d+$/;

/** One multiple-choice question of a quiz. */
export class QuizData {
  readonly id?: string;
  /** The question text. */
  readonly title?: string;
  readonly type?: string;
  /** How many options the question shows, as decimal text. */
  readonly numberOfOptions?: string;
  readonly options: readonly string[] = [];
  /** 1-based option numbers as text; only the first counts. */
  readonly correctAnswers: readonly string[] = [];
  readonly order?: string;
  /** Image addresses by option position; may be shorter than the options. */
  readonly optionImages: readonly string[] = [];
  /** The question's image address; empty when it has none. */
  readonly image?: string;

  constructor(fields: RecordFields<QuizData>) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): QuizData {
    const json = expectObject(value);
    return new QuizData({
      id: optionalText(json, 'id'),
      title: optionalText(json, 'title'),
      type: optionalText(json, 'type'),
      numberOfOptions: optionalText(json, 'number_of_options'),
      options: textList(json, 'options', { required: true }),
      correctAnswers: textList(json, 'correct_answers', { required: true }),
      order: optionalText(json, 'order'),
      optionImages: textList(json, 'option_images', { required: true }),
      image: optionalText(json, 'image'),
    });
  }

  toJson(): Record<string, unknown> {
    return jsonObject([
      ['id', this.id],
      ['title', this.title],
      ['type', this.type],
      ['number_of_options', this.numberOfOptions],
      ['options', [...this.options]],
      ['correct_answers', [...this.correctAnswers]],
      ['order', this.order],
      ['option_images', [...this.optionImages]],
      ['image', this.image],
    ]);
  }

  /**
   * How many option tiles the question shows: its "number_of_options" when that is a whole number, never more
   * than the option texts there are.
   */
  optionCount(): number {
    const stated = this.numberOfOptions?.trim() ?? '';
    const count = wholeNumber.test(stated) ? Number(stated) : this.options.length;
    return Math.min(count, this.options.length);
  }

  /** Whether the 0-based option position is the right one: the first correct answer names it, counting from 1. */
  isCorrect(position: number): boolean {
    return position >= 0 && this.correctAnswers[0] === String(position + 1);
  }
}

/** The settings of one quiz. */
export class QuizInstruction {
  /** The time limit in whole minutes, as decimal text. */
  readonly time?: string;
  /** Kept, though the quiz screens show their own fixed instructions. */
  readonly instructions?: string;

  constructor(fields: RecordFields<QuizInstruction>) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): QuizInstruction {
    const json = expectObject(value);
    return new QuizInstruction({
      time: optionalText(json, 'time'),
      instructions: optionalText(json, 'instructions'),
    });
  }

  toJson(): Record<string, unknown> {
    return jsonObject([
      ['time', this.time],
      ['instructions', this.instructions],
    ]);
  }
}

export function quizDataFromJson(text: string): QuizData[] {
  return listFromJson(text, QuizData.fromJson);
}

export function quizInstructionFromJson(text: string): QuizInstruction {
  return QuizInstruction.fromJson(parseJsonObject(text));
}

/** A quiz's time limit in seconds: its whole minutes above 0, and one minute for anything else. */
export function quizSeconds(time: string | undefined): number {
  const text = time?.trim() ?? '';
  const minutes = wholeNumber.test(text) ? Number(text) : 0;
  return (minutes > 0 ? minutes : 1) * 60;
}

/** How many of the questions the answers (0-based positions, `noAnswer` for none) got right. */
export function correctCount(questions: readonly QuizData[], answers: readonly number[]): number {
  return questions.filter((question, index) => question.isCorrect(answers[index] ?? noAnswer)).length;
}
