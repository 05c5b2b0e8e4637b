import type { MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';

import type { AppUser } from '@/core/auth/session';
import { isJsonMap, isPresent, textOf, type JsonMap } from '@/core/network/json';

/** The header title by role; the first match wins. */
export function titleFor(user: AppUser): MessageDescriptor {
  if (user.isStudent) return msg`Student dashboard`;
  if (user.isParent) return msg`Parent dashboard`;
  if (user.isAdmin) return msg`School dashboard`;
  if (user.isTeacher) return msg`Teacher dashboard`;
  if (user.hasRole('accountant')) return msg`Accounts dashboard`;
  if (user.hasRole('hr_manager')) return msg`HR dashboard`;
  return msg`My dashboard`;
}

/** The greeting for the hour of `now`, in the language shown. */
export function greeting(now: Date = new Date()): string {
  const h = now.getHours();
  if (h < 12) return t`Good morning`;
  if (h < 17) return t`Good afternoon`;
  return t`Good evening`;
}

/** A decimal number out of a number or a numeric text; null for anything else. */
function parseDecimal(value: unknown): number | null {
  if (!isPresent(value) || typeof value === 'boolean') return null;
  const text = textOf(value).trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** The header's one attendance figure: a student's session percent, or today's school percent; the screen words its label. */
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
