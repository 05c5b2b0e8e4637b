import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';

import type { LeaveApplication, LeaveType } from './api';

// How an application and a balance read. The functions write in the language of the moment they are
// called, so a screen calls them as it draws.

/** The balance chip: "Casual leave: 2/12 used". */
export function balanceText(type: LeaveType): string {
  const { name, used, allowed } = type;
  return t`${name}: ${used}/${allowed} used`;
}

/** The card's title: the applicant where the list names one, else the leave type, else "Leave". */
export function leaveTitle(a: LeaveApplication): string {
  return a.staff ?? a.leaveType ?? t`Leave`;
}

/** The dates and days as sent, and the leave type after them when the title is the applicant. */
export function leaveDates(a: LeaveApplication): string {
  const { days } = a;
  const period = `${a.startDate} → ${a.endDate} · ${t`${days} day(s)`}`;
  return a.staff === null ? period : `${period} · ${a.leaveType ?? ''}`;
}

/** "approver: remarks" for each decision that carries remarks. */
export function remarkLines(a: LeaveApplication): string[] {
  return a.remarks.map(({ by, remarks }) => `${by ?? t`Approver`}: ${remarks}`);
}

// The statuses the server knows, in the words of the language shown; English writes them as the
// server does.
const STATUS_NAMES: ReadonlyMap<string, MessageDescriptor> = new Map([
  ['pending', msg({ message: 'pending', context: 'leave status' })],
  ['approved', msg({ message: 'approved', context: 'leave status' })],
  ['rejected', msg({ message: 'rejected', context: 'leave status' })],
  ['cancelled', msg({ message: 'cancelled', context: 'leave status' })],
]);

/** An application's status as its chip reads; one the app does not know reads as sent. */
export function statusText(status: string): string {
  const name = STATUS_NAMES.get(status);
  return name === undefined ? status : i18n._(name);
}
