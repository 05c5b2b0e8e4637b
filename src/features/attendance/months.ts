import { addMonths } from 'date-fns/addMonths';
import { startOfMonth } from 'date-fns/startOfMonth';

import { formatDate } from '@/shared/format/dates';

/** The first day of the month of a moment, at local midnight. */
export const monthOf = (moment: Date): Date => startOfMonth(moment);

/** The month `steps` months after (or, when negative, before) a month; January less one is December. */
export const shiftMonth = (month: Date, steps: number): Date => startOfMonth(addMonths(month, steps));

/** A month as the server names it, "yyyy-MM". */
export const monthKey = (month: Date): string => formatDate(month, 'yyyy-MM');

/** True while `month` lies before the month of `now`: only then may the user step forward. */
export const isBeforeMonthOf = (month: Date, now: Date): boolean => month < monthOf(now);
