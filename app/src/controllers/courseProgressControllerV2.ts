import { action, makeObservable, observable, observableRef } from 'mobx';
import { Lesson } from '../models/sectionDetails';

/**
 * Where the course player is in a course: every lesson in display order and the current one. Completion lives in
 * memory only; the next opening starts again from the server's "is_completed" values.
 */
export class CourseProgressControllerV2 {
  lessons: readonly Lesson[] = [];
  currentLessonIndex = 0;
  currentLesson: Lesson = Lesson.empty();
  /** Bumped when a lesson is marked done in place, so the lesson list draws again. */
  revision = 0;

  constructor() {
    makeObservable(this, {
      lessons: observableRef,
      currentLessonIndex: observable,
      currentLesson: observableRef,
      revision: observable,
      reset: action,
      initializeLessons: action,
      saveCourseProgress: action,
      selectLesson: action,
      notify: action,
    });
  }

  /** A course is opening: nothing of the one before may show. */
  reset(): void {
    this.lessons = [];
    this.currentLessonIndex = 0;
    this.currentLesson = Lesson.empty();
  }

  /** The course's lessons; the first one not done is current, or the first lesson when every one is. */
  initializeLessons(lessons: readonly Lesson[]): void {
    this.lessons = lessons;
    const firstOpen = lessons.findIndex((lesson) => lesson.isCompleted === 0);
    this.select(firstOpen < 0 ? 0 : firstOpen);
  }

  /**
   * The current lesson is done (a lesson already done or a quiz already taken keeps its value) and the next one
   * becomes current; after the last lesson the last stays current.
   */
  saveCourseProgress(): Promise<void> {
    const lesson = this.lessons[this.currentLessonIndex];
    if (lesson?.isCompleted === 0) lesson.isCompleted = 1;
    if (this.currentLessonIndex < this.lessons.length - 1) this.select(this.currentLessonIndex + 1);
    this.notify();
    return Promise.resolve();
  }

  /** A tap on the lesson at this position in the course. */
  selectLesson(index: number): void {
    if (index >= 0 && index < this.lessons.length) this.select(index);
  }

  notify(): void {
    this.revision += 1;
  }

  private select(index: number): void {
    this.currentLessonIndex = index;
    this.currentLesson = this.lessons[index] ?? Lesson.empty();
  }
}
