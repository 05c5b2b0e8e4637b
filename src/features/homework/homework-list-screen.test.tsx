/*
 * Drives the rendered homework list against a fake network, a fixed device clock and a mocked
 * router. Each test signs in with a role, registers replies, renders the screen and then reads
 * what is shown and which queries were sent. Replies have to be registered before rendering, as
 * the screen asks for its data when it mounts. The tests cover a list read without a student, a
 * parent's choice between children, and the Hindi wording.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setDeviceClock } from '@/test/device-clock';
import { json, ok } from '@/test/fake-fetch';
import { navigation } from '@/test/router-mock';
import { createTestApp, renderWithApp, sessionJson, signIn, type TestApp } from '@/test/render-app';
import { inHindi, latinWordsLeft } from '@/test/hindi';

import { HomeworkListScreen } from './homework-list-screen';

// Jest hoists this call above the imports, so the factory loads the router mock itself instead of
// using an imported name.
jest.mock(
  'expo-router',
  () => jest.requireActual<typeof import('@/test/router-mock')>('@/test/router-mock').routerModule,
);

const NOW = new Date(2026, 11, 16, 10, 30);

/**
 * A homework row as the server sends it. The extra members are spread last, so a test can override
 * a default, for example subject: null.
 */
const item = (id: number, title: string, extra: Record<string, unknown> = {}) => ({
  id,
  title,
  description: `About ${title}`,
  due_date: '2026-12-18',
  subject: { name: 'Mathematics' },
  section: { name: '8 A' },
  attachment: null,
  ...extra,
});

/**
 * The answer is given the student_id of each request, undefined when the query names no student,
 * and its result becomes the reply's data.
 */
async function showAs(roles: string[], answer: (studentId: string | undefined) => unknown[]) {
  const app = createTestApp();
  await signIn(app, sessionJson({ roles, modules: ['homework'] }));
  app.net.on('GET', '/homework', ({ query }) => ok(answer(query.student_id)));
  renderWithApp(<HomeworkListScreen />, app);
  return app;
}

/**
 * The queries of the list requests in the order sent, which shows both how often the list was
 * asked for and for whom.
 */
const asked = (app: TestApp) => app.net.requestsTo('GET', '/homework').map((r) => r.query);

// The clock is set before each render because a tile compares its due date with the current time.
// The push mock is shared by the tests, so calls left from an earlier one are cleared.
beforeEach(() => {
  setDeviceClock(NOW);
  navigation.push.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('HomeworkListScreen', () => {
  // The exact query proves that student_id is left out altogether, not sent empty, and that the
  // children are not requested for these roles.
  it.each([['student'], ['teacher']])('a %s gets the first 50 without naming a student', async (role) => {
    const app = await showAs([role], () => [item(1, 'Fractions')]);
    expect(await screen.findByText('Fractions')).toBeTruthy();
    expect(asked(app)).toEqual([{ per_page: '50' }]);
    expect(app.net.requestsTo('GET', '/children')).toHaveLength(0);
  });

  it('draws a tile’s lines and opens its item', async () => {
    await showAs(['student'], () => [
      item(5, 'Fractions', { due_date: '2026-12-15', attachment: { url: 'x', name: 'a.pdf' } }),
      item(6, 'Poem', { subject: null, section: null, description: 'Learn it' }),
    ]);
    // The tile's accessible name starts with the title, so a pattern anchored at the start finds
    // it whatever follows.
    const tile = await screen.findByRole('button', { name: /^Fractions/ });
    expect(tile.props.accessibilityLabel).toBe(
      'Fractions, Due 15 Dec, Mathematics · 8 A, About Fractions, Attachment',
    );
    // The leading space belongs to the tile's text, which sets it off from the paperclip. One
    // match means the second item, without an attachment, draws no such line.
    expect(screen.getAllByText(' Attachment')).toHaveLength(1);
    // With subject and section both null the second line is empty and drops out of the name,
    // leaving no doubled comma.
    expect(screen.getByRole('button', { name: /^Poem/ }).props.accessibilityLabel).toBe(
      'Poem, Due 18 Dec, Learn it',
    );
    fireEvent.press(tile);
    expect(navigation.push).toHaveBeenCalledWith('/homework/5');
  });

  // The id "1" is text, so the item has no id to open and its tile is not a button, though its
  // title is still drawn.
  it('an item without an integer id is shown but opens nothing', async () => {
    await showAs(['student'], () => [{ ...item(1, 'Odd'), id: '1' }]);
    expect(await screen.findByText('Odd')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Odd/ })).toBeNull();
  });

  it('says so when there is no homework', async () => {
    await showAs(['student'], () => []);
    expect(await screen.findByText('No homework right now.')).toBeTruthy();
  });

  it('shows the error with a retry that loads the list again', async () => {
    const app = createTestApp();
    await signIn(app, sessionJson({ roles: ['student'] }));
    // The single failing reply is used up by the first request; the retry then reaches the
    // standing reply below it.
    app.net.once('GET', '/homework', json(500, { message: 'Homework is down.' }));
    app.net.on('GET', '/homework', ok([item(1, 'Fractions')]));
    renderWithApp(<HomeworkListScreen />, app);
    expect(await screen.findByText('Homework is down.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Fractions')).toBeTruthy();
  });
});

describe('a parent’s chooser of children', () => {
  // The title carries the student id that was asked for, so the text on screen tells whose list is
  // showing.
  const homeworkOf = (studentId: string | undefined) => [item(Number(studentId), `Homework of ${studentId}`)];

  async function parentWith(children: unknown[]) {
    const app = createTestApp();
    await signIn(app, sessionJson({ roles: ['parent'], modules: ['homework'] }));
    app.net.on('GET', '/children', ok(children));
    app.net.on('GET', '/homework', ({ query }) => ok(homeworkOf(query.student_id)));
    renderWithApp(<HomeworkListScreen />, app);
    return app;
  }

  // Reads every checked chip, so comparing with a one-name array also proves that no second chip
  // is checked.
  const chosen = () =>
    screen.getAllByRole('radio', { checked: true }).map((r) => r.props.accessibilityLabel as string);

  it('without children: the message and no list', async () => {
    const app = await parentWith([]);
    expect(await screen.findByText('No children are linked to your account.')).toBeTruthy();
    expect(app.net.requestsTo('GET', '/homework')).toHaveLength(0);
  });

  it('with one child: that child’s list and no chips', async () => {
    const app = await parentWith([{ id: 21, first_name: 'Kabir' }]);
    expect(await screen.findByText('Homework of 21')).toBeTruthy();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(asked(app)).toEqual([{ student_id: '21', per_page: '50' }]);
  });

  // The queries end as 21 then 22: the second child's list is not asked for until that chip is
  // pressed.
  it('with two: the first until another is chosen, then the other’s list', async () => {
    const app = await parentWith([
      { id: 21, first_name: 'Aarav' },
      { id: 22, first_name: 'Diya' },
    ]);
    expect(await screen.findByText('Homework of 21')).toBeTruthy();
    expect(chosen()).toEqual(['Aarav']);
    fireEvent.press(screen.getByRole('radio', { name: 'Diya' }));
    expect(await screen.findByText('Homework of 22')).toBeTruthy();
    expect(chosen()).toEqual(['Diya']);
    expect(screen.queryByText('Homework of 21')).toBeNull();
    expect(asked(app).map((q) => q.student_id)).toEqual(['21', '22']);
  });

  // The id "x" is not a number, so Ghost is dropped and the list opens on 21. The other names
  // become text: 7 gives "7" and null gives "null".
  it('labels a chip by the text form of a first name that is not text, and leaves out a child without an id', async () => {
    await parentWith([
      { id: 'x', first_name: 'Ghost' },
      { id: 21, first_name: 7 },
      { id: 22, first_name: null },
    ]);
    expect(await screen.findByText('Homework of 21')).toBeTruthy();
    await waitFor(() =>
      expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel as string)).toEqual([
        '7',
        'null',
      ]),
    );
  });
});

describe('HomeworkListScreen in Hindi', () => {
  inHindi();

  it('words a parent’s list in Hindi, with the Hindi month of the due day and the server’s texts as sent', async () => {
    const app = createTestApp();
    await signIn(app, sessionJson({ roles: ['parent'], modules: ['homework'] }));
    app.net.on(
      'GET',
      '/children',
      ok([
        { id: 21, first_name: 'Aarav' },
        { id: 22, first_name: 'Diya' },
      ]),
    );
    app.net.on('GET', '/homework', () =>
      ok([item(1, 'Fractions', { attachment: { url: 'https://x.test/a.pdf', name: 'Sheet.pdf' } })]),
    );
    renderWithApp(<HomeworkListScreen />, app);

    expect(await screen.findByText('Fractions')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'गृहकार्य' })).toBeTruthy();
    expect(screen.getByText('देय: 18 दिस॰')).toBeTruthy();
    expect(screen.getByLabelText('बच्चा')).toBeTruthy();
    // The middle of the name is matched loosely, since the subject, section and description are
    // server texts; the title, due day and attachment word are pinned.
    expect(screen.getByRole('button', { name: /^Fractions, देय: 18 दिस॰, .*, संलग्न फ़ाइल$/ })).toBeTruthy();
    // The names listed are the server's own texts, which stay as sent. An empty result means no
    // other Latin word is left, so an untranslated label would fail here.
    expect(latinWordsLeft(['Aarav', 'Diya', 'Fractions', 'About Fractions', 'Mathematics', '8 A'])).toEqual(
      [],
    );
  });
});
