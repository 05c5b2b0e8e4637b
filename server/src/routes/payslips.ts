/*
 * Shows employees their own payslips, as a list and as a PDF for each one. Both routes first turn
 * the signed-in user into a staff id through staffIdOf, which answers 403 when that fails, and
 * then use that id as a condition in their queries. Amounts stay in paise until the answer is
 * built, where moneyText turns them into text.
 */
import type { Api, RouteContext } from '../context.js';
import { isStaff, type User } from '../auth/users.js';
import { forbidden, notFound } from '../http/errors.js';
import { ok } from '../http/envelope.js';
import { IdParams } from '../http/input.js';
import { parseId } from '../http/ids.js';
import { sendPdf, simplePdf } from '../pdf.js';
import { moneyText } from '../school.js';

interface PayslipRow {
  id: number;
  month: string;
  payslip_no: string;
  /**
   * This and the next two amounts are in paise, hundredths of a rupee.
   */
  gross_paise: number;
  deductions_paise: number;
  net_paise: number;
  status: string;
}

/**
 * The columns carry the prefix p, so a query using them must give payslips that alias.
 */
const PAYSLIP_COLUMNS =
  'p.id, p.month, p.payslip_no, p.gross_paise, p.deductions_paise, p.net_paise, p.status';

export function registerPayslipRoutes(app: Api, ctx: RouteContext): void {
  const { db } = ctx;

  /** The signed-in employee's staff record at the current school, where it runs payroll. */
  function staffIdOf(user: User): number {
    const school = user.schools.find((s) => s.id === user.currentSchoolId);
    // A user without a current school also ends here, because no school is found. Past this line
    // school is known to exist, which the query below needs.
    if (!isStaff(user) || !school?.enabled_modules.includes('payroll')) throw forbidden();
    const row = db
      .prepare('SELECT id FROM staff WHERE user_id = ? AND school_id = ?')
      .get(user.id, school.id) as { id: number } | undefined;
    if (row === undefined) throw forbidden();
    return row.id;
  }

  app.get('/payroll/my-payslips', async (request) => {
    const staffId = staffIdOf(request.signedIn.user);
    const rows = db
      .prepare(`SELECT ${PAYSLIP_COLUMNS} FROM payslips p WHERE p.staff_id = ? ORDER BY p.month DESC`)
      .all(staffId) as PayslipRow[];
    // Each payslip_url is absolute and leads to the PDF route below, which checks the owner again.
    return ok(
      rows.map((p) => ({
        id: p.id,
        month: p.month,
        gross_earnings: moneyText(p.gross_paise),
        total_deductions: moneyText(p.deductions_paise),
        net_pay: moneyText(p.net_paise),
        status: p.status,
        payslip_no: p.payslip_no,
        payslip_url: `${ctx.apiBaseUrl}/payroll/my-payslips/${p.id}/pdf`,
      })),
    );
  });

  app.get('/payroll/my-payslips/:id/pdf', { schema: { params: IdParams } }, async (request, reply) => {
    const { user } = request.signedIn;
    const staffId = staffIdOf(user);
    const id = parseId(request.params.id);
    // An id that cannot be parsed skips the query and ends in the same 404 as an unknown one.
    const row =
      id === undefined
        ? undefined
        : (db
            .prepare(`SELECT ${PAYSLIP_COLUMNS} FROM payslips p WHERE p.id = ? AND p.staff_id = ?`)
            .get(id, staffId) as PayslipRow | undefined);
    // Another employee's payslip is answered as if it did not exist.
    if (row === undefined) throw notFound('No such payslip.');
    // Built from the row on each request. Underscores in the status become spaces, so "on_hold"
    // would print as "on hold".
    const pdf = simplePdf(`Payslip ${row.month}`, [
      `Employee: ${user.name}`,
      `Payslip no.: ${row.payslip_no}`,
      `Gross earnings: Rs ${moneyText(row.gross_paise)}`,
      `Deductions: Rs ${moneyText(row.deductions_paise)}`,
      `Net pay: Rs ${moneyText(row.net_paise)}`,
      `Status: ${row.status.replace(/_/g, ' ')}`,
    ]);
    // Characters outside the listed set become underscores, which keeps slashes, quotes and line
    // breaks out of the file name: number "PS/12 A" gives "payslip-PS_12_A.pdf".
    return sendPdf(reply, `payslip-${row.payslip_no.replace(/[^A-Za-z0-9._-]/g, '_')}.pdf`, pdf);
  });
}
