/*
 * Tests the results screen from the server's answer to the drawn card and the opened report card.
 * The show helper signs in, registers the results and mounts the screen, but doesn't wait, so each
 * test first awaits a text or button of its own. The tests cover the verdict and its colour, the
 * parts left out when values are missing, the download of a report card and its failure, and the
 * error and empty states. The Hindi test checks that the app's words are translated while the
 * server's stay as sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { activateLanguage } from '@/core/i18n/languages';
import { colors } from '@/core/theme/colors';
import { DOWNLOAD_MESSAGES } from '@/shared/documents/download-and-open';
import { englishAfterEach, latinWordsLeft } from '@/test/hindi';
import { bytes, json, ok } from '@/test/fake-fetch';
import { createTestApp, renderWithApp, signIn, type TestApp } from '@/test/render-app';
import { colorOf } from '@/test/styles';

import { StudentResultsScreen } from './student-results-screen';

jest.mock(
  'expo-router',
  () => jest.requireActual<typeof import('@/test/router-mock')>('@/test/router-mock').routerModule,
);

/**
 * The same address is put into the result and registered as a route, so a download succeeds only
 * if the screen requests exactly the address the server sent.
 */
const CARD_URL = 'https://api.quorvel.test/school/api/v1/students/42/results/7/report-card';

/**
 * A passed result with every chip filled. Its failed_subjects is null on purpose: the decoder
 * turns anything but an array into an empty list.
 */
function result(o: Record<string, unknown> = {}) {
  return {
    exam: { id: 7, name: 'Half-yearly' },
    result: 'pass',
    percentage: 78.4,
    grade: 'B1',
    total_obtained: 392,
    total_max: 500,
    rank_in_section: 3,
    failed_subjects: null,
    report_card_url: CARD_URL,
    ...o,
  };
}

async function show(results: unknown[], studentId: number | null = 42): Promise<TestApp> {
  const app = createTestApp();
  await signIn(app);
  // The pattern matches any student id, so the answer doesn't depend on which student a test
  // shows.
  app.net.on('GET', '/students/:id/results', ok(results));
  renderWithApp(<StudentResultsScreen studentId={studentId} />, app);
  return app;
}

describe('StudentResultsScreen', () => {
  it('shows a result with its verdict, chips and report card button', async () => {
    await show([result()]);
    expect(await screen.findByText('Half-yearly')).toBeTruthy();
    const chips = ['PASS', '78.4%', 'Grade B1', '392 / 500', 'Rank 3 in section'];
    // The colours are listed in the order of the chips above: green for the pass, then indigo,
    // ink, slate and amber.
    expect(chips.map(colorOf)).toEqual([colors.green, colors.indigo, colors.ink, colors.slate, colors.amber]);
    expect(screen.queryByText(/Needs improvement/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Report card, Half-yearly' })).toBeTruthy();
  });

  // Only the exact lower-case "pass" counts. The capitals row shows the split between word and
  // colour: the chip reads PASS, yet it is red. A null result is put into capitals as text too,
  // giving NULL.
  it.each<[string, unknown, string]>([
    ['fail', 'fail', 'FAIL'],
    ['a pass in capitals', 'PASS', 'PASS'],
    ['another word', 'compartment', 'COMPARTMENT'],
    ['no result', null, 'NULL'],
  ])('reads %s as a fail, in red', async (_, value, shown) => {
    await show([result({ result: value })]);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(colorOf(shown)).toBe(colors.red);
  });

  it('leaves out grade and rank when the server has none, and lists the subjects that need improvement', async () => {
    await show([result({ grade: null, rank_in_section: null, failed_subjects: ['Maths', 'Science'] })]);
    expect(await screen.findByText('Needs improvement: Maths, Science')).toBeTruthy();
    expect(colorOf('Needs improvement: Maths, Science')).toBe(colors.red);
    expect(screen.queryByText(/^Grade /)).toBeNull();
    expect(screen.queryByText(/^Rank /)).toBeNull();
    // The marks stay, which shows that only the chips without a value are dropped.
    expect(screen.getByText('392 / 500')).toBeTruthy();
  });

  it('an exam of null gives an untitled card that still offers its report card', async () => {
    await show([result({ exam: null })]);
    // With no exam name, the button's label is "Report card" alone, without a comma and an empty
    // name after it.
    expect(await screen.findByRole('button', { name: 'Report card' })).toBeTruthy();
  });

  it('shows the empty state when nothing is published', async () => {
    await show([]);
    expect(await screen.findByText('No results have been published yet.')).toBeTruthy();
  });

  it('downloads the report card of exam 7 for student 42 as report-card-7-42.pdf and opens it', async () => {
    const app = await show([result()]);
    // The answer is raw bytes with a PDF type, so the file can be compared with what was sent.
    app.net.on('GET', CARD_URL, bytes(200, new TextEncoder().encode('%PDF-1.4'), 'application/pdf'));
    fireEvent.press(await screen.findByRole('button', { name: 'Report card, Half-yearly' }));
    expect(await screen.findByText(DOWNLOAD_MESSAGES.downloading)).toBeTruthy();
    // Opening comes last, after the download has been stored, so waiting for it lets the next
    // checks read the file.
    await waitFor(() => expect(app.files.opened).toHaveLength(1));
    // The name joins the exam id and the student id, 7 and 42, so report cards of different exams
    // or students don't overwrite each other.
    expect(app.files.text('report-card-7-42.pdf')).toBe('%PDF-1.4');
    // The download must carry the signed-in user's token, like the app's other requests.
    expect(app.net.last('GET', CARD_URL)?.headers.authorization).toBe('Bearer test-token');
  });

  it('shows the failure of a report card download and keeps the list', async () => {
    const app = await show([result()]);
    app.net.on('GET', CARD_URL, json(403, { message: 'Not your child.' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Report card, Half-yearly' }));
    expect(await screen.findByText('Not your child.')).toBeTruthy();
    expect(screen.getByText('Half-yearly')).toBeTruthy();
    // The refusal's JSON body must not end up stored under the report card's name.
    expect(app.files.stored.size).toBe(0);
  });

  it('shows the error view for a failed load, and an honest empty state for a student id that is not one', async () => {
    const app = createTestApp();
    await signIn(app);
    app.net.on('GET', '/students/:id/results', json(403, {}));
    const view = renderWithApp(<StudentResultsScreen studentId={42} />, app);
    expect(await screen.findByText('You do not have permission to do this.')).toBeTruthy();
    // The first view is removed before the second is drawn, so its texts can't satisfy the checks
    // that follow.
    view.unmount();
    renderWithApp(<StudentResultsScreen studentId={null} />, app);
    expect(await screen.findByText('This student could not be found.')).toBeTruthy();
    // Without a student id there is nothing to ask for again, so no Retry is offered.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});

describe('StudentResultsScreen in Hindi', () => {
  englishAfterEach();

  it('rewrites the verdicts, grade, rank and report card in Hindi around the server’s values', async () => {
    // Three verdicts: one pass, one fail, and one word the app has no translation for. The first
    // two keep the default grade and rank and the third has neither, hence the counts of two
    // below.
    await show([
      result(),
      result({ exam: { id: 8, name: 'Unit test 2' }, result: 'fail', failed_subjects: ['Maths', 'Science'] }),
      result({ exam: { id: 9, name: 'Term 1' }, result: 'withheld', grade: null, rank_in_section: null }),
    ]);
    expect(await screen.findByText('Half-yearly')).toBeTruthy();
    // The language changes after the cards are drawn, so this checks that they are rewritten in
    // place.
    await act(() => activateLanguage('hi'));

    expect(screen.getByText('उत्तीर्ण')).toBeTruthy();
    expect(screen.getByText('अनुत्तीर्ण')).toBeTruthy();
    // A verdict the app does not know is the server's, in capitals.
    expect(screen.getByText('WITHHELD')).toBeTruthy();
    expect(screen.getAllByText('ग्रेड B1')).toHaveLength(2);
    expect(screen.getAllByText('वर्ग में स्थान 3')).toHaveLength(2);
    expect(screen.getByText('सुधार की ज़रूरत: Maths, Science')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'प्रगति पत्र, Unit test 2' })).toBeTruthy();
    const sent = ['Half-yearly', 'Unit test 2', 'Term 1', 'WITHHELD', 'B1', 'Maths', 'Science'];
    // These words belong to the server and may stay in Latin letters; any other one found would be
    // an untranslated text of the app.
    expect(latinWordsLeft(sent)).toEqual([]);
  });
});
