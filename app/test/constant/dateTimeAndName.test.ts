/*
 * Checks three small helpers: one reads a clock time as a moment on a given day, one replaces the
 * time of a date, and one builds the name shown for a user.
 */
import { describe, expect, it } from 'vitest';
import { convertTimeToDateTime, setTimeOfDay } from '../../src/constant/dateTime';
import { getUserName } from '../../src/constant/utils';

/**
 * This is 19 December, as months count from 0. The 45 seconds are there to show that the results
 * reset them to 0.
 */
const today = new Date(2026, 11, 19, 8, 30, 45);

describe('convertTimeToDateTime', () => {
  // Twelve is the special hour: 12:10 am becomes 0:10, while 12:30 PM stays 12:30.
  it.each([
    ['12:30 PM', 12, 30],
    ['12:10 am', 0, 10],
    ['7:45 PM', 19, 45],
    ['9:05 pm', 21, 5],
    ['12:00 AM', 0, 0],
    ['18:20', 18, 20],
    ['06:07', 6, 7],
  ])('reads %s as %i:%i today', (text, hour, minute) => {
    expect(convertTimeToDateTime(text, today)).toEqual(new Date(2026, 11, 19, hour, minute, 0, 0));
  });

  it.each(['', '7 PM', '25:00', '13:00 PM', '0:15 AM', '7:60'])('refuses "%s"', (text) => {
    expect(() => convertTimeToDateTime(text, today)).toThrow();
  });
});

describe('setTimeOfDay', () => {
  it('keeps the day and takes the hour and minute, seconds 0', () => {
    expect(setTimeOfDay(today, { hour: 17, minute: 5 })).toEqual(new Date(2026, 11, 19, 17, 5, 0, 0));
  });
});

describe('getUserName', () => {
  // In the last row the inner spaces survive: one after the first name, the joining one and one
  // before the last name make three, and only the outer ones go.
  it.each([
    [{ firstName: 'Asha', lastName: 'Verma' }, 'ASHA VERMA'],
    [{ firstName: 'Rahul' }, 'RAHUL'],
    [{ lastName: 'Verma' }, 'VERMA'],
    [{}, ''],
    [{ firstName: ' Asha ', lastName: ' Verma ' }, 'ASHA   VERMA'],
  ])('%o is shown as "%s"', (user, name) => {
    expect(getUserName({ user })).toBe(name);
  });
});
