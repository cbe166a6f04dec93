import type { QuizData } from '../../../models/quizdata';
import { correctCount } from '../../../models/quizdata';

/** One submitted try of a quiz: its questions and the chosen options, scored and counted once. */
export class QuizAttempt {
  readonly correct: number;
  private progressSaved = false;

  constructor(
    readonly questions: readonly QuizData[],
    readonly quizId: string,
    readonly answers: readonly number[],
  ) {
    this.correct = correctCount(questions, answers);
  }

  get questionCount(): number {
    return this.questions.length;
  }

  /** Advances the course for this attempt, only the first time it is asked. */
  saveProgressOnce(save: () => void): void {
    if (this.progressSaved) return;
    this.progressSaved = true;
    save();
  }
}
