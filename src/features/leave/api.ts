import { pipe, transform, type InferOutput } from 'valibot';

import { asSent, decode, idOrNull, listOf, nameOf, record, textOr } from '@/core/network/fields';
import { defineMutation, useMutationOf } from '@/core/providers/mutations';
import { defineQuery, useQueryOf } from '@/core/providers/queries';
import { dashboardQuery } from '@/features/dashboard';
import { dayKey } from '@/shared/format/dates';

/** One leave type with the days the user has taken of it this year. */
const leaveTypeSchema = pipe(
  record({ id: idOrNull, name: asSent, used_this_year: textOr('0'), days_per_year: asSent }),
  transform((t) => ({
    id: t.id,
    name: t.name,
    /** The days taken this year, as sent ("0" when none). */
    used: t.used_this_year,
    /** The days a year allows, as sent. */
    allowed: t.days_per_year,
  })),
);

export type LeaveType = InferOutput<typeof leaveTypeSchema>;

export const decodeLeaveType = (m: unknown): LeaveType => decode(leaveTypeSchema, m);

/** A leave application as its card shows it, in the user's own list or the approvers' queue. */
const leaveApplicationSchema = pipe(
  record({
    id: idOrNull,
    status: asSent,
    staff: nameOf(textOr(null)),
    leave_type: nameOf(textOr(null)),
    start_date: asSent,
    end_date: asSent,
    days: asSent,
    reason: asSent,
    approvals: listOf(record({ by: textOr(null), remarks: textOr(null) })),
  }),
  transform((m) => ({
    id: m.id,
    status: m.status,
    pending: m.status === 'pending',
    /** The applicant's name where the list names one (the approvers' queue); null in one's own list. */
    staff: m.staff,
    leaveType: m.leave_type,
    /** The first and last day and the number of days, as sent. */
    startDate: m.start_date,
    endDate: m.end_date,
    days: m.days,
    reason: m.reason,
    /** The decisions that carry remarks; `by` is null where the server names no approver. */
    remarks: m.approvals.flatMap(({ by, remarks }) => (remarks === null ? [] : [{ by, remarks }])),
  })),
);

export type LeaveApplication = InferOutput<typeof leaveApplicationSchema>;

export const decodeLeaveApplication = (m: unknown): LeaveApplication => decode(leaveApplicationSchema, m);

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
        start_date: dayKey(form.start),
        end_date: dayKey(form.end),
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
