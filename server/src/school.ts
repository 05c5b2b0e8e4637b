/** Small shared readings of school data used by several resources. */
import { localDate, type Clock } from './clock.js';

/** Money leaves the server as text with two decimals: 150000 paise is "1500.00". */
export function moneyText(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(Math.round(paise));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** A section as people say it: grade and letter, "6 A". */
export function sectionLabel(grade: number, name: string): string {
  return `${grade} ${name}`;
}

/** The same label computed in SQL, for a classes row aliased c and a sections row aliased sec. */
export const SECTION_LABEL_SQL = "(c.grade || ' ' || sec.name)";

export function today(clock: Clock): string {
  return localDate(clock());
}

/** Roughly one decimal place, as percentages are shown. */
export function roundPercent(value: number): number {
  return Math.round(value * 10) / 10;
}

export const ATTENDANCE_LABELS: Record<string, string> = {
  present: 'Present',
  absent: 'Absent',
  late: 'Late',
  half_day: 'Half day',
  leave: 'On leave',
};

/** Attendance counts present and late as attended, a half day as half. */
export const ATTENDED_SQL =
  "SUM(CASE status WHEN 'present' THEN 1.0 WHEN 'late' THEN 1.0 WHEN 'half_day' THEN 0.5 ELSE 0 END)";
