/*
 * Drives the marks entry screen through a fake network and a mocked router, from loading a sheet
 * to saving it or leaving it. A test builds its reply with sheet(), passes it to show(), waits for
 * the loaded screen, then types, switches and saves. A POST reply is set up before the save that
 * needs it. Results are read in two places: on the screen, through labels made of a component and
 * a student line, and in the request bodies the fake network recorded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { activateLanguage } from '@/core/i18n/languages';
import { englishAfterEach, latinWordsLeft } from '@/test/hindi';
import { json, ok, text, type FakeReply } from '@/test/fake-fetch';
import { createTestApp, renderWithApp, signIn, type TestApp } from '@/test/render-app';
import { leaveScreen, screenNavigation } from '@/test/router-mock';

import { MarksEntryScreen } from './marks-entry-screen';

// Jest lifts this call above the imports, so the factory cannot use an imported binding and loads
// the mock module itself.
jest.mock(
  'expo-router',
  () => jest.requireActual<typeof import('@/test/router-mock')>('@/test/router-mock').routerModule,
);

/**
 * These lines must match what studentLine builds, "roll number. name". Diya has no roll number, so
 * hers starts with a dash.
 */
const AARAV = '1. Aarav Sharma';
const DIYA = '–. Diya Rao';
const KABIR = '3. Kabir Mehta';

/**
 * Overrides replace whole top-level keys and are not merged: passing students drops all three
 * defaults. The default marks mix numbers, numeric text, plain text and null, so that each form
 * the server may send passes through the screen.
 */
function sheet(o: Record<string, unknown> = {}) {
  return {
    subject: { components: { written: { max: 40 }, oral: { max: 10 } } },
    students: [
      { student_id: 11, roll_no: 1, name: 'Aarav Sharma', is_absent: false, written: 45.0, oral: '42.50' },
      // Only the boolean true marks a student absent.
      { student_id: 12, roll_no: null, name: 'Diya Rao', is_absent: 'true', written: '45.00', oral: 'AB' },
      { student_id: 13, roll_no: 3, name: 'Kabir Mehta', is_absent: true, written: 30, oral: null },
    ],
    ...o,
  };
}

/**
 * Resolves once the screen is rendered, not once the sheet has loaded, so a caller still has to
 * wait for something on it.
 */
async function show(answer: FakeReply, ids: [number | null, number | null] = [8, 3]): Promise<TestApp> {
  const app = createTestApp();
  await signIn(app);
  // The reply has to be in place before rendering, because the sheet is requested as soon as the
  // screen mounts.
  app.net.on('GET', '/marks', answer);
  renderWithApp(
    <MarksEntryScreen examinationSubjectId={ids[0]} sectionId={ids[1]} title="Mathematics · 6 A" />,
    app,
  );
  return app;
}

/** A student's absent switch, as a screen reader names it. */
function absentSwitch(line: string) {
  // Other elements may carry the same label, so the role picks out the switch itself.
  const found = screen
    .getAllByLabelText(`Absent, ${line}`)
    .find((e) => e.props.accessibilityRole === 'switch');
  if (!found) throw new Error(`no absent switch for ${line}`);
  return found;
}
/**
 * Compares strictly with true, so a switch without an "on" prop counts as off.
 */
const isOn = (line: string) => (absentSwitch(line).props as { on?: boolean }).on === true;
/**
 * Gives null for a field that is not on screen, where a getBy query would throw.
 */
const field = (label: string) => screen.queryByLabelText(label);
/**
 * Undefined here means there is no such field; one that is shown but empty gives an empty text.
 */
const valueOf = (label: string) => field(label)?.props.value as string | undefined;

/** The message a field's description points at, or null when it has none. */
function messageUnder(label: string): string | null {
  const id = screen.getByLabelText(label).props['aria-describedby'] as string | undefined;
  if (id === undefined) return null;
  // This query throws unless exactly one element has the id, so a description that points at
  // nothing fails the test instead of passing for "no message".
  return String(screen.UNSAFE_getByProps({ nativeID: id }).props.children);
}

/**
 * Finds the button by its idle name. While a save runs the button reads "Saving…", and this helper
 * would throw.
 */
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save marks' }));
/**
 * Bodies are compared as JSON text because that also fixes the order of keys, which toEqual on
 * objects ignores.
 */
const sentBodies = (app: TestApp) => app.net.requestsTo('POST', '/marks').map((r) => JSON.stringify(r.body));

describe('MarksEntryScreen', () => {
  it('loads the slot’s sheet and starts each field from the stored mark', async () => {
    const app = await show(ok(sheet()));
    expect(await screen.findByText('written max 40')).toBeTruthy();
    expect(screen.getByText('oral max 10')).toBeTruthy();
    // The ids were passed as numbers but arrive as text, as query parameters do.
    expect(app.net.last('GET', '/marks')?.query).toEqual({ examination_subject_id: '8', section_id: '3' });
    expect(screen.getByText('Mathematics · 6 A')).toBeTruthy();
    for (const line of [AARAV, DIYA, KABIR]) expect(screen.getByText(line)).toBeTruthy();
    // Read student by student, written before oral: 45.0 shows as "45", "42.50" as "42.5" and
    // "45.00" as "45", while "AB" stays as it is. Kabir is absent, so his two fields are not
    // rendered and give undefined.
    expect(
      [AARAV, DIYA, KABIR].flatMap((line) => [valueOf(`Written, ${line}`), valueOf(`Oral, ${line}`)]),
    ).toEqual(['45', '42.5', '45', 'AB', undefined, undefined]);
    // Diya's stored is_absent is the text "true", which leaves her switch off.
    expect([AARAV, DIYA, KABIR].map(isOn)).toEqual([false, false, true]);
  });

  it('sends every student in order, with the parsed fields and the hidden ones of the absent', async () => {
    const app = await show(ok(sheet()));
    await screen.findByText(AARAV);
    app.net.on('POST', '/marks', ok({ saved: 3 }, { message: 'Marks saved for 3 students.' }));
    // Spaces alone count as an emptied field and are sent as null; " 37 " is trimmed and sent as
    // 37.
    fireEvent.changeText(screen.getByLabelText(`Written, ${AARAV}`), '   ');
    fireEvent.changeText(screen.getByLabelText(`Oral, ${AARAV}`), ' 37 ');
    fireEvent.changeText(screen.getByLabelText(`Written, ${DIYA}`), '37.5');
    // Switched only after typing, so the texts just entered become hidden and must still reach the
    // request.
    fireEvent(absentSwitch(AARAV), 'valueChange', true);
    expect(field(`Oral, ${AARAV}`)).toBeNull();
    save();
    expect(await screen.findByText('Marks saved for 3 students.')).toBeTruthy();
    // Kabir's fields were never on screen, yet his stored 30 and null are sent along with his
    // absence.
    expect(sentBodies(app)).toEqual([
      JSON.stringify({
        examination_subject_id: 8,
        section_id: 3,
        marks: [
          { student_id: 11, is_absent: true, written: null, oral: 37 },
          // Diya's stored "AB" was left as it was: not sent, so the server keeps it.
          { student_id: 12, is_absent: false, written: 37.5 },
          { student_id: 13, is_absent: true, written: 30, oral: null },
        ],
      }),
    ]);
    // The sheet is not loaded again; what was typed stays, and moving the switch back shows it.
    expect(app.net.requestsTo('GET', '/marks')).toHaveLength(1);
    fireEvent(absentSwitch(AARAV), 'valueChange', false);
    // The texts come back with their spaces: saving parses a copy for the request and leaves what
    // was typed alone.
    expect([valueOf(`Written, ${AARAV}`), valueOf(`Oral, ${AARAV}`)]).toEqual(['   ', ' 37 ']);
  });

  // The snack bar's message is counted with the fields': once for a field that is hidden.
  it.each<[string, Record<string, string[]>, Record<string, string | null>, string, number]>([
    [
      'marks of two shown fields',
      {
        'marks.12.written': ['The written marks must not be greater than 40.'],
        'marks.11.oral': ['The oral marks must be at least 0.'],
      },
      {
        [`Written, ${AARAV}`]: null,
        [`Oral, ${AARAV}`]: 'The oral marks must be at least 0.',
        [`Written, ${DIYA}`]: 'The written marks must not be greater than 40.',
        [`Oral, ${DIYA}`]: null,
      },
      'The written marks must not be greater than 40.',
      2,
    ],
    [
      'a field hidden by the absent switch only',
      { 'marks.13.written': ['The written marks must be a number.'] },
      {
        [`Written, ${AARAV}`]: null,
        [`Oral, ${AARAV}`]: null,
        [`Written, ${DIYA}`]: null,
        [`Oral, ${DIYA}`]: null,
      },
      'The written marks must be a number.',
      1,
    ],
  ])(
    'a refusal of %s: messages under their fields and the first in the snack bar',
    async (_, errors, under, snack, times) => {
      // In the first case the errors name student 12 before student 11. The snack bar is expected
      // to show the one for 12, so "first" means first in the reply, not highest on the screen.
      const app = await show(ok(sheet()));
      await screen.findByText(AARAV);
      app.net.on('POST', '/marks', json(422, { message: 'Refused.', errors }));
      save();
      await screen.findByRole('button', { name: 'Save marks' });
      // The count covers the whole screen: a shown field's message appears under the field and in
      // the snack bar, making 2, while a hidden field leaves just the snack bar, making 1.
      await waitFor(() => expect(screen.getAllByText(snack)).toHaveLength(times));
      // Builds an object from label to message, so fields that must stay without a message are
      // checked along with the refused ones.
      expect(Object.fromEntries(Object.keys(under).map((label) => [label, messageUnder(label)]))).toEqual(
        under,
      );
      // A refusal must not leave the form busy, or the teacher could not correct the mark and save
      // again.
      expect(await screen.findByRole('button', { name: 'Save marks' })).toBeEnabled();
    },
  );

  it('sends one save however often the busy button is pressed, and clears old messages on the next', async () => {
    const app = await show(ok(sheet()));
    await screen.findByText(AARAV);
    // Starts as an empty function so that it can be called before TypeScript knows of the
    // assignment; the POST handler puts the real resolver in its place.
    let answer: (reply: FakeReply) => void = () => undefined;
    // The reply stays pending until answer is called, which holds the form in its busy state long
    // enough to press the button again.
    app.net.on('POST', '/marks', () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    save();
    const busy = await screen.findByRole('button', { name: 'Saving…' });
    expect(busy).toBeDisabled();
    fireEvent.press(busy);
    answer(json(422, { errors: { 'marks.11.written': ['Too high.'] } }));
    expect(await screen.findByRole('button', { name: 'Save marks' })).toBeEnabled();
    expect(messageUnder(`Written, ${AARAV}`)).toBe('Too high.');
    // Counted after the reply has arrived, so a second request caused by the extra press would
    // show up here.
    expect(sentBodies(app)).toHaveLength(1);
    // This failure names no field. If the old message were still under its field after it, it
    // could only be left over from the first save.
    app.net.on('POST', '/marks', json(500, {}));
    save();
    expect(await screen.findByText('Something went wrong on the server. Please try again.')).toBeTruthy();
    // No text was edited in between, so it is the new save that removed the message.
    expect(messageUnder(`Written, ${AARAV}`)).toBeNull();
  });

  it('takes a field’s message away once that field is edited, and leaves the others’', async () => {
    const app = await show(ok(sheet()));
    await screen.findByText(AARAV);
    app.net.on(
      'POST',
      '/marks',
      json(422, { errors: { 'marks.11.written': ['Too high.'], 'marks.11.oral': ['Too high.'] } }),
    );
    save();
    await waitFor(() => expect(messageUnder(`Written, ${AARAV}`)).toBe('Too high.'));
    // Still a local edit: the message goes without another save, and "38" is not checked by the
    // server first.
    fireEvent.changeText(screen.getByLabelText(`Written, ${AARAV}`), '38');
    expect(messageUnder(`Written, ${AARAV}`)).toBeNull();
    expect(messageUnder(`Oral, ${AARAV}`)).toBe('Too high.');
  });

  describe('leaving with changes not saved', () => {
    // The dispatch mock is shared by the tests, so calls left from one would spoil the "not
    // called" check in another.
    beforeEach(() => screenNavigation.dispatch.mockClear());

    it('asks first; Keep editing stays with the changes, Discard leaves', async () => {
      await show(ok(sheet()));
      await screen.findByText(AARAV);
      // Looked at only, the sheet is left unasked.
      expect(leaveScreen()).toBe(true);

      // From here "38" differs from the loaded "45", which makes the sheet count as changed.
      fireEvent.changeText(screen.getByLabelText(`Written, ${AARAV}`), '38');
      expect(leaveScreen()).toBe(false);
      expect(await screen.findByRole('heading', { name: 'Discard changes?' })).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Keep editing' }));
      // The dialog has to be gone before the next attempt to leave, or its old buttons could be
      // found instead of the new ones.
      await waitFor(() => expect(screen.queryByRole('heading', { name: 'Discard changes?' })).toBeNull());
      expect(valueOf(`Written, ${AARAV}`)).toBe('38');
      expect(screenNavigation.dispatch).not.toHaveBeenCalled();

      // Choosing to stay settles that one attempt only; the next is held back and asked about
      // again.
      expect(leaveScreen()).toBe(false);
      fireEvent.press(await screen.findByRole('button', { name: 'Discard' }));
      // Discard carries out the very action that was held back, here the GO_BACK of the second
      // attempt.
      expect(screenNavigation.dispatch).toHaveBeenCalledWith({ type: 'GO_BACK' });
    });

    it.each<[string, (line: string) => void]>([
      [
        'a mark typed and typed back',
        (line) => {
          fireEvent.changeText(screen.getByLabelText(`Written, ${line}`), '38');
          // "45" is the text the field started with, made from the stored 45.0. Changes are found
          // by comparing texts with the kept ones, so typing it back leaves no difference.
          fireEvent.changeText(screen.getByLabelText(`Written, ${line}`), '45');
        },
      ],
      [
        'a student marked absent and back',
        (line) => {
          fireEvent(absentSwitch(line), 'valueChange', true);
          // The first switch stores true and the second false, the loaded value again. What counts
          // is the current value, not whether the switch was ever touched.
          fireEvent(absentSwitch(line), 'valueChange', false);
        },
      ],
    ])('counts %s as no change', async (_name, undo) => {
      await show(ok(sheet()));
      await screen.findByText(AARAV);
      undo(AARAV);
      expect(leaveScreen()).toBe(true);
    });

    it('lets the sheet go unasked once its changes are saved, and on a sign-out', async () => {
      const app = await show(ok(sheet()));
      await screen.findByText(AARAV);
      // Besides making a change, this brings Kabir's fields on screen, which the edit of his oral
      // mark further down relies on.
      fireEvent(absentSwitch(KABIR), 'valueChange', false);
      // A sign-out replaces every screen: nothing is asked.
      expect(leaveScreen('RESET')).toBe(true);
      app.net.on('POST', '/marks', ok(null, { message: 'Saved.' }));
      save();
      expect(await screen.findByText('Saved.')).toBeTruthy();
      // What was sent has become the state to compare with, so the switch that differs from the
      // loaded sheet no longer counts as a change.
      expect(leaveScreen()).toBe(true);
      // Changed again after the save, it asks again.
      fireEvent.changeText(screen.getByLabelText(`Oral, ${KABIR}`), '9');
      expect(leaveScreen()).toBe(false);
    });
  });

  // Each row breaks one rule about the shape of the sheet. The reply itself is a success, so it is
  // the reading of the data that has to reject it.
  it.each<[string, Record<string, unknown>]>([
    ['no components map', sheet({ subject: { components: [] } })],
    ['no subject', sheet({ subject: null })],
    ['no students list', sheet({ students: { 11: {} } })],
    ['a student id as text', sheet({ students: [{ student_id: '11', name: 'A' }] })],
    ['a fractional student id', sheet({ students: [{ student_id: 11.5, name: 'A' }] })],
    ['a student that is no map', sheet({ students: [7] })],
    // A component under a key of the entry itself could not be sent without overwriting it.
    ['a component named is_absent', sheet({ subject: { components: { is_absent: { max: 1 } } } })],
  ])('a sheet with %s is a load failure, and the retry loads it again', async (_, broken) => {
    const app = await show(ok(broken));
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    // Without a readable sheet there is no form, and so nothing that could be saved over the
    // stored marks.
    expect(screen.queryByRole('button', { name: 'Save marks' })).toBeNull();
    // Replaces the broken reply before Retry is pressed, so the second request gets a good sheet.
    app.net.on('GET', '/marks', ok(sheet()));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText(AARAV)).toBeTruthy();
    expect(app.net.requestsTo('GET', '/marks')).toHaveLength(2);
  });

  // Each row gives a case name, the text typed, the message expected or null when the save goes
  // through, and the value then sent. The undefined in the refused rows is replaced by 40 inside
  // the test.
  it.each<[string, string, string | null, unknown]>([
    ['a slip the decimal keypad allows', '4..5', 'Enter a number, or leave it empty.', undefined],
    ['a stored mark typed over with text', 'AB', 'Enter a number, or leave it empty.', undefined],
    ['a comma for a point', '37,5', 'Enter a number, or leave it empty.', undefined],
    ['an emptied field, which clears the mark', '  ', null, null],
    ['a number with spaces around it', ' 38 ', null, 38],
  ])('%s (%p): %p', async (_name, typed, message, sent) => {
    const app = await show(ok(sheet()));
    app.net.on('POST', '/marks', ok(null, { message: 'Saved.' }));
    fireEvent.changeText(await screen.findByLabelText(`Written, ${AARAV}`), typed);
    // The hidden fields of an absent student go as they read, a slip too.
    fireEvent(absentSwitch(KABIR), 'valueChange', false);
    // Kabir's switch goes off and on again around this edit, since his field can be typed in only
    // while it is shown.
    fireEvent.changeText(screen.getByLabelText(`Oral, ${KABIR}`), '4..5');
    fireEvent(absentSwitch(KABIR), 'valueChange', true);
    save();
    if (message !== null) {
      // A refused text is reported twice, under its field and as an error in the snack bar, and no
      // request may leave.
      await waitFor(() => expect(messageUnder(`Written, ${AARAV}`)).toBe(message));
      expect(app.services.snacks.store.getState().current).toMatchObject({ message, error: true });
      expect(app.net.requestsTo('POST', '/marks')).toHaveLength(0);
      // Once the field holds a number the save goes.
      fireEvent.changeText(screen.getByLabelText(`Written, ${AARAV}`), '40');
      save();
      // From here the refused rows join the accepted ones: the corrected 40 is what the body must
      // hold.
      sent = 40;
    }
    expect(await screen.findByText('Saved.')).toBeTruthy();
    const body = app.net.last('POST', '/marks')?.body as { marks: Record<string, unknown>[] };
    // Oral was not touched: the stored "42.50" is shown as "42.5" and sent as the number 42.5.
    expect(body.marks[0]).toEqual({ student_id: 11, is_absent: false, written: sent, oral: 42.5 });
    // Kabir's hidden "4..5" does not stop the save, as the check passes over fields that are not
    // shown. It reads as no mark and goes as null.
    expect(body.marks[2]).toEqual({ student_id: 13, is_absent: true, written: 30, oral: null });
  });

  // Undefined stands for a key left out of the entry, null for a mark to be cleared; the two must
  // not be mixed up.
  it.each<[string, string, unknown]>([
    ['left as it was', 'AB', undefined],
    ['emptied', '', null],
    ['replaced by a number', '7', 7],
  ])('a stored text mark %s is sent as %p', async (_name, typed, sent) => {
    const app = await show(ok(sheet()));
    app.net.on('POST', '/marks', ok(null, { message: 'Saved.' }));
    fireEvent.changeText(await screen.findByLabelText(`Oral, ${DIYA}`), typed);
    save();
    expect(await screen.findByText('Saved.')).toBeTruthy();
    const body = app.net.last('POST', '/marks')?.body as { marks: Record<string, unknown>[] };
    const entry = body.marks[1];
    expect(entry?.oral).toBe(sent);
    // Reading a missing key gives undefined, the same as a key that holds undefined. Asking for an
    // own key tells the two apart.
    expect(entry !== undefined && Object.hasOwn(entry, 'oral')).toBe(sent !== undefined);
  });

  it('keeps the server’s order of components whose keys look like whole numbers', async () => {
    // The reply is written as raw text because a JavaScript object lists whole-number keys first
    // and in ascending order. Built from an object, it would read 1, 2, theory, and the order
    // under test would be lost before it was sent.
    const app = await show(
      text(
        200,
        '{"success":true,"data":{"subject":{"components":{"theory":{"max":60},"2":{"max":20},"1":{"max":20}}},' +
          '"students":[{"student_id":11,"roll_no":1,"name":"Aarav Sharma","theory":50,"2":15,"1":12}]}}',
        'application/json',
      ),
    );
    expect(await screen.findByText('theory max 60')).toBeTruthy();
    expect(screen.getAllByText(/ max /).map((chip) => String(chip.props.children))).toEqual([
      'theory max 60',
      '2 max 20',
      '1 max 20',
    ]);
    // Elements other than the inputs may match the labels; keeping those with a value leaves the
    // fields in screen order.
    const labels = screen
      .getAllByLabelText(/^(Theory|2|1), /)
      .filter((f) => f.props.value !== undefined)
      .map((f) => [f.props.accessibilityLabel as string, f.props.value as string]);
    expect(labels).toEqual([
      [`Theory, ${AARAV}`, '50'],
      [`2, ${AARAV}`, '15'],
      [`1, ${AARAV}`, '12'],
    ]);
    app.net.on('POST', '/marks', ok(null, { message: 'Saved.' }));
    save();
    expect(await screen.findByText('Saved.')).toBeTruthy();
    // Compared as an object, without regard to key order, since an object holding the keys 1 and 2
    // lists them before "theory" anyway.
    expect(app.net.last('POST', '/marks')?.body).toEqual({
      examination_subject_id: 8,
      section_id: 3,
      marks: [{ student_id: 11, is_absent: false, theory: 50, 2: 15, 1: 12 }],
    });
  });

  it('sends component keys named after built-ins as members of their own', async () => {
    // JSON.parse makes "__proto__" an ordinary own key, whereas in an object literal it would set
    // the prototype and vanish from the components.
    const app = await show(
      ok({
        subject: { components: JSON.parse('{"__proto__":{"max":5},"constructor":{"max":5}}') as unknown },
        // The student holds neither key of their own, so both fields start empty.
        students: [{ student_id: 11, roll_no: 1, name: 'Aarav Sharma' }],
      }),
    );
    fireEvent.changeText(await screen.findByLabelText(`__proto__, ${AARAV}`), '3');
    // A plain property lookup would find the inherited constructor function of the student object;
    // the empty field shows that only own keys are read.
    expect(valueOf(`Constructor, ${AARAV}`)).toBe('');
    app.net.on('POST', '/marks', ok(null, { message: 'Saved.' }));
    save();
    expect(await screen.findByText('Saved.')).toBeTruthy();
    // Compared as text, because a "__proto__" written by plain assignment would not appear in the
    // JSON at all. The field left empty goes as null.
    expect(sentBodies(app)).toEqual([
      '{"examination_subject_id":8,"section_id":3,"marks":[{"student_id":11,"is_absent":false,"__proto__":3,"constructor":null}]}',
    ]);
  });

  it('shows the server’s message for a refused load', async () => {
    // Unlike a sheet that cannot be read, which gets a general message, a refusal with a message
    // of its own shows that message.
    await show(json(404, { message: 'No such exam paper for this section.' }));
    expect(await screen.findByText('No such exam paper for this section.')).toBeTruthy();
  });

  it.each<[string, Record<string, unknown>, number, string]>([
    [
      'no components: no chips or fields, and entries of the id and the switch only',
      sheet({ subject: { components: {} } }),
      0,
      '[{"student_id":11,"is_absent":false},{"student_id":12,"is_absent":false},{"student_id":13,"is_absent":true}]',
    ],
    ['no students: the chips only, and an empty list', sheet({ students: [] }), 2, '[]'],
  ])('a sheet with %s', async (_, data, chips, marks) => {
    // Both sheets are valid though partly empty, so they must load, show the save button and be
    // sendable.
    const app = await show(ok(data));
    await screen.findByRole('button', { name: 'Save marks' });
    expect(screen.queryAllByText(/ max /)).toHaveLength(chips);
    // No fields in either case: the first sheet has cards without components, the second has no
    // cards to put them in.
    expect(screen.queryAllByLabelText(/^(Written|Oral), /)).toHaveLength(0);
    app.net.on('POST', '/marks', ok(null, { message: 'Saved.' }));
    save();
    expect(await screen.findByText('Saved.')).toBeTruthy();
    // With no students the request is still sent, holding an empty list of marks.
    expect(sentBodies(app)).toEqual([`{"examination_subject_id":8,"section_id":3,"marks":${marks}}`]);
  });

  it('asks for nothing when the route names no sheet', async () => {
    // One missing id is enough: the section is given here, but no sheet can be asked for without
    // the subject.
    const app = await show(ok(sheet()), [null, 3]);
    expect(await screen.findByText('This marks sheet could not be found.')).toBeTruthy();
    // Retry would repeat a request that cannot be made, so it is not offered.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(app.net.requests).toHaveLength(0);
  });
});

describe('MarksEntryScreen in Hindi', () => {
  englishAfterEach();

  it('rewrites the chips, the switches, a component without a name and the check’s message', async () => {
    const unnamed = { ...sheet().subject.components, '': { max: 5 } };
    const app = await show(ok(sheet({ subject: { components: unnamed } })));
    // Waiting for the English text first means the sheet is loaded before the language changes, so
    // the test covers redrawing a screen already shown.
    expect(await screen.findByText('written max 40')).toBeTruthy();
    // Wrapped in act so that the redraw caused by the new language is finished before the checks
    // below.
    await act(() => activateLanguage('hi'));

    expect(screen.getByText('written अधिकतम 40')).toBeTruthy();
    expect(screen.getByText(' अधिकतम 5')).toBeTruthy();
    expect(screen.getByLabelText(`अंक, ${AARAV}`)).toBeTruthy();
    expect(screen.getAllByLabelText(`अनुपस्थित, ${AARAV}`).length).toBeGreaterThan(0);
    // The component keys are the server's; their labels are the keys with a capital.
    const sent = ['Mathematics · 6 A', AARAV, DIYA, KABIR, 'written', 'Written', 'oral', 'Oral', 'AB'];
    // The listed texts are data from the sheet or the route and stay as they are; any other Latin
    // word left would be a text that was not translated.
    expect(latinWordsLeft(sent)).toEqual([]);

    fireEvent.changeText(screen.getByLabelText(`Written, ${AARAV}`), '4..5');
    fireEvent.press(screen.getByRole('button', { name: 'अंक सहेजें' }));
    const message = 'कोई संख्या लिखें, या इसे ख़ाली छोड़ दें।';
    // The check runs after the language change, so its message must come in Hindi too, and the
    // slip still keeps the request from leaving.
    await waitFor(() => expect(messageUnder(`Written, ${AARAV}`)).toBe(message));
    expect(app.net.requestsTo('POST', '/marks')).toHaveLength(0);
  });
});
