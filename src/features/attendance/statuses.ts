import { lookupTable } from '@/core/network/json';
import { colors } from '@/core/theme/colors';

/** The statuses a class register records. */
export type RegisterStatusKey = 'present' | 'absent' | 'late' | 'half_day' | 'leave';

export interface RegisterStatus {
  readonly status: RegisterStatusKey;
  /** The letter or two a register prints for it. */
  readonly short: string;
  readonly color: string;
}

/** The statuses a class register records, in the order their summary chips appear. */
export const REGISTER_STATUSES: readonly RegisterStatus[] = [
  { status: 'present', short: 'P', color: colors.green },
  { status: 'absent', short: 'A', color: colors.red },
  { status: 'late', short: 'L', color: colors.amber },
  { status: 'half_day', short: 'H', color: colors.teal },
  { status: 'leave', short: 'LV', color: colors.slate },
];

const byStatus = lookupTable(Object.fromEntries(REGISTER_STATUSES.map((s) => [s.status, s])));

/** The colour of a register status; a status the app does not know is drawn in slate. */
export function statusColor(status: string | null): string {
  return (status === null ? undefined : byStatus.get(status)?.color) ?? colors.slate;
}
