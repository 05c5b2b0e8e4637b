/*
 * Tests the homework detail screen against a fake server: a complete item, one with parts missing,
 * refused and failed loads, a path without an id, the attachment download and the Hindi wording.
 * The showItem helper signs in a parent, registers the reply and renders the screen; it returns
 * the app, whose recorded requests and opened files the tests then inspect.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { colors } from '@/core/theme/colors';
import { bytes, json, ok, type FakeHandler, type FakeReply } from '@/test/fake-fetch';
import { createTestApp, renderWithApp, sessionJson, signIn } from '@/test/render-app';
import { inHindi, latinWordsLeft } from '@/test/hindi';

import { HomeworkDetailScreen } from './homework-detail-screen';

// The factory loads the mock through requireActual because Jest lifts this call above the imports,
// where imported names are not yet available.
jest.mock(
  'expo-router',
  () => jest.requireActual<typeof import('@/test/router-mock')>('@/test/router-mock').routerModule,
);

/**
 * A complete item as the server sends it. Tests spread it and override single fields, so each
 * states just what differs.
 */
const ITEM = {
  id: 5,
  title: 'Linear equations',
  description: 'Solve questions 1 to 10.',
  due_date: '2026-12-18',
  assigned_on: '2026-12-15',
  subject: { id: 3, name: 'Mathematics' },
  section: { id: 12, name: '8 A' },
  assigned_by: { id: 2, name: 'Meera Iyer' },
  attachment: {
    url: 'https://api.quorvel.test/school/api/v1/homework/5/attachment',
    name: 'Worksheet 7.2.pdf',
  },
};

/**
 * The reply may be a fixed one or a handler that decides at each request. A null id stands for a
 * path without a usable one.
 */
async function showItem(reply: FakeReply | FakeHandler, id: number | null = 5) {
  const app = createTestApp();
  await signIn(app, sessionJson({ roles: ['parent'] }));
  app.net.on('GET', '/homework/:id', reply);
  renderWithApp(<HomeworkDetailScreen homeworkId={id} />, app);
  return app;
}

/** The colour a status chip draws its label in. */
const chipColour = (label: string) => {
  // Styles may be nested arrays with empty entries, so they are flattened and the last colour is
  // taken, which is the one React Native applies.
  const style = [screen.getByText(label).props.style].flat(Infinity) as { color?: string }[];
  return style
    .map((s) => s?.color)
    .filter(Boolean)
    .pop();
};

describe('HomeworkDetailScreen', () => {
  it('shows the item: title, chips, instructions, who set it and the attachment', async () => {
    const app = await showItem(ok(ITEM));
    expect(await screen.findByText('Linear equations')).toBeTruthy();
    // The item is asked for by its path alone, with no query parameters.
    expect(app.net.last('GET', '/homework/5')?.query).toEqual({});
    expect(chipColour('Mathematics')).toBe(colors.indigo);
    expect(chipColour('8 A')).toBe(colors.ink);
    expect(chipColour('Due 2026-12-18')).toBe(colors.amber);
    expect(screen.getByText('Solve questions 1 to 10.')).toBeTruthy();
    expect(screen.getByText('Assigned 2026-12-15 by Meera Iyer')).toBeTruthy();
    expect(screen.getByText('Attachment')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Download Worksheet 7.2.pdf' })).toBeTruthy();
  });

  it('downloads the attachment with the token and hands it to another app under its safe name', async () => {
    const app = await showItem(ok(ITEM));
    // Registered under the full URL from the item, since the download goes to the address the
    // server gave.
    app.net.on('GET', ITEM.attachment.url, bytes(200, new TextEncoder().encode('%PDF-1.4 sheet')));
    fireEvent.press(await screen.findByRole('button', { name: 'Download Worksheet 7.2.pdf' }));
    // The space in "Worksheet 7.2.pdf" becomes an underscore while both dots stay. The wait is
    // needed because the download finishes some time after the press.
    await waitFor(() => expect(app.files.opened.map((d) => d.name)).toEqual(['Worksheet_7.2.pdf']));
    expect(app.files.text('Worksheet_7.2.pdf')).toBe('%PDF-1.4 sheet');
    // The attachment's address needs the session's authorization too, so the header is checked on
    // this request and not just on the API calls.
    expect(app.net.last('GET', ITEM.attachment.url)?.headers.authorization).toBe('Bearer test-token');
  });

  it('shows the server’s refusal of the attachment and opens nothing', async () => {
    const app = await showItem(ok(ITEM));
    app.net.on('GET', ITEM.attachment.url, json(403, { message: 'You do not have permission to do this.' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Download Worksheet 7.2.pdf' }));
    expect(await screen.findByText('You do not have permission to do this.')).toBeTruthy();
    // The message is already on screen at this point, so the download has ended and an empty list
    // means that no file was handed over.
    expect(app.files.opened).toHaveLength(0);
  });

  it('leaves out what the item does not have, and shows the due date as sent', async () => {
    // The section is plain text instead of an object, so it has no name to show and gets no chip;
    // the due date is not a date at all and still has to appear unchanged.
    await showItem(
      ok({ ...ITEM, subject: null, section: 'x', assigned_by: null, attachment: null, due_date: 'Friday' }),
    );
    // Without a person's name the line falls back to "school" instead of disappearing.
    expect(await screen.findByText('Assigned 2026-12-15 by school')).toBeTruthy();
    expect(screen.getByText('Due Friday')).toBeTruthy();
    expect(screen.queryByText('Mathematics')).toBeNull();
    expect(screen.queryByText('x')).toBeNull();
    expect(screen.queryByText('Attachment')).toBeNull();
    expect(screen.queryAllByRole('button', { name: /^Download/ })).toHaveLength(0);
  });

  // A 403 would be answered the same way again, so it offers no retry; a 500 may pass, so it does.
  it('shows a refusal without a retry, and another failure with one that loads again', async () => {
    await showItem(json(403, { message: 'You do not have permission to do this.' }));
    expect(await screen.findByText('You do not have permission to do this.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    // Removes the first screen before the second is rendered, so the queries below see one tree.
    screen.unmount();

    // The first request fails and later ones succeed, so the title can appear only if Retry really
    // sends a new request.
    let calls = 0;
    await showItem(() => (++calls === 1 ? json(500, { message: 'Down for a moment.' }) : ok(ITEM)));
    fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Linear equations')).toBeTruthy();
  });

  it('fails as a load failure when the data is not an object', async () => {
    // The item is wrapped in a list, which the detail can't read as an object; the general failure
    // text is shown instead of an empty item.
    await showItem(ok([ITEM]));
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
  });

  it('asks nothing for a path without a usable id and says so, with nothing to retry', async () => {
    // A good reply is registered all the same, so an unwanted request would be recorded and
    // counted below.
    const app = await showItem(ok(ITEM), null);
    expect(await screen.findByText('This homework could not be found.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(app.net.requestsTo('GET', '/homework/:id')).toHaveLength(0);
  });
});

describe('HomeworkDetailScreen in Hindi', () => {
  inHindi();

  it('words the detail in Hindi around the server’s texts', async () => {
    await showItem(ok(ITEM));
    expect(await screen.findByText('Linear equations')).toBeTruthy();
    expect(screen.getByText('देय: 2026-12-18')).toBeTruthy();
    expect(screen.getByText('2026-12-15 को Meera Iyer ने दिया')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Worksheet 7.2.pdf डाउनलोड करें' })).toBeTruthy();
    // The back button is the shared app bar's, whose words are tested with it.
    const server = ['Linear equations', 'Solve questions 1 to 10.', 'Mathematics', '8 A', 'Meera Iyer'];
    // The server's own texts are passed as exceptions because they are shown as sent; other Latin
    // words left on screen would be untranslated wording.
    expect(latinWordsLeft([...server, 'Worksheet 7.2.pdf'])).toEqual([]);
  });

  // Needs neither a sign-in nor a reply, and the text is read without waiting, because a null id
  // has nothing to load.
  it('says in Hindi that homework without an id cannot be found', () => {
    renderWithApp(<HomeworkDetailScreen homeworkId={null} />, createTestApp());
    expect(screen.getByText('यह गृहकार्य नहीं मिला।')).toBeTruthy();
  });
});
