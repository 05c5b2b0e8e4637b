import { t } from '@lingui/core/macro';

import { colors } from '@/core/theme/colors';
import { formatDate, parseIsoDate } from '@/shared/format/dates';

import type { Homework } from './api';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The tile's due chip: "Due 16 Dec", grey once the due date lies more than a day behind `now` (so
 * homework due before today), amber otherwise. No chip for a due date that does not read as a date.
 * Worded in the language shown.
 */
export function dueChip(dueDate: unknown, now: Date): { label: string; color: string } | null {
  const due = parseIsoDate(dueDate);
  if (due === null) return null;
  const past = due.getTime() < now.getTime() - DAY_MS;
  const day = formatDate(due, 'd MMM');
  return { label: t`Due ${day}`, color: past ? colors.slate : colors.amber };
}

/** The tile's second line: the subject and the section, those of them that are text. */
export function subjectAndSection(item: Homework): string {
  return [item.subjectText, item.sectionText].filter((v) => v !== null).join(' · ');
}

/** What a missing value of the detail shows. */
const NONE = '—';

/** The detail's due chip: the date exactly as sent. */
export const dueAsSent = (item: Homework): string => {
  const dueDate = item.dueDate ?? NONE;
  return t`Due ${dueDate}`;
};

/** "Assigned 14 Dec by Meera Iyer"; homework without a named teacher was set by the school. */
export const assignedLine = (item: Homework): string => {
  const assignedOn = item.assignedOn ?? NONE;
  const teacher = item.assignedBy;
  return teacher === null ? t`Assigned ${assignedOn} by school` : t`Assigned ${assignedOn} by ${teacher}`;
};

/** How far ahead a due date may be set: 180 days. */
const DUE_AHEAD_MS = 180 * DAY_MS;

/** A new piece of homework is due a day after the form opens. */
export const initialDueDate = (now: Date): Date => new Date(now.getTime() + DAY_MS);

/** The days a due date may fall on: from today to 180 days ahead. */
export const dueDateLimits = (now: Date): { first: Date; last: Date } => ({
  first: now,
  last: new Date(now.getTime() + DUE_AHEAD_MS),
});
