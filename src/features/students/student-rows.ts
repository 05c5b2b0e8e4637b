import type { Session } from '@/core/auth/session';
import { paths, type AppPath } from '@/core/routing/routes';
import { detailValue, NO_VALUE, type Detail } from '@/shared/ui/detail-rows';
import type { IconName } from '@/shared/ui/icon';

import type { Guardian, StudentRecord, StudentSummary } from './api';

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
  if (s.rollNo !== null) pieces.push(`Roll ${s.rollNo}`);
  pieces.push(s.admissionNo ?? NO_VALUE);
  return pieces.join(' · ');
}

/** The record header's second line, "Class 3 B · Adm. GPS/2024/0042"; a missing class or section is left out. */
export function recordClassLine(r: StudentRecord): string {
  const group = classWithSection(r.className, r.sectionName);
  return [group, `Adm. ${r.admissionNo ?? NO_VALUE}`].filter((piece) => piece !== '').join(' · ');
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
    { label: 'Roll no.', value: detailValue(d.rollNo) },
    { label: 'Date of birth', value: detailValue(d.dateOfBirth) },
    { label: 'Gender', value: detailValue(d.gender) },
    { label: 'Blood group', value: detailValue(d.bloodGroup) },
    { label: 'Admission date', value: detailValue(d.admissionDate) },
    { label: 'Phone', value: detailValue(d.phone) },
    { label: 'Address', value: joinedAddress(d) },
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
      label: 'Attendance',
      icon: 'calendar-check-outline',
      path: paths.studentAttendance(studentId),
    },
    fees && { label: 'Fees', icon: 'cash-multiple', path: paths.studentFees(studentId) },
    exams && { label: 'Results', icon: 'chart-box-outline', path: paths.studentResults(studentId) },
    exams && { label: 'Exam timetable', icon: 'calendar-clock-outline', path: paths.studentExams(studentId) },
  ];
  return actions.filter((a): a is QuickAction => a !== false);
}
