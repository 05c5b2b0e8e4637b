import { pipe, transform, type InferOutput } from 'valibot';

import { asSent, decode, record, textOr } from '@/core/network/fields';
import { textOf } from '@/core/network/json';
import { defineQuery, useQueryOf } from '@/core/providers/queries';
import { monthTitle, parseIsoDate } from '@/shared/format/dates';
import { rupees } from '@/shared/format/rupees';

/**
 * A month "yyyy-MM" as its name and year, in the language shown; a calendar month is read without any
 * zone. Anything else is shown as sent.
 */
export function monthHeading(month: unknown): string {
  const text = textOf(month);
  const date = /^\d{4}-\d{2}$/.test(text) ? parseIsoDate(`${text}-01`) : null;
  return date === null ? text : monthTitle(date);
}

/** One payslip as its card shows it. */
const payslipSchema = pipe(
  record({
    month: asSent,
    gross_earnings: textOr(null),
    total_deductions: textOr(null),
    net_pay: textOr(null),
    status: asSent,
    payslip_url: asSent,
    payslip_no: asSent,
  }),
  transform((p) => ({
    /** The month as sent, "2024-04"; its heading is written when it is shown. */
    month: p.month,
    gross: rupees(p.gross_earnings),
    deductions: rupees(p.total_deductions),
    netPay: rupees(p.net_pay),
    /** The status with its underscores read as spaces, "pending transfer". */
    status: p.status.replace(/_/g, ' '),
    paid: p.status === 'paid',
    url: p.payslip_url,
    fileName: `payslip-${p.payslip_no}.pdf`,
  })),
);

export type Payslip = InferOutput<typeof payslipSchema>;

export const decodePayslip = (m: unknown): Payslip => decode(payslipSchema, m);

/** GET "/payroll/my-payslips": the signed-in employee's payslips in the server's order. */
export const myPayslipsQuery = defineQuery({
  name: 'my-payslips',
  load: async ({ api, signal }) =>
    (await api.get('/payroll/my-payslips', undefined, { signal })).list.map(decodePayslip),
});

export const useMyPayslipsQuery = () => useQueryOf(myPayslipsQuery);
