/*
 * Checks the pure functions that turn a loaded register into marks, a tap into new marks, and
 * marks into summary chips and a request body, along with the dates a register may be taken for.
 * Two small builders make registers from bare status lists, so a table row only names statuses and
 * the expected result. Current times are passed in as fixed local dates, which keeps the results
 * independent of the day the tests run.
 */
import { i18n } from '@lingui/core';

import { LocationFix } from '@/core/location/types';
import { dayKey } from '@/shared/format/dates';

import {
  choose,
  marksOf,
  openingDay,
  registerBody,
  registerDateRange,
  summaryOf,
  type ClassRegister,
  type RegisterStudent,
} from './register-marks';

const student = (id: number, status: string | null): RegisterStudent => ({
  id,
  rollNo: String(id),
  name: `Student ${id}`,
  status,
});

/**
 * Ids count up from 10 in argument order: registerOf('late', null) lists student 10 as late and
 * student 11 as unmarked.
 */
const registerOf = (...statuses: (string | null)[]): ClassRegister => ({
  students: statuses.map((status, i) => student(10 + i, status)),
  isWorkingDay: true,
  requiresLocation: false,
});

/**
 * An object puts integer-like keys in ascending order, so comparisons made through this say
 * nothing about register order; that is checked on the map's keys.
 */
const asObject = (statuses: ReadonlyMap<number, string>) => Object.fromEntries(statuses);

describe('the marks a loaded register starts with', () => {
  it.each<[string, (string | null)[], Record<number, string>, boolean]>([
    ['nobody marked', [null, null, null], { 10: 'present', 11: 'present', 12: 'present' }, true],
    [
      'everybody marked',
      ['absent', 'half_day', 'leave'],
      { 10: 'absent', 11: 'half_day', 12: 'leave' },
      false,
    ],
    ['one not marked yet', ['late', null], { 10: 'late', 11: 'present' }, true],
    ['a status the app does not know', ['excused'], { 10: 'excused' }, false],
    ['no students', [], {}, false],
  ])('%s', (_, statuses, expected, unsaved) => {
    const marks = marksOf(registerOf(...statuses));
    expect(asObject(marks.statuses)).toEqual(expected);
    expect(marks.unsaved).toBe(unsaved);
  });

  it('keeps the register’s order, whatever the ids', () => {
    // The ids are neither ascending nor descending, so a map sorted by id would fail here.
    const marks = marksOf({
      ...registerOf(),
      students: [student(30, null), student(4, 'absent'), student(17, null)],
    });
    expect([...marks.statuses.keys()]).toEqual([30, 4, 17]);
  });
});

describe('a tap on a status chip', () => {
  it('gives the student that status and leaves the rest and the earlier marks alone', () => {
    const before = marksOf(registerOf('present', 'half_day', 'present'));
    // Setting a key a Map already holds keeps its position, which is why 11 stays between 10 and
    // 12.
    const after = choose(before, 11, 'absent');
    expect(asObject(after.statuses)).toEqual({ 10: 'present', 11: 'absent', 12: 'present' });
    expect([...after.statuses.keys()]).toEqual([10, 11, 12]);
    // Would read 'absent' for 11 if choose wrote into the map it was given instead of a copy.
    expect(asObject(before.statuses)).toEqual({ 10: 'present', 11: 'half_day', 12: 'present' });
    expect(before.unsaved).toBe(false);
  });

  it('makes a submitted register unsaved even when the status does not change', () => {
    expect(choose(marksOf(registerOf('present')), 10, 'present').unsaved).toBe(true);
  });
});

describe('the summary chips', () => {
  it.each<[string, string[], [string, number][]]>([
    [
      'in the register’s order',
      ['late', 'present', 'absent', 'present'],
      [
        ['P', 2],
        ['A', 1],
        ['L', 1],
      ],
    ],
    [
      'with half days and leave',
      ['leave', 'half_day', 'half_day'],
      [
        ['H', 2],
        ['LV', 1],
      ],
    ],
    ['without statuses the app does not know', ['excused', 'present'], [['P', 1]]],
    ['none for an empty register', [], []],
  ])('%s', (_, statuses, chips) => {
    const map = new Map(statuses.map((status, i) => [i, status]));
    // The chips follow the order of the app's status list, not of the marks: 'late' comes first in
    // the input but L comes last. 'excused' is counted but matches no listed status, so it yields
    // no chip.
    expect(summaryOf(map).map((chip) => [i18n._(chip.short), chip.count])).toEqual(chips);
  });
});

describe('the body sent', () => {
  // Id 7 stands before 3 so that a body sorted by id would be noticed.
  const statuses = new Map([
    [7, 'present'],
    [3, 'half_day'],
  ]);

  it('without a position: the section, the date and each student in order', () => {
    const body = registerBody({ sectionId: 12, date: '2026-12-16', statuses, fix: null });
    // Compared as text because toEqual ignores key order. It also shows that a null fix adds no
    // position keys at all.
    expect(JSON.stringify(body)).toBe(
      '{"section_id":12,"date":"2026-12-16","attendance":[{"student_id":7,"status":"present"},{"student_id":3,"status":"half_day"}]}',
    );
  });

  it('with a position: its three numbers after the students', () => {
    const body = registerBody({
      sectionId: 12,
      date: '2026-12-16',
      statuses,
      fix: new LocationFix(12.5, 77.25, 8),
    });
    expect(Object.keys(body)).toEqual(['section_id', 'date', 'attendance', 'lat', 'lng', 'accuracy']);
    expect(body).toMatchObject({ lat: 12.5, lng: 77.25, accuracy: 8 });
  });
});

describe('the days a register may be taken for', () => {
  it.each<[Date, string, string]>([
    [new Date(2026, 11, 16, 10, 30), '2026-10-17', '2026-12-16'],
    // Across the turn of the year, and late in the evening.
    [new Date(2026, 1, 14, 23, 59), '2025-12-16', '2026-02-14'],
    // Through a leap day.
    [new Date(2024, 3, 29, 0, 0), '2024-02-29', '2024-04-29'],
  ])('from %s: %s to %s', (now, first, last) => {
    const range = registerDateRange(now);
    expect([dayKey(range.first), dayKey(range.last)]).toEqual([first, last]);
    // Hours are not negative, so the sum is 0 only when both dates fall in the midnight hour.
    expect(range.first.getHours() + range.last.getHours()).toBe(0);
  });
});

describe('the day a register opens on', () => {
  // Sixty days before 18 December is 19 October, the earliest day accepted below.
  const now = new Date(2026, 11, 18, 9, 14);
  it.each<[string | undefined, string]>([
    [undefined, '2026-12-18'],
    ['2026-12-17', '2026-12-17'],
    ['2026-10-19', '2026-10-19'],
    // Outside the days a register may be taken for, or not a day at all: today.
    ['2026-10-18', '2026-12-18'],
    ['2026-12-19', '2026-12-18'],
    ['2026-11-31', '2026-12-18'],
    ['17-12-2026', '2026-12-18'],
  ])('asked for %s: %s', (asked, day) => {
    // '2026-11-31' has the right shape, but Date rolls it over to 1 December, which is inside the
    // range; only comparing its day key with the text asked for rejects it.
    const opened = openingDay(asked, now);
    expect(dayKey(opened)).toBe(day);
    expect(opened.getHours()).toBe(0);
  });
});
