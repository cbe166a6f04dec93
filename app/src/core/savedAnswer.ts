/**
 * Answers given from the device in place of a fresh one that could not be had (the server did not answer, or
 * failed): the value is the saved list, and this says why it is not fresh. A read hands such a value on as it
 * is, and an `AsyncList` that settles with one says so on screen.
 */
const savedAnswers = new WeakMap<object, SavedAnswerNote>();

export interface SavedAnswerNote {
  /** Why the fresh read failed. */
  readonly error: unknown;
}

/** Marks the value (a list, as a rule) as the saved answer given because the fresh read failed with `error`. */
export function asSavedAnswer<T>(value: T, error: unknown): T {
  if (typeof value === 'object' && value !== null) savedAnswers.set(value, { error });
  return value;
}

/** `value`, made from `source`, marked as saved when `source` was: a list built from a saved one is saved too. */
export function likeSavedAnswer<T>(source: unknown, value: T): T {
  const note = savedAnswerNote(source);
  return note ? asSavedAnswer(value, note.error) : value;
}

/** The note of a value given from the device in place of a fresh answer; none for a fresh one. */
export function savedAnswerNote(value: unknown): SavedAnswerNote | undefined {
  return typeof value === 'object' && value !== null ? savedAnswers.get(value) : undefined;
}
