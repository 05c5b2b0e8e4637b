/*
 * Drives the student record and a parent's list of children through the rendered screens, with
 * network replies faked per route. showRecord and showChildren each sign in, register one reply
 * and render, but do not wait for the load, so a test first awaits a text or button. The expected
 * texts are built from the sample data, and the last group switches the language while a record is
 * on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { activateLanguage } from '@/core/i18n/languages';
import { colors } from '@/core/theme/colors';
import { englishAfterEach, latinWordsLeft } from '@/test/hindi';
import { json, ok } from '@/test/fake-fetch';
import { createTestApp, renderWithApp, sessionJson, signIn, type SessionOptions } from '@/test/render-app';
import { navigation } from '@/test/router-mock';

import { ChildrenScreen } from './children-screen';
import { StudentDetailScreen } from './student-detail-screen';

// The factory loads the mock itself because Jest moves this call above the imports, where the
// file's own variables are not ready.
jest.mock(
  'expo-router',
  () => jest.requireActual<typeof import('@/test/router-mock')>('@/test/router-mock').routerModule,
);

/**
 * Leaves out the birth date, gender, blood group, admission date and address, and sends an empty
 * phone, so that the detail rows have gaps to show.
 */
const RECORD = {
  name: 'Diya Sharma',
  class: { name: 'Class 3' },
  section: { name: 'B' },
  admission_no: 'GPS/2024/0042',
  status: 'active',
  roll_no: 4,
  phone: '',
  guardians: [{ name: 'Neha Sharma', relation: 'mother', phone: '+91 99000 41865', is_primary: true }],
};

/**
 * A function is registered as the handler itself, which is how a test sends an error status;
 * anything else is wrapped as a successful answer. The record asked for is always student 7.
 */
async function showRecord(answer: unknown, session: SessionOptions = { roles: ['parent'] }) {
  const app = createTestApp();
  await signIn(app, sessionJson(session));
  app.net.on('GET', '/students/:id', typeof answer === 'function' ? (answer as () => never) : ok(answer));
  renderWithApp(<StudentDetailScreen studentId={7} />, app);
  return app;
}

/**
 * A style may be a nested array, so it is flattened before the colour is read. The result is
 * undefined when no colour is set.
 */
const colorOf = (label: string) =>
  (StyleSheet.flatten(screen.getByText(label).props.style as object) as { color?: string }).color;

describe('the student record', () => {
  // Only the 500 offers Retry; a missing student gets a message of its own.
  it.each([
    [404, 'This student could not be found.', false],
    [500, 'Something went wrong on the server. Please try again.', true],
  ])('a %p answer shows %p; Retry offered: %p', async (status, shown, retry) => {
    await showRecord(() => json(status, {}));
    expect(await screen.findByText(shown)).toBeTruthy();
    // queryByRole gives null when nothing matches, so one comparison covers both the presence and
    // the absence of the button.
    expect(screen.queryByRole('button', { name: 'Retry' }) !== null).toBe(retry);
  });

  it('shows the header, the details and the guardians of the student asked for', async () => {
    const app = await showRecord(RECORD);
    expect(await screen.findByText('Diya Sharma')).toBeTruthy();
    expect(app.net.last('GET')?.path).toBe('/students/7');
    expect(screen.getByText('Class 3 B · Adm. GPS/2024/0042')).toBeTruthy();
    // The status "active" is sent in lower case and drawn in capitals.
    expect(colorOf('ACTIVE')).toBe(colors.green);
    expect(screen.getByText('Neha Sharma')).toBeTruthy();
    expect(screen.getByText('mother · +91 99000 41865')).toBeTruthy();
    expect(screen.getByText('Primary')).toBeTruthy();
    // The empty phone is a dash.
    expect(screen.getAllByText('—')).toHaveLength(6);
  });

  // "Active" reads the same on screen as "active" but is grey: the colour depends on the exact
  // lower-case value, not on the label.
  it.each([
    ['inactive', 'INACTIVE'],
    ['Active', 'ACTIVE'],
  ])('draws the status %p in grey', async (status, label) => {
    await showRecord({ ...RECORD, status });
    await screen.findByText(label);
    expect(colorOf(label)).toBe(colors.slate);
  });

  it('leaves the guardian section out when there are none', async () => {
    await showRecord({ ...RECORD, guardians: [] });
    await screen.findByText('Details');
    expect(screen.queryByText('Parents / guardians')).toBeNull();
  });

  it('offers the quick actions as buttons that open their screens', async () => {
    // Three modules in the session and four buttons expected, as both "Results" and "Exam
    // timetable" are offered.
    await showRecord(RECORD, { roles: ['parent'], modules: ['attendance', 'fees', 'examinations'] });
    await screen.findByText('Quick actions');
    const actions: [string, string][] = [
      ['Attendance', '/students/7/attendance'],
      ['Fees', '/students/7/fees'],
      ['Results', '/students/7/results'],
      ['Exam timetable', '/students/7/exams'],
    ];
    // The router is a mock, so a press does not leave the record and the next button can be
    // pressed straight away. Only the latest push is compared, whatever came before it.
    for (const [label, path] of actions) {
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(navigation.push).toHaveBeenLastCalledWith(path);
    }
  });

  it('shows a refusal with the lock and no retry', async () => {
    await showRecord(() => json(403, { message: 'You do not have permission to do this.' }));
    // The text is the one sent with the 403.
    expect(await screen.findByText('You do not have permission to do this.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});

describe('a parent’s children', () => {
  // Always answers with success, so an empty array stands for a parent without linked children.
  async function showChildren(answer: unknown) {
    const app = createTestApp();
    await signIn(app, sessionJson({ roles: ['parent'] }));
    app.net.on('GET', '/children', ok(answer));
    renderWithApp(<ChildrenScreen />, app);
    return app;
  }

  it('lists each child as a row that opens the record', async () => {
    await showChildren([
      {
        id: 3,
        name: 'Aarav Sharma',
        class: { name: 'Class 8' },
        section: { name: 'A' },
        roll_no: 1,
        admission_no: 'A-1',
      },
      {
        id: 4,
        name: 'Diya Sharma',
        class: { name: 'Class 3' },
        section: { name: 'B' },
        roll_no: null,
        admission_no: 'A-2',
      },
    ]);
    // The button's name joins the child's name with the line of details below it.
    expect(
      await screen.findByRole('button', { name: 'Aarav Sharma, Class 8 A · Roll 1 · A-1' }),
    ).toBeTruthy();
    // With a null roll number, the "Roll" part and its separator disappear from the line.
    fireEvent.press(screen.getByRole('button', { name: 'Diya Sharma, Class 3 B · A-2' }));
    expect(navigation.push).toHaveBeenLastCalledWith('/students/4');
  });

  it('says whom to ask when no child is linked', async () => {
    await showChildren([]);
    expect(
      await screen.findByText('No children are linked to your account yet. Please contact the school.'),
    ).toBeTruthy();
  });
});

describe('the student record in Hindi', () => {
  englishAfterEach();

  it('rewrites the details, class line, status and actions in Hindi', async () => {
    // A gender is added so that the details also hold a Latin value that must stay as sent.
    await showRecord(
      { ...RECORD, gender: 'female' },
      { roles: ['parent'], modules: ['attendance', 'fees', 'examinations'] },
    );
    expect(await screen.findByText('Diya Sharma')).toBeTruthy();
    // The switch comes after the record is drawn in English, so the texts already on screen have
    // to change. act lets that redraw finish before the checks.
    await act(() => activateLanguage('hi'));

    // Only the admission label is translated; the class, section and number keep their form.
    expect(screen.getByText('Class 3 B · दाखिला सं. GPS/2024/0042')).toBeTruthy();
    expect(screen.getByText('सक्रिय')).toBeTruthy();
    expect(screen.getByText('जन्म तिथि')).toBeTruthy();
    expect(screen.getByText('मुख्य')).toBeTruthy();
    for (const name of ['उपस्थिति', 'फ़ीस', 'परिणाम', 'परीक्षा समय-सारणी']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    // The avatar's letter is the first of the name.
    const sent = ['Diya Sharma', 'D', 'Class 3 B', 'GPS/2024/0042', 'female', 'Neha Sharma', 'mother'];
    // Apart from the values sent, no Latin word may remain on the screen.
    expect(latinWordsLeft(sent)).toEqual([]);
  });
});
