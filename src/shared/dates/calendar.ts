import { addDays } from 'date-fns/addDays';
import { addMonths } from 'date-fns/addMonths';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { endOfWeek } from 'date-fns/endOfWeek';
import { getDaysInMonth } from 'date-fns/getDaysInMonth';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfMonth } from 'date-fns/startOfMonth';
import { startOfWeek } from 'date-fns/startOfWeek';

/**
 * The first and last days a picker lets the user choose, as local midnights. A limit given as a
 * moment allows the whole day it falls on.
 */
export interface DayLimits {
  readonly first: Date;
  readonly last: Date;
}

export function dayLimits(first: Date, last: Date): DayLimits {
  return { first: startOfDay(first), last: startOfDay(last) };
}

/** The day is within the limits, both ends included. */
export function isSelectable(day: Date, limits: DayLimits): boolean {
  const d = startOfDay(day);
  return d >= limits.first && d <= limits.last;
}

/** The nearest day within the limits. */
export function clampDay(day: Date, limits: DayLimits): Date {
  const d = startOfDay(day);
  if (d < limits.first) return limits.first;
  if (d > limits.last) return limits.last;
  return d;
}

export const sameDay = (a: Date | null, b: Date | null): boolean =>
  a !== null && b !== null && differenceInCalendarDays(a, b) === 0;

/** Weeks start on Sunday, as the wall calendars of the schools do. */
const WEEK = { weekStartsOn: 0 } as const;

/** The weeks of a month, Sunday to Saturday; days of the neighbouring months are null. */
export function monthWeeks(month: Date): (Date | null)[][] {
  const first = startOfMonth(month);
  const lead = first.getDay();
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let i = 0; i < getDaysInMonth(first); i++) cells.push(addDays(first, i));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** Whether a month holds at least one selectable day, so that the picker may show it. */
export function monthAllowed(month: Date, limits: DayLimits): boolean {
  const first = startOfMonth(month);
  const last = addDays(addMonths(first, 1), -1);
  return last >= limits.first && first <= limits.last;
}

/**
 * Where a key moves the focused day of a calendar grid: a day with the arrows, a week with up and
 * down, the week's ends with Home and End, a month with Page Up and Page Down. The result stays
 * within the limits; a key the grid does not use gives null.
 */
export function dayAfterKey(day: Date, key: string, limits: DayLimits): Date | null {
  const moves: Record<string, (d: Date) => Date> = {
    ArrowLeft: (d) => addDays(d, -1),
    ArrowRight: (d) => addDays(d, 1),
    ArrowUp: (d) => addDays(d, -7),
    ArrowDown: (d) => addDays(d, 7),
    Home: (d) => startOfWeek(d, WEEK),
    End: (d) => startOfDay(endOfWeek(d, WEEK)),
    PageUp: (d) => addMonths(d, -1),
    PageDown: (d) => addMonths(d, 1),
  };
  const move = Object.hasOwn(moves, key) ? moves[key] : undefined;
  return move ? clampDay(move(day), limits) : null;
}

/** A range being picked: the first tap sets its start, the second its end. */
export interface DraftRange {
  readonly start: Date | null;
  readonly end: Date | null;
}

/** A chosen range of whole days, first day first; both may be the same day. */
export interface DayRange {
  readonly start: Date;
  readonly end: Date;
}

/**
 * The range after a tap on a day: a tap with no start, or with both ends set, starts afresh; a tap
 * on or after the start ends the range there; a tap before the start moves the start.
 */
export function pickRangeDay(draft: DraftRange, day: Date): DraftRange {
  const d = startOfDay(day);
  if (draft.start === null || draft.end !== null) return { start: d, end: null };
  if (d < draft.start) return { start: d, end: null };
  return { start: draft.start, end: d };
}

/** The range a draft stands for; a start alone is a range of one day. */
export function draftToRange(draft: DraftRange): DayRange | null {
  if (draft.start === null) return null;
  return { start: draft.start, end: draft.end ?? draft.start };
}

/** Where a day lies in a draft range, for drawing it. */
export type RangeMark = 'single' | 'start' | 'end' | 'inside' | null;

export function rangeMark(draft: DraftRange, day: Date): RangeMark {
  const { start, end } = draft;
  if (start === null) return null;
  if (end === null || sameDay(start, end)) return sameDay(day, start) ? 'single' : null;
  if (sameDay(day, start)) return 'start';
  if (sameDay(day, end)) return 'end';
  return day > start && day < end ? 'inside' : null;
}
