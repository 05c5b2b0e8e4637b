import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import { lookupTable } from '@/core/network/json';
import { colors } from '@/core/theme/colors';

/** The statuses a class register records. */
export type RegisterStatusKey = 'present' | 'absent' | 'late' | 'half_day' | 'leave';

export interface RegisterStatus {
  readonly status: RegisterStatusKey;
  /** The letter or two a register prints for it. */
  readonly short: MessageDescriptor;
  /** Its name in full, read out for the letter and written where a sentence names it. */
  readonly name: MessageDescriptor;
  readonly color: string;
}

/** The statuses a class register records, in the order their summary chips appear. */
export const REGISTER_STATUSES: readonly RegisterStatus[] = [
  {
    status: 'present',
    short: msg({ message: 'P', context: 'register letter for present' }),
    name: msg({ message: 'Present', context: 'register mark' }),
    color: colors.green,
  },
  {
    status: 'absent',
    short: msg({ message: 'A', context: 'register letter for absent' }),
    name: msg({ message: 'Absent', context: 'register mark' }),
    color: colors.red,
  },
  {
    status: 'late',
    short: msg({ message: 'L', context: 'register letter for late' }),
    name: msg({ message: 'Late', context: 'register mark' }),
    color: colors.amber,
  },
  {
    status: 'half_day',
    short: msg({ message: 'H', context: 'register letter for half day' }),
    name: msg({ message: 'Half day', context: 'register mark' }),
    color: colors.teal,
  },
  {
    status: 'leave',
    short: msg({ message: 'LV', context: 'register letter for leave' }),
    name: msg({ message: 'Leave', context: 'register mark' }),
    color: colors.slate,
  },
];

const byStatus = lookupTable(Object.fromEntries(REGISTER_STATUSES.map((s) => [s.status, s])));

/** The vocabulary's entry for a status, or undefined for one the app does not know. */
export const registerStatus = (status: string | null): RegisterStatus | undefined =>
  status === null ? undefined : byStatus.get(status);

/** The colour of a register status; a status the app does not know is drawn in slate. */
export function statusColor(status: string | null): string {
  return registerStatus(status)?.color ?? colors.slate;
}
