import { isJsonMap, isPresent, textForm, textOrNull, type JsonMap } from '@/core/network/json';
import { defineQuery, useQueryOf } from '@/core/providers/queries';

/** One published result of a student's examination, as its card shows it. */
export interface ExamResult {
  /** The examination's name; empty when the payload names none. */
  readonly examName: string;
  /** The text form of the examination's id, which names the stored report card. */
  readonly examId: string;
  /** Only a "result" of exactly "pass" is a pass; anything else is shown as a fail. */
  readonly passed: boolean;
  readonly result: string;
  readonly percentage: string;
  readonly grade: string | null;
  readonly totalObtained: string;
  readonly totalMax: string;
  readonly rank: string | null;
  readonly failedSubjects: readonly string[];
  readonly reportCardUrl: string;
}

/** The map under `key`, or an empty one when the payload has null or something else there. */
const mapAt = (m: JsonMap, key: string): JsonMap => (isJsonMap(m[key]) ? m[key] : {});

export function decodeExamResult(m: JsonMap): ExamResult {
  const exam = mapAt(m, 'exam');
  return {
    examName: textOrNull(exam.name) ?? '',
    examId: textForm(exam.id),
    passed: m.result === 'pass',
    result: textForm(m.result),
    percentage: textForm(m.percentage),
    grade: textOrNull(m.grade),
    totalObtained: textForm(m.total_obtained),
    totalMax: textForm(m.total_max),
    rank: textOrNull(m.rank_in_section),
    failedSubjects: Array.isArray(m.failed_subjects) ? m.failed_subjects.map(textForm) : [],
    reportCardUrl: textForm(m.report_card_url),
  };
}

/** One paper of the exam timetable. */
export interface ExamPaper {
  /** As sent: the badge shows it when it reads as an ISO 8601 date. */
  readonly date: unknown;
  readonly subject: string;
  readonly examName: string;
  /** "09:30–12:30" as sent, or null when the paper has no start time. */
  readonly time: string | null;
  readonly room: string | null;
  readonly maxMarks: string;
}

export function decodeExamPaper(m: JsonMap): ExamPaper {
  return {
    date: m.date,
    subject: textForm(m.subject),
    examName: textOrNull(mapAt(m, 'exam').name) ?? '',
    time: isPresent(m.start_time) ? `${textForm(m.start_time)}–${textForm(m.end_time)}` : null,
    room: textOrNull(m.room),
    maxMarks: textForm(m.max_marks),
  };
}

/** GET "/students/:id/results": the published results, newest first as the server sends them. */
export const studentResultsQuery = defineQuery({
  name: 'student-results',
  load: async ({ api, signal }, studentId: number) =>
    (await api.get(`/students/${studentId}/results`, undefined, { signal })).list.map(decodeExamResult),
});

/** GET "/students/:id/exams": the papers still to come. */
export const examScheduleQuery = defineQuery({
  name: 'exam-schedule',
  load: async ({ api, signal }, studentId: number) =>
    (await api.get(`/students/${studentId}/exams`, undefined, { signal })).list.map(decodeExamPaper),
});

export const useStudentResultsQuery = (studentId: number) => useQueryOf(studentResultsQuery, studentId);
export const useExamScheduleQuery = (studentId: number) => useQueryOf(examScheduleQuery, studentId);

/** The stored name of a report card: report-card-<exam id>-<student id>.pdf. */
export const reportCardFileName = (result: ExamResult, studentId: number) =>
  `report-card-${result.examId}-${studentId}.pdf`;
