import { array, fallback, pipe, transform, type InferOutput } from 'valibot';

import { asSent, decode, mapOrEmpty, record, stringOr, textOr } from '@/core/network/fields';
import { defineQuery, useQueryOf } from '@/core/providers/queries';

/** The examination a result or a paper belongs to; its id names the stored report card. */
const exam = mapOrEmpty({ name: textOr(''), id: asSent });

/** One published result of a student's examination, as its card shows it. */
const examResultSchema = pipe(
  record({
    exam,
    result: asSent,
    percentage: asSent,
    grade: textOr(null),
    total_obtained: asSent,
    total_max: asSent,
    rank_in_section: textOr(null),
    failed_subjects: fallback(array(asSent), []),
    report_card_url: asSent,
  }),
  transform((r) => ({
    /** The examination's name; empty when the payload names none. */
    examName: r.exam.name,
    /** The text form of the examination's id, which names the stored report card. */
    examId: r.exam.id,
    /** Only a "result" of exactly "pass" is a pass; anything else is shown as a fail. */
    passed: r.result === 'pass',
    result: r.result,
    percentage: r.percentage,
    grade: r.grade,
    totalObtained: r.total_obtained,
    totalMax: r.total_max,
    rank: r.rank_in_section,
    failedSubjects: r.failed_subjects,
    reportCardUrl: r.report_card_url,
  })),
);

export type ExamResult = InferOutput<typeof examResultSchema>;

export const decodeExamResult = (m: unknown): ExamResult => decode(examResultSchema, m);

/** One paper of the exam timetable. */
const examPaperSchema = pipe(
  record({
    /** As sent: the badge shows it when it reads as an ISO 8601 date. */
    date: stringOr(null),
    subject: asSent,
    exam,
    start_time: textOr(null),
    end_time: asSent,
    room: textOr(null),
    max_marks: asSent,
  }),
  transform((p) => ({
    date: p.date,
    subject: p.subject,
    examName: p.exam.name,
    /** "09:30–12:30" as sent, or null when the paper has no start time. */
    time: p.start_time === null ? null : `${p.start_time}–${p.end_time}`,
    room: p.room,
    maxMarks: p.max_marks,
  })),
);

export type ExamPaper = InferOutput<typeof examPaperSchema>;

export const decodeExamPaper = (m: unknown): ExamPaper => decode(examPaperSchema, m);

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
