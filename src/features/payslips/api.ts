import { textForm, type JsonMap } from '@/core/network/json';
import { defineQuery, useQueryOf } from '@/core/providers/queries';
import { formatDate, parseIsoDate } from '@/shared/format/dates';
import { rupees } from '@/shared/format/rupees';

/** One payslip as its card shows it. */
export interface Payslip {
  /** "April 2024" for a month sent as "2024-04"; anything else as sent. */
  readonly month: string;
  /** "Gross ₹… · Deductions ₹…". */
  readonly amounts: string;
  readonly netPay: string;
  /** The status with its underscores read as spaces, "pending transfer". */
  readonly status: string;
  readonly paid: boolean;
  readonly url: string;
  readonly fileName: string;
}

/** A month "yyyy-MM" as its name and year; a calendar month is read without any zone. */
export function monthHeading(month: unknown): string {
  const text = textForm(month);
  const date = /^\d{4}-\d{2}$/.test(text) ? parseIsoDate(`${text}-01`) : null;
  return date === null ? text : formatDate(date, 'MMMM yyyy');
}

export function decodePayslip(m: JsonMap): Payslip {
  return {
    month: monthHeading(m.month),
    amounts: `Gross ${rupees(m.gross_earnings)} · Deductions ${rupees(m.total_deductions)}`,
    netPay: rupees(m.net_pay),
    status: textForm(m.status).replace(/_/g, ' '),
    paid: m.status === 'paid',
    url: textForm(m.payslip_url),
    fileName: `payslip-${textForm(m.payslip_no)}.pdf`,
  };
}

/** GET "/payroll/my-payslips": the signed-in employee's payslips in the server's order. */
export const myPayslipsQuery = defineQuery({
  name: 'my-payslips',
  load: async ({ api, signal }) =>
    (await api.get('/payroll/my-payslips', undefined, { signal })).list.map(decodePayslip),
});

export const useMyPayslipsQuery = () => useQueryOf(myPayslipsQuery);
