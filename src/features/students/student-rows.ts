import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';

import type { Session } from '@/core/auth/session';
import { paths, type AppPath } from '@/core/routing/routes';
import { detailValue, NO_VALUE, type Detail } from '@/shared/ui/detail-rows';
import type { IconName } from '@/shared/ui/icon';

import type { Guardian, StudentRecord, StudentSummary } from './api';

// The texts of a student's rows are written in the language of the moment they are made, so the
// screens make them as they draw.

/**
 * A class with its section as the app names it everywhere: "Class 3 B" (the class's own name, then
 * the section's); either is left out when missing, so it may be empty.
 */
export function classWithSection(className: string | null, sectionName: string | null): string {
  return [className, sectionName].filter((piece) => piece !== null).join(' ');
}

/** "Class 7 B · Roll 12 · A-101": class and section when known, the roll when sent, the admission number. */
export function studentSubtitle(s: StudentSummary): string {
  const pieces: string[] = [];
  if (s.className !== null) pieces.push(classWithSection(s.className, s.sectionName));
  const { rollNo } = s;
  if (rollNo !== null) pieces.push(t`Roll ${rollNo}`);
  pieces.push(s.admissionNo ?? NO_VALUE);
  return pieces.join(' · ');
}

/** The record header's second line, "Class 3 B · Adm. GPS/2024/0042"; a missing class or section is left out. */
export function recordClassLine(r: StudentRecord): string {
  const group = classWithSection(r.className, r.sectionName);
  const admissionNo = r.admissionNo ?? NO_VALUE;
  return [group, t`Adm. ${admissionNo}`].filter((piece) => piece !== '').join(' · ');
}

/** The address, city and state that are non-empty texts, joined; the dash when none is. */
export function joinedAddress(details: StudentRecord['details']): string {
  const parts = [details.address, details.city, details.state].filter(
    (v): v is string => v !== null && v.trim() !== '',
  );
  return parts.length === 0 ? NO_VALUE : parts.join(', ');
}

/** The record's detail rows, in order. */
export function detailRows(r: StudentRecord): Detail[] {
  const d = r.details;
  return [
    { label: t`Roll no.`, value: detailValue(d.rollNo) },
    { label: t`Date of birth`, value: detailValue(d.dateOfBirth) },
    { label: t`Gender`, value: detailValue(d.gender) },
    { label: t`Blood group`, value: detailValue(d.bloodGroup) },
    { label: t`Admission date`, value: detailValue(d.admissionDate) },
    { label: t`Phone`, value: detailValue(d.phone) },
    { label: t`Address`, value: joinedAddress(d) },
  ];
}

/** "mother · +91 99000 41865": the relation and the phone, each when there is one. */
export function guardianSubtitle(g: Guardian): string {
  return [g.relation ?? '', g.phone ?? ''].filter((piece) => piece !== '').join(' · ');
}

export interface QuickAction {
  readonly label: string;
  readonly icon: IconName;
  readonly path: AppPath;
}

const FEE_PERMISSIONS = ['fees.view', 'fees.collect', 'fees.manage'] as const;

/** The quick actions a record offers this user, by the school's modules and the user's roles and permissions. */
export function quickActionsFor(session: Session, studentId: number): QuickAction[] {
  const { user } = session;
  const fees = session.module('fees') && (user.isParent || user.isStudent || user.canAny(FEE_PERMISSIONS));
  const exams = session.module('examinations');
  const actions: (QuickAction | false)[] = [
    session.module('attendance') && {
      label: t`Attendance`,
      icon: 'calendar-check-outline',
      path: paths.studentAttendance(studentId),
    },
    fees && { label: t`Fees`, icon: 'cash-multiple', path: paths.studentFees(studentId) },
    exams && { label: t`Results`, icon: 'chart-box-outline', path: paths.studentResults(studentId) },
    exams && {
      label: t`Exam timetable`,
      icon: 'calendar-clock-outline',
      path: paths.studentExams(studentId),
    },
  ];
  return actions.filter((a): a is QuickAction => a !== false);
}

// The record statuses the app names in the language shown; English writes them in capitals as sent.
const RECORD_STATUSES: ReadonlyMap<string, MessageDescriptor> = new Map([
  ['active', msg({ message: 'ACTIVE', context: 'student status' })],
  ['left', msg({ message: 'LEFT', context: 'student status' })],
]);

/** The record's status chip: a known status in the language shown, any other as sent in capitals. */
export function recordStatusText(status: string): string {
  const name = RECORD_STATUSES.get(status);
  return name === undefined ? status.toUpperCase() : i18n._(name);
}
