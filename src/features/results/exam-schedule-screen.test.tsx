/*
 * Tests the exam timetable at two levels. The first tables call dateBadge and paperSubtitle
 * directly, with papers put through the real decoder, so odd server values are covered without
 * drawing anything. The later tests mount the screen on a fake network and check the order of
 * papers, the empty and refused answers, a pull to reload, and a change of language while the
 * screen is open.
 */
import { act, screen } from '@testing-library/react-native';

import { activateLanguage } from '@/core/i18n/languages';
import { englishAfterEach, latinWordsLeft } from '@/test/hindi';
import { json, ok } from '@/test/fake-fetch';
import { pullToRefresh } from '@/test/gestures';
import { createTestApp, renderWithApp, signIn } from '@/test/render-app';

import { decodeExamPaper } from './api';
import { dateBadge, ExamScheduleScreen, paperSubtitle } from './exam-schedule-screen';

jest.mock(
  'expo-router',
  () => jest.requireActual<typeof import('@/test/router-mock')>('@/test/router-mock').routerModule,
);

/**
 * A complete paper as the server sends it; a test overrides just the fields it is about. An
 * explicit undefined also overrides, which stands for a field without a value.
 */
const paper = (o: Record<string, unknown> = {}) => ({
  date: '2024-03-05',
  subject: 'Mathematics',
  exam: { id: 3, name: 'Term 1' },
  start_time: '09:30',
  end_time: '12:30',
  room: 4,
  max_marks: 100,
  ...o,
});

describe('the date badge', () => {
  // The first date-time would be 1 January at +5:30, yet the badge must say 31 Dec. The last cases
  // are a date in words, a day that doesn't exist and a number; each gives "--" with no month.
  it.each<[unknown, [string, string]]>([
    ['2024-03-05', ['5', 'Mar']],
    // A date-time is read as the date written in it, whatever the device's zone.
    ['2024-12-31T23:30:00Z', ['31', 'Dec']],
    ['2024-03-05T00:15:00+05:30', ['5', 'Mar']],
    [null, ['--', '']],
    ['5 March', ['--', '']],
    ['2024-02-30', ['--', '']],
    [20240305, ['--', '']],
  ])('%p shows %p', (date, badge) => {
    expect(dateBadge(date)).toEqual(badge);
  });
});

describe('the subtitle', () => {
  // Missing pieces must leave no stray separator. The last row pins how a missing end time reads:
  // only the start time is checked for null, so the end is written into the text as it came.
  it.each<[string, Record<string, unknown>, string]>([
    ['exam, time and room', {}, 'Term 1 · 09:30–12:30 · Room 4'],
    ['no exam name, time or room', { exam: null, start_time: null, room: null }, ''],
    ['an exam without a name', { exam: { id: 3 }, room: null }, '09:30–12:30'],
    ['a room only', { exam: null, start_time: undefined, room: 'Hall A' }, 'Room Hall A'],
    ['a start without an end', { exam: null, end_time: null, room: null }, '09:30–null'],
  ])('with %s reads %j', (_, o, subtitle) => {
    expect(paperSubtitle(decodeExamPaper(paper(o)))).toBe(subtitle);
  });
});

describe('ExamScheduleScreen', () => {
  it('shows each paper with its badge, subject, subtitle and maximum, in the server’s order', async () => {
    const app = createTestApp();
    await signIn(app);
    app.net.on(
      'GET',
      '/students/42/exams',
      ok([
        paper(),
        paper({ date: null, subject: 'Science', exam: null, start_time: null, room: null, max_marks: 50 }),
      ]),
    );
    renderWithApp(<ExamScheduleScreen studentId={42} />, app);
    expect(await screen.findByText('Mathematics')).toBeTruthy();
    expect(screen.getByText('Term 1 · 09:30–12:30 · Room 4')).toBeTruthy();
    expect(screen.getByText('Mar')).toBeTruthy();
    expect(screen.getByText('--')).toBeTruthy();
    // Matches come in the order they are drawn, so this also checks that each maximum stays with
    // its paper's place in the list.
    expect(screen.getAllByText(/^Max /).map((t) => t.props.children as unknown)).toEqual([
      'Max 100',
      'Max 50',
    ]);
    const subjects = screen.getAllByText(/^(Mathematics|Science)$/).map((t) => t.props.children as unknown);
    expect(subjects).toEqual(['Mathematics', 'Science']);
  });

  // An empty list and a refusal must not look alike: the first is a normal answer with its own
  // message, the second shows the failure.
  it.each<[string, ReturnType<typeof ok>, string]>([
    ['no papers', ok([]), 'No upcoming exams.'],
    ['a refusal', json(404, {}), 'Not found.'],
  ])('shows %s', async (_, answer, text) => {
    const app = createTestApp();
    await signIn(app);
    app.net.on('GET', '/students/42/exams', answer);
    renderWithApp(<ExamScheduleScreen studentId={42} />, app);
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

describe('pulling the timetable down', () => {
  it('loads it again and shows the new papers', async () => {
    const app = createTestApp();
    await signIn(app);
    app.net.on('GET', '/students/42/exams', ok([paper()]));
    renderWithApp(<ExamScheduleScreen studentId={42} />, app);
    await screen.findByText('Mathematics');
    // The new answer is registered after the first load is on screen, so Science can only come
    // from the pull.
    app.net.on('GET', '/students/42/exams', ok([paper(), paper({ subject: 'Science' })]));
    await pullToRefresh();
    expect(await screen.findByText('Science')).toBeTruthy();
    expect(app.net.requestsTo('GET', '/students/42/exams')).toHaveLength(2);
  });
});

describe('ExamScheduleScreen in Hindi', () => {
  // The test below changes the language of the whole app, which would otherwise carry over into
  // later tests.
  englishAfterEach();

  it('rewrites the month, the room and the maximum of a paper in Hindi', async () => {
    const app = createTestApp();
    await signIn(app);
    app.net.on('GET', '/students/:id/exams', ok([paper()]));
    renderWithApp(<ExamScheduleScreen studentId={42} />, app);
    expect(await screen.findByText('Mathematics')).toBeTruthy();
    // The switch happens with the timetable already drawn, so mounted cards have to redraw their
    // texts. The act call lets React finish that before the checks.
    await act(() => activateLanguage('hi'));

    // Just the word for the room changes; the exam's name and the times are the server's.
    expect(screen.getByText('Term 1 · 09:30–12:30 · कक्ष 4')).toBeTruthy();
    expect(screen.getByText('मार्च')).toBeTruthy();
    expect(screen.getByText('अधिकतम 100')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'परीक्षा समय-सारणी' })).toBeTruthy();
    expect(latinWordsLeft(['Mathematics', 'Term 1'])).toEqual([]);
  });
});
