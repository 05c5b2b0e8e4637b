import { format } from 'date-fns/format';

import { idOf, isPresent, mapOrNull, mapsIn, textForm, type JsonMap } from '@/core/network/json';
import { defineMutation, useMutationOf } from '@/core/providers/mutations';
import { defineQuery, useQueryOf } from '@/core/providers/queries';
import { colors } from '@/core/theme/colors';
import { dashboardQuery } from '@/features/dashboard';

/** One leave type with the days the user has taken of it this year. */
export interface LeaveType {
  readonly id: number | null;
  readonly name: string;
  /** "name: used/allowed used", the balance chip's text. */
  readonly balance: string;
}

export function decodeLeaveType(m: JsonMap): LeaveType {
  const used = isPresent(m.used_this_year) ? textForm(m.used_this_year) : '0';
  const name = textForm(m.name);
  return { id: idOf(m.id), name, balance: `${name}: ${used}/${textForm(m.days_per_year)} used` };
}

const STATUS_COLORS = new Map<string, string>([
  ['pending', colors.amber],
  ['approved', colors.green],
  ['rejected', colors.red],
  ['cancelled', colors.slate],
]);

/** A leave application as its card shows it, in the user's own list or the approvers' queue. */
export interface LeaveApplication {
  readonly id: number | null;
  readonly status: string;
  readonly statusColor: string;
  readonly pending: boolean;
  /** The applicant's name where the list names one, else the leave type's name, else "Leave". */
  readonly title: string;
  /** The dates and days as sent, and the leave type after them when the title is the applicant. */
  readonly dates: string;
  readonly reason: string;
  /** "approver: remarks" for each decision that carries remarks. */
  readonly remarks: readonly string[];
}

const nameIn = (v: unknown): string | null => {
  const name = mapOrNull(v)?.name;
  return isPresent(name) ? textForm(name) : null;
};

export function decodeLeaveApplication(m: JsonMap): LeaveApplication {
  const status = textForm(m.status);
  const applicant = nameIn(m.staff);
  const typeName = nameIn(m.leave_type);
  const dates =
    `${textForm(m.start_date)} → ${textForm(m.end_date)} · ${textForm(m.days)} day(s)` +
    (applicant !== null ? ` · ${typeName ?? ''}` : '');
  return {
    id: idOf(m.id),
    status,
    statusColor: STATUS_COLORS.get(status) ?? colors.slate,
    pending: status === 'pending',
    title: applicant ?? typeName ?? 'Leave',
    dates,
    reason: textForm(m.reason),
    remarks: mapsIn(m.approvals)
      .filter((a) => isPresent(a.remarks))
      .map((a) => `${isPresent(a.by) ? textForm(a.by) : 'Approver'}: ${textForm(a.remarks)}`),
  };
}

/** The school's leave types with this year's use. */
export const leaveTypesQuery = defineQuery({
  name: 'leave-types',
  load: async ({ api, signal }) =>
    (await api.get('/leave-types', undefined, { signal })).list.map(decodeLeaveType),
});

/** The signed-in staff member's own applications. */
export const myLeavesQuery = defineQuery({
  name: 'my-leaves',
  load: async ({ api, signal }) =>
    (await api.get('/leaves/mine', undefined, { signal })).list.map(decodeLeaveApplication),
});

/** The applications of a status that approvers see; the approvals screen asks for "pending". */
export const leaveQueueQuery = defineQuery({
  name: 'leave-queue',
  load: async ({ api, signal }, status: string) =>
    (await api.get('/leaves', { status }, { signal })).list.map(decodeLeaveApplication),
});

export interface LeaveApplicationForm {
  readonly leaveTypeId: number;
  readonly start: Date;
  readonly end: Date;
  readonly halfDay: boolean;
  readonly reason: string;
}

// The waiting count on an approver's dashboard follows every application, cancellation and decision.
export const applyLeaveMutation = defineMutation({
  name: 'apply-leave',
  run: async ({ api }, form: LeaveApplicationForm) =>
    (
      await api.post('/leaves', {
        leave_type_id: form.leaveTypeId,
        start_date: format(form.start, 'yyyy-MM-dd'),
        end_date: format(form.end, 'yyyy-MM-dd'),
        half_day: form.halfDay,
        reason: form.reason.trim(),
      })
    ).message,
  invalidates: [myLeavesQuery, dashboardQuery],
});

export const cancelLeaveMutation = defineMutation({
  name: 'cancel-leave',
  run: async ({ api }, id: number) => (await api.post(`/leaves/${id}/cancel`)).message,
  invalidates: [myLeavesQuery, dashboardQuery],
});

export type LeaveDecision =
  { readonly action: 'approve' } | { readonly action: 'reject'; readonly remarks: string };

/** Approves or rejects; the remarks of a rejection go exactly as typed. */
export const decideLeaveMutation = defineMutation({
  name: 'decide-leave',
  run: async ({ api }, { id, decision }: { id: number; decision: LeaveDecision }) =>
    (
      await api.post(`/leaves/${id}/decide`, {
        action: decision.action,
        remarks: decision.action === 'reject' ? decision.remarks : null,
      })
    ).message,
  invalidates: [leaveQueueQuery, dashboardQuery],
});

export const useLeaveTypesQuery = () => useQueryOf(leaveTypesQuery);
export const useMyLeavesQuery = () => useQueryOf(myLeavesQuery);
export const useLeaveQueueQuery = (status: string) => useQueryOf(leaveQueueQuery, status);
export const useApplyLeaveMutation = () => useMutationOf(applyLeaveMutation);
export const useCancelLeaveMutation = () => useMutationOf(cancelLeaveMutation);
export const useDecideLeaveMutation = () => useMutationOf(decideLeaveMutation);
