import { listFromJson, parseJsonObject, type JsonObject } from '../core/decode';
import { field, jsonFields } from '../core/jsonFields';
import type { RecordFields } from '../core/record';
import { textList } from './courseFields';

/** The answer of a question nobody chose an option for. */
export const noAnswer = -2;

const wholeNumber = /^\d+$/;

/** A list of texts that must be there. */
const requiredTexts = (json: JsonObject, key: string) => textList(json, key, { required: true });

const questionJson = jsonFields<QuizData>({
  id: field.text('id'),
  title: field.text('title'),
  type: field.text('type'),
  numberOfOptions: field.text('number_of_options'),
  options: field.list('options', requiredTexts),
  correctAnswers: field.list('correct_answers', requiredTexts),
  order: field.text('order'),
  optionImages: field.list('option_images', requiredTexts),
  image: field.text('image'),
});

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
    return new QuizData(questionJson.read(value));
  }

  toJson(): Record<string, unknown> {
    return questionJson.write(this);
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

const instructionJson = jsonFields<QuizInstruction>({
  time: field.text('time'),
  instructions: field.text('instructions'),
});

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
    return new QuizInstruction(instructionJson.read(value));
  }

  toJson(): Record<string, unknown> {
    return instructionJson.write(this);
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
