/*
 * Runs the two validators that stand before saving a live class, one for weekly classes and one
 * for dated ones, and the helper that turns day switches into day keys. The tables lay a small
 * change over an input that passes, so a result of undefined means the class is accepted and a
 * string is the message to show. Where a row breaks two rules at once, the expected message also
 * fixes which rule is checked first.
 */
import { describe, expect, it } from 'vitest';
import {
  datedProblem,
  recurringDayKeys,
  weeklyProblem,
  type DatedEditorInput as DatedInput,
} from '../../src/controllers/liveClassChecks';
import { CategoryItem } from '../../src/models/categoryItem';
import { SlotV2 } from '../../src/models/liveClass';
import { SubCategory } from '../../src/models/subCategory';

const class6 = CategoryItem.fromJson({ id: '1', name: 'Class 6' });
const class7 = CategoryItem.fromJson({ id: '2', name: 'Class 7' });
/**
 * One subject for each class, tied by parent: subject 11 to class 1, subject 21 to class 2.
 * Slicing off either one leaves a class without a subject.
 */
const chosen = {
  selectedCategories: [class6, class7],
  selectedSubCategories: [
    SubCategory.fromJson({ id: '11', parent: '1' }),
    SubCategory.fromJson({ id: '21', parent: '2' }),
  ],
};
/**
 * The two lists hold the starts and the ends of the day's ranges, here one range from 9:00 to
 * 10:00. The last argument switches the day on.
 */
const monday = () => new SlotV2('monday', [{ hour: 9, minute: 0 }], [{ hour: 10, minute: 0 }], true);

describe('the weekly checks', () => {
  const input = {
    isEdit: false,
    days: [monday()],
    isZoomClass: false,
    url: 'https://meet.example/a',
    description: '',
  };

  // Columns are the row's name, the fields changed, the choice (undefined falls back to chosen)
  // and the expected problem. The row lacking both a subject and an address expects the subject
  // message, so that check must come before the address check.
  it.each<[string, Partial<typeof input>, typeof chosen | undefined, string | undefined]>([
    ['a complete class', {}, undefined, undefined],
    ['a Zoom class without an address', { isZoomClass: true, url: '' }, undefined, undefined],
    ['no address', { url: '' }, undefined, 'Please select all fields'],
    [
      'a class without a subject, even with no address',
      { url: '' },
      { ...chosen, selectedSubCategories: chosen.selectedSubCategories.slice(0, 1) },
      'Please add atleast one subject of each class.',
    ],
    ['no class', {}, { selectedCategories: [], selectedSubCategories: [] }, 'Please select all fields'],
    [
      'no day switched on',
      { days: [monday().with({ isSelected: false })] },
      undefined,
      'Please select all fields',
    ],
    [
      'a day switched on without ranges',
      { days: [new SlotV2('monday', [], [], true)] },
      undefined,
      'Please select all fields',
    ],
    [
      'an address that is not a web address',
      { url: 'javascript:alert(1)' },
      undefined,
      'Please enter a valid Live Class Url',
    ],
  ])('%s', (_, change, choice, problem) => {
    expect(weeklyProblem({ ...input, ...change }, choice ?? chosen)).toBe(problem);
  });
});

describe('the dated checks', () => {
  // Months count from zero, so this class starts on 3 April 2024 at 14:30 and recurs on Mondays
  // until 1 May.
  const zoom: DatedInput = {
    isEdit: false,
    start: new Date(2024, 3, 3, 14, 30),
    duration: '90',
    endDate: new Date(2024, 4, 1),
    isDaily: false,
    isRecurring: true,
    isZoomClass: true,
    chosenDays: [true, false, false, false, false, false, false],
    description: '',
    url: '',
  };
  const none = { selectedCategories: [], selectedSubCategories: [] };

  // The second row shows that end date and days are not demanded of a class at an address, even
  // with isRecurring left true. The row with duration '0' and an uncovered class expects the
  // subject message, so that check precedes the one on the duration.
  it.each<[string, Partial<DatedInput>, typeof chosen | typeof none | undefined, string | undefined]>([
    ['a recurring Zoom class', {}, undefined, undefined],
    [
      'a class at an address, its recurrence left on',
      { isZoomClass: false, url: 'https://a.example/', endDate: undefined, chosenDays: [] },
      undefined,
      undefined,
    ],
    [
      'no end date before no day',
      { endDate: undefined, chosenDays: [] },
      undefined,
      'Please select end date',
    ],
    ['no day', { chosenDays: [] }, undefined, 'Please select atleast one day'],
    ['daily without days', { isDaily: true, chosenDays: [] }, undefined, undefined],
    ['an empty duration', { duration: '' }, undefined, 'Please enter duration'],
    ['a duration of 0', { duration: '0' }, undefined, 'Please fill all the fields'],
    ['a duration in letters', { duration: 'an hour' }, undefined, 'Please fill all the fields'],
    ['no address', { isZoomClass: false, isRecurring: false }, undefined, 'Please enter url'],
    ['no class', {}, none, 'Please select atleast one category'],
    ['no subject', {}, { ...chosen, selectedSubCategories: [] }, 'Please select atleast one sub category'],
    ['no start', { start: undefined }, undefined, 'Please select date'],
    [
      'a class without a subject',
      { duration: '0' },
      { ...chosen, selectedSubCategories: chosen.selectedSubCategories.slice(1) },
      'Please add atleast one subject of each class.',
    ],
    [
      'an address that is not a web address',
      { isZoomClass: false, url: 'file:///etc/hosts' },
      undefined,
      'Please enter a valid Live Class Url',
    ],
  ])('%s', (_, change, choice, problem) => {
    expect(datedProblem({ ...zoom, ...change }, choice ?? chosen)).toBe(problem);
  });

  it('sends the chosen days by their keys, Monday first', () => {
    // The position is the weekday: indexes 0, 2 and 6 are on, giving mon, wed and sun.
    expect(recurringDayKeys([true, false, true, false, false, false, true])).toEqual(['mon', 'wed', 'sun']);
  });
});
