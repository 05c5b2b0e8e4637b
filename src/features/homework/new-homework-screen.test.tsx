/*
 * Fills in and posts the new-homework form against a fake network, then checks the request body,
 * the messages shown and whether the form closed. openForm signs in, registers the replies,
 * renders the form and waits until it is ready; tests then work its controls and usually finish
 * through post, which returns the body sent. The clock is fixed because the default due date and
 * the range of days follow from it. The router's back mock is shared and cleared before each test,
 * as its call count is what shows that the form closed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setDeviceClock } from '@/test/device-clock';
import { json, ok, type FakeReply } from '@/test/fake-fetch';
import { navigation } from '@/test/router-mock';
import { createTestApp, renderWithApp, sessionJson, signIn, type TestApp } from '@/test/render-app';

import { NewHomeworkScreen } from './new-homework-screen';

jest.mock(
  'expo-router',
  () => jest.requireActual<typeof import('@/test/router-mock')>('@/test/router-mock').routerModule,
);

// A Wednesday morning.
const NOW = new Date(2026, 11, 16, 10, 30);

/**
 * Neither section has subject_ids, so with these defaults all subjects are offered whichever
 * section is chosen.
 */
const SECTIONS = [
  { id: 11, full_name: '6 A' },
  { id: 12, full_name: '8 A' },
];
const SUBJECTS = [
  { id: 3, name: 'Mathematics' },
  { id: 4, name: 'Science' },
];

/**
 * What a test may change about the form's surroundings; a member left out takes the default in
 * openForm.
 */
interface Options {
  sections?: unknown[];
  permissions?: string[];
  /**
   * Either a fixed reply or a function returning a promise, which lets a test hold the post open.
   */
  post?: FakeReply | (() => Promise<FakeReply>);
  /**
   * Left out, the usual subjects are served and openForm waits for their chips; given, that wait
   * is skipped.
   */
  subjects?: FakeReply;
}

async function openForm({
  sections = SECTIONS,
  permissions = ['homework.manage'],
  post = ok({}),
  subjects,
}: Options = {}) {
  const app = createTestApp();
  await signIn(app, sessionJson({ permissions, modules: ['homework'] }));
  app.net.on('GET', '/sections', ok(sections));
  app.net.on('GET', '/subjects', subjects ?? ok(SUBJECTS));
  // A fixed reply is wrapped in a function so that both forms are registered the same way.
  app.net.on('POST', '/homework', typeof post === 'function' ? post : () => post);
  renderWithApp(<NewHomeworkScreen />, app);
  // The section heading shows that the sections have loaded and the form is drawn.
  await screen.findByText('Class & section');
  // Subjects arrive by a request of their own, so a test pressing a subject chip too early would
  // not find it. A test that supplies its own reply may have no such chip, and waiting here would
  // time out.
  if (subjects === undefined) await screen.findByRole('radio', { name: 'Mathematics' });
  return app;
}

/**
 * The body of the latest post, or undefined when none was sent.
 */
const posted = (app: TestApp) => app.net.last('POST', '/homework')?.body;

/** Posts the form and waits until it has closed; resolves with the body sent. */
async function post(app: TestApp): Promise<unknown> {
  fireEvent.press(postButton());
  // Exactly one call: the form closes after a successful post, and a second close would leave one
  // screen too many.
  await waitFor(() => expect(navigation.back).toHaveBeenCalledTimes(1));
  return posted(app);
}
/**
 * Looked up afresh at each use and by its idle label, so it fails to find the button while a post
 * is running.
 */
const postButton = () => screen.getByRole('button', { name: 'Post homework' });

// Without the clear, a back call from an earlier test would satisfy the wait in post before this
// form had closed.
beforeEach(() => {
  setDeviceClock(NOW);
  navigation.back.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('NewHomeworkScreen', () => {
  // The form does no checking of its own before sending: empty fields go to the server, which
  // decides. The due date is NOW plus 24 hours, 17 December.
  it('posts an untouched form as it stands: no section or subject, empty texts, due tomorrow', async () => {
    const app = await openForm();
    expect(screen.getByText('Due Thu, 17 Dec 2026')).toBeTruthy();
    // Compared as text, which also pins the order of the keys and shows that the missing ids are
    // sent as null; undefined members would vanish from the JSON.
    expect(JSON.stringify(await post(app))).toBe(
      '{"section_id":null,"subject_id":null,"title":"","description":"","due_date":"2026-12-17"}',
    );
  });

  it('sends the chosen section and subject with trimmed texts, then closes with the server’s message', async () => {
    const app = await openForm({ post: ok({ id: 9 }, { message: 'Homework posted.' }) });
    fireEvent.press(screen.getByRole('radio', { name: '8 A' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Science' }));
    fireEvent.changeText(screen.getByLabelText('Title'), '  Water cycle ');
    fireEvent.changeText(screen.getByLabelText('Instructions'), '\n Draw it. \n');
    // Pressed directly instead of through post, because the server's message has to be awaited as
    // well as the closing.
    fireEvent.press(postButton());
    expect(await screen.findByText('Homework posted.')).toBeTruthy();
    expect(posted(app)).toEqual({
      section_id: 12,
      subject_id: 4,
      title: 'Water cycle',
      description: 'Draw it.',
      due_date: '2026-12-17',
    });
    expect(navigation.back).toHaveBeenCalledTimes(1);
  });

  // The dash is a radio like the subjects, standing for no subject, so pressing it turns the id
  // back into null.
  it('choosing "—" again takes the subject away', async () => {
    const app = await openForm();
    fireEvent.press(screen.getByRole('radio', { name: 'Mathematics' }));
    fireEvent.press(screen.getByRole('radio', { name: '—' }));
    expect(await post(app)).toMatchObject({ subject_id: null });
  });

  // Both users may manage homework; the added academics permission is what removes mine=1 from the
  // sections request.
  it.each([
    ['a manager of academics asks for every section', ['homework.manage', 'academics.manage'], {}],
    ['a teacher asks for their own', ['homework.manage'], { mine: '1' }],
  ])('%s', async (_, permissions, query) => {
    const app = await openForm({ permissions });
    expect(app.net.last('GET', '/sections')?.query).toEqual(query);
  });

  // Counting 180 days from 16 December: 15 to the year's end, 151 for January to May, and 14 more
  // give 14 June 2027. That is the last day enabled, and 15 December, the day before today, is
  // disabled.
  it('lets the due date run from today to 180 days ahead and sends the day picked', async () => {
    const app = await openForm();
    fireEvent.press(screen.getByText('Due Thu, 17 Dec 2026'));
    expect(await screen.findByLabelText('Wednesday, 16 December 2026')).toBeEnabled();
    expect(screen.getByLabelText('Tuesday, 15 December 2026')).toBeDisabled();
    // The picker opens on December, the month of the current due date, so six steps lead to June.
    for (let i = 0; i < 6; i++) fireEvent.press(screen.getByLabelText('Next month'));
    expect(screen.getByLabelText('Monday, 14 June 2027')).toBeEnabled();
    expect(screen.getByLabelText('Tuesday, 15 June 2027')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Monday, 14 June 2027'));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Due Mon, 14 Jun 2027')).toBeTruthy();
    expect(await post(app)).toMatchObject({ due_date: '2027-06-14' });
  });

  // A day pressed in the picker is provisional: 20 December is dropped on Cancel, and the form
  // still shows the 17th.
  it('cancelling the picker keeps the due date', async () => {
    await openForm();
    fireEvent.press(screen.getByText('Due Thu, 17 Dec 2026'));
    fireEvent.press(await screen.findByLabelText('Sunday, 20 December 2026'));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByText('Due Thu, 17 Dec 2026')).toBeTruthy();
  });

  // Subject has an error in the reply but no place on the form to show it, so its text must not
  // appear. Neither must the summary message, as the field messages already say what is wrong.
  it('puts the server’s field messages under their fields, and none for the subject', async () => {
    const errors = {
      section_id: ['The section id field is required.'],
      subject_id: ['The selected subject id is invalid.'],
      title: ['The title field is required.'],
      description: ['The description field is required.'],
      due_date: ['The due date must not be before today.'],
    };
    await openForm({
      post: json(422, { message: 'The section id field is required. (and 4 more errors)', errors }),
    });
    fireEvent.press(postButton());
    expect(await screen.findByText('The title field is required.')).toBeTruthy();
    // The title was awaited above, so the remaining messages are already drawn and can be read at
    // once.
    for (const key of ['section_id', 'description', 'due_date'] as const) {
      expect(screen.getByText(errors[key][0]!)).toBeTruthy();
    }
    expect(screen.queryByText('The selected subject id is invalid.')).toBeNull();
    expect(screen.queryByText(/and 4 more errors/)).toBeNull();
    expect(navigation.back).not.toHaveBeenCalled();
  });

  // A refusal without field errors shows its own message. The button is enabled again and the form
  // stays open, so the entries can be sent once more.
  it('shows any other refusal in red at the top and keeps the form', async () => {
    await openForm({ post: json(403, { message: 'You do not have permission to do this.' }) });
    fireEvent.press(postButton());
    expect(await screen.findByText('You do not have permission to do this.')).toBeTruthy();
    expect(postButton()).toBeEnabled();
    expect(navigation.back).not.toHaveBeenCalled();
  });

  // Subjects are optional, so their failure is not shown and does not block the form, unlike a
  // failure of the sections.
  it('offers only "—" when the subjects fail, and still posts', async () => {
    const app = await openForm({ subjects: json(500, { message: 'Down.' }) });
    // Waits for the request to have been made, since openForm does not wait for subjects when a
    // reply is supplied.
    await waitFor(() => expect(app.net.requestsTo('GET', '/subjects')).toHaveLength(1));
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel as string)).toEqual([
      '6 A',
      '8 A',
      '—',
    ]);
    expect(screen.queryByText('Down.')).toBeNull();
    expect(await post(app)).toMatchObject({ subject_id: null });
  });

  // Set up by hand because openForm waits for a form that does not appear while the sections fail.
  it('shows the error view with a retry when the sections fail', async () => {
    const app = createTestApp();
    await signIn(app, sessionJson({ permissions: ['homework.manage'] }));
    // This reply is used once; the retry gets the sections from the reply registered next.
    app.net.once('GET', '/sections', json(500, { message: 'Sections are down.' }));
    app.net.on('GET', '/sections', ok(SECTIONS));
    app.net.on('GET', '/subjects', ok(SUBJECTS));
    renderWithApp(<NewHomeworkScreen />, app);
    fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('radio', { name: '6 A' })).toBeTruthy();
    expect(await screen.findByRole('radio', { name: 'Mathematics' })).toBeTruthy();
    expect(screen.queryByText('Sections are down.')).toBeNull();
  });

  it('reads "Posting…" and sends once while a post runs', async () => {
    // Set when the form posts, because the promise is created in the reply function; calling it
    // lets the pending post finish.
    let release: (() => void) | undefined;
    const app = await openForm({
      post: () => new Promise<FakeReply>((resolve) => (release = () => resolve(ok({})))),
    });
    fireEvent.press(postButton());
    expect(await screen.findByRole('button', { name: 'Posting…' })).toBeDisabled();
    // A second press during the pending post must do nothing; the count of one request at the end
    // proves it.
    fireEvent.press(screen.getByText('Posting…'));
    // Resolving inside act lets the state updates that follow the reply run before the test goes
    // on.
    await act(() => {
      release?.();
      return Promise.resolve();
    });
    expect(app.net.requestsTo('POST', '/homework')).toHaveLength(1);
  });

  // Typing narrows the chips without touching the choice: the chosen section stays listed even
  // when it does not match the search.
  it('offers a search for a long list of sections, the chosen one staying in view', async () => {
    // Ids run on from 100 by 3 per grade and 1 per letter, so 7 B is 100 + 1 * 3 + 1 = 104, the id
    // expected in the post below.
    const many = [6, 7, 8].flatMap((grade, g) =>
      ['A', 'B', 'C'].map((name, n) => ({ id: 100 + g * 3 + n, full_name: `${grade} ${name}` })),
    );
    const app = await openForm({ sections: many });
    // Keeps labels such as "7 B" and so leaves out the subject radios, which share the role.
    const sectionChips = () =>
      screen
        .getAllByRole('radio')
        .map((r) => r.props.accessibilityLabel as string)
        .filter((name) => /^\d+ [A-C]$/.test(name));
    // Nine sections are too many to lay out at once, so none is listed until something is typed.
    expect(sectionChips()).toEqual([]);
    expect(screen.getByText('9 to choose from: type to find one.')).toBeTruthy();

    const search = screen.getByLabelText('Search class and section');
    fireEvent.changeText(search, '7');
    expect(sectionChips()).toEqual(['7 A', '7 B', '7 C']);
    // Case and the space are ignored: "7b" finds "7 B".
    fireEvent.changeText(search, '7b');
    expect(sectionChips()).toEqual(['7 B']);
    fireEvent.press(screen.getByRole('radio', { name: '7 B' }));
    fireEvent.changeText(search, '8');
    expect(sectionChips()).toEqual(['7 B', '8 A', '8 B', '8 C']);
    // No section matches 12, so the message appears while the chosen 7 B is still offered.
    fireEvent.changeText(search, '12');
    expect(sectionChips()).toEqual(['7 B']);
    expect(screen.getByText('Nothing matches “12”.')).toBeTruthy();
    expect(await post(app)).toMatchObject({ section_id: 104 });
  });

  // A section's subject_ids narrow the subject chips. Choosing 6 A, which names just 3, removes
  // Science and resets the selection to the dash; moving on to 8 B keeps Mathematics, since a
  // section that names nothing allows it.
  it('offers the subjects the server names for the chosen section, and drops one it does not teach', async () => {
    const app = await openForm({
      sections: [
        { id: 11, full_name: '6 A', subject_ids: [3] },
        // No list, or an empty one, names nothing: every subject is offered.
        { id: 12, full_name: '8 A', subject_ids: [] },
        { id: 13, full_name: '8 B' },
      ],
    });
    // The reverse of a section filter: labels like "6 A" are removed, leaving the dash and the
    // subjects.
    const subjectChips = () =>
      screen
        .getAllByRole('radio')
        .map((r) => r.props.accessibilityLabel as string)
        .filter((name) => !/^\d+ [A-B]$/.test(name));
    // With no section chosen yet, every subject is offered.
    expect(subjectChips()).toEqual(['—', 'Mathematics', 'Science']);
    fireEvent.press(screen.getByRole('radio', { name: '8 A' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Science' }));
    fireEvent.press(screen.getByRole('radio', { name: '6 A' }));
    expect(subjectChips()).toEqual(['—', 'Mathematics']);
    expect(screen.getByRole('radio', { name: '—' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Mathematics' }));
    fireEvent.press(screen.getByRole('radio', { name: '8 B' }));
    expect(subjectChips()).toEqual(['—', 'Mathematics', 'Science']);
    expect(screen.getByRole('radio', { name: 'Mathematics' })).toBeChecked();
    expect(await post(app)).toMatchObject({ section_id: 13, subject_id: 3 });
  });

  // Editing clears the message of that field alone; the one under the instructions stays until it
  // is dealt with.
  it('takes a field’s message away once that field is edited', async () => {
    const errors = { title: ['Give the homework a title.'], description: ['Instructions are required.'] };
    await openForm({ post: json(422, { message: 'Give the homework a title.', errors }) });
    fireEvent.press(postButton());
    expect(await screen.findByText('Give the homework a title.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Title'), 'Worksheet 3');
    expect(screen.queryByText('Give the homework a title.')).toBeNull();
    expect(screen.getByText('Instructions are required.')).toBeTruthy();
  });
});
