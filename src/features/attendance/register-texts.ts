import { i18n } from '@lingui/core';
import { t } from '@lingui/core/macro';
import { isSameDay } from 'date-fns/isSameDay';
import { isToday } from 'date-fns/isToday';

import { formatDate } from '@/shared/format/dates';

import type { OutboxState } from './register-outbox';
import type { Difference } from './register-queue';
import { registerStatus } from './statuses';

// What the register screen says of a register's state. The functions make their text in the language
// of the moment they are called, so a screen calls them as it draws.

/** "Offline: the list as of 8:02 AM", with the day when the copy is older than today. */
export function offlineNotice(keptAt: Date, now: Date): string {
  const when = isSameDay(keptAt, now) ? formatDate(keptAt, 'h:mm a') : formatDate(keptAt, 'd MMM, h:mm a');
  return t`Offline: the list as of ${when}`;
}

/** A status by its full name; one the app does not know reads as the server wrote it. */
const statusName = (status: string | null): string => {
  if (status === null) return t`Not marked`;
  const known = registerStatus(status);
  return known === undefined ? status : i18n._(known.name);
};

/** One line per student whose saved status differs from the teacher's. */
export function differenceLine(d: Difference): string {
  const { name } = d;
  const saved = statusName(d.saved);
  const mine = statusName(d.mine);
  return t`${name}: saved ${saved}, yours ${mine}`;
}

/** What the strip says of a register the server refused, with the server's own message. */
export function refusalText(holdup: { message: string; location: boolean }): string {
  const { message } = holdup;
  return holdup.location
    ? t`Not sent: ${message} Submit the register again when you are on campus.`
    : t`Not sent: ${message}`;
}

/**
 * Where a section's kept register stands, shown on its card; null when nothing is kept or sent.
 * `waiting` holds while the register is still on the phone.
 */
export function sectionStatus(
  state: Pick<OutboxState, 'entries' | 'sent'>,
  sectionId: number,
): { text: string; date: string; waiting: boolean } | null {
  const waiting = state.entries
    .filter((e) => e.sectionId === sectionId)
    .sort((a, b) => a.date.localeCompare(b.date))[0];
  if (waiting !== undefined) {
    const text =
      waiting.holdup === null
        ? t`Waiting to send`
        : waiting.holdup.kind === 'conflict'
          ? t`Waiting for your choice`
          : t`Not sent`;
    return { text, date: waiting.date, waiting: true };
  }
  const sent = state.sent.filter((s) => s.sectionId === sectionId && isToday(s.at)).at(-1);
  if (sent === undefined) return null;
  const time = formatDate(sent.at, 'h:mm a');
  return { text: t`Sent ${time}`, date: sent.date, waiting: false };
}
