import type { AppUser } from '@/core/auth/session';
import { isJsonMap, isPresent, textOf, type JsonMap } from '@/core/network/json';

/** The header title by role; the first match wins. */
export function titleFor(user: AppUser): string {
  if (user.isStudent) return 'Student dashboard';
  if (user.isParent) return 'Parent dashboard';
  if (user.isAdmin) return 'School dashboard';
  if (user.isTeacher) return 'Teacher dashboard';
  if (user.hasRole('accountant')) return 'Accounts dashboard';
  if (user.hasRole('hr_manager')) return 'HR dashboard';
  return 'My dashboard';
}

export function greeting(now: Date = new Date()): string {
  const h = now.getHours();
  if (h < 12) return 'Good morning';
  if (h < 17) return 'Good afternoon';
  return 'Good evening';
}

/** A decimal number out of a number or a numeric text; null for anything else. */
function parseDecimal(value: unknown): number | null {
  if (!isPresent(value) || typeof value === 'boolean') return null;
  const text = textOf(value).trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** The header's one attendance figure: a student's session percent, or today's school percent. */
export interface HeroMetric {
  readonly label: 'This session' | 'Today';
  readonly value: number;
}

export function heroMetricOf(payload: JsonMap | null | undefined): HeroMetric | null {
  if (!payload || !isJsonMap(payload.blocks)) return null;
  const blocks = payload.blocks;
  const children = Array.isArray(blocks.children) ? blocks.children : [];
  let student: unknown = blocks.student;
  if (!isPresent(student) && children.length === 1) student = children[0];
  if (isPresent(student)) {
    const percent = isJsonMap(student) ? parseDecimal(student.attendance_percent) : null;
    return percent === null ? null : { label: 'This session', value: percent };
  }
  const today = isJsonMap(blocks.school) ? blocks.school.attendance_today : null;
  if (!isJsonMap(today)) return null;
  const percent = parseDecimal(today.percent);
  if (percent === null || today.marked === 0) return null;
  return { label: 'Today', value: percent };
}

/** Whole values without decimals (92, 100); anything else with one decimal, rounded (92.5). */
export function percentText(value: number): string {
  return Math.round(value) === value ? String(value) : value.toFixed(1);
}
