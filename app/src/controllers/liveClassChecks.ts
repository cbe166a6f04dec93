import { isWebAddress } from '../core/webAddress';
import type { CategoryItem } from '../models/categoryItem';
import { editorWeekDays, type SlotV2 } from '../models/liveClass';
import type { SubCategory } from '../models/subCategory';
import { rangeProblem } from './weeklyRanges';

/** What the weekly editor sends besides the class and subject choice. */
export interface WeeklyEditorInput {
  isEdit: boolean;
  liveClassId?: string;
  days: readonly SlotV2[];
  isZoomClass: boolean;
  url: string;
  description: string;
}

/** What the dated editor sends besides the class and subject choice. */
export interface DatedEditorInput {
  isEdit: boolean;
  liveClassId?: string;
  start: Date | undefined;
  /** Whole minutes as typed. */
  duration: string;
  endDate: Date | undefined;
  isDaily: boolean;
  isRecurring: boolean;
  isZoomClass: boolean;
  /** One flag per week day, Monday first. */
  chosenDays: readonly boolean[];
  description: string;
  url: string;
}

/** What the editors' checks need of the class and subject choice. */
export interface ChosenClasses {
  readonly selectedCategories: readonly CategoryItem[];
  readonly selectedSubCategories: readonly SubCategory[];
}

export const invalidAddress = 'Please enter a valid Live Class Url';

function everyClassHasSubject(choice: ChosenClasses): boolean {
  return choice.selectedCategories.every((item) =>
    choice.selectedSubCategories.some((subject) => subject.parent === item.id),
  );
}

/** The toast that stops a weekly save, or undefined when it may be sent. */
export function weeklyProblem(input: WeeklyEditorInput, choice: ChosenClasses): string | undefined {
  const complete =
    (input.url !== '' || input.isZoomClass) &&
    choice.selectedCategories.length > 0 &&
    choice.selectedSubCategories.length > 0 &&
    everyClassHasSubject(choice) &&
    input.days.some((day) => day.isSelected && day.startTime.length > 0);
  if (!complete) {
    return everyClassHasSubject(choice)
      ? 'Please select all fields'
      : 'Please add atleast one subject of each class.';
  }
  // A class held at an address is opened with that address: only a web address will do.
  if (!input.isZoomClass && !isWebAddress(input.url)) return invalidAddress;
  return rangeProblem(input.days);
}

function wholeMinutes(text: string): number {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

/** The toast that stops a dated save, or undefined when it may be sent; the first message that applies. */
export function datedProblem(input: DatedEditorInput, choice: ChosenClasses): string | undefined {
  const anyDay = input.chosenDays.some(Boolean);
  const meetingComplete =
    !input.isZoomClass ||
    (wholeMinutes(input.duration) >= 1 &&
      (!input.isRecurring || (input.endDate !== undefined && (input.isDaily || anyDay))));
  const complete =
    (input.url !== '' || input.isZoomClass) &&
    choice.selectedCategories.length > 0 &&
    choice.selectedSubCategories.length > 0 &&
    everyClassHasSubject(choice) &&
    input.start !== undefined &&
    meetingComplete;
  if (!complete) {
    if (input.isRecurring && input.endDate === undefined) return 'Please select end date';
    if (input.isRecurring && !input.isDaily && !anyDay) return 'Please select atleast one day';
    if (input.isZoomClass && input.duration.trim() === '') return 'Please enter duration';
    if (!input.isZoomClass && input.url === '') return 'Please enter url';
    if (choice.selectedCategories.length === 0) return 'Please select atleast one category';
    if (choice.selectedSubCategories.length === 0) return 'Please select atleast one sub category';
    if (input.start === undefined) return 'Please select date';
    return everyClassHasSubject(choice)
      ? 'Please fill all the fields'
      : 'Please add atleast one subject of each class.';
  }
  if (!input.isZoomClass && !isWebAddress(input.url)) return invalidAddress;
  return undefined;
}

/** The three-letter keys of the chosen days, Monday first ("mon", "wed"). */
export function recurringDayKeys(chosenDays: readonly boolean[]): string[] {
  return editorWeekDays.filter((_, index) => chosenDays[index]).map((day) => day.slice(0, 3));
}
