/*
 * Checks the list of slots open for marks entry against a faked network: which slots are shown,
 * where a press leads, and what an empty or failed answer looks like. Each test hands `show` the
 * whole reply and then waits for its own text, since `show` returns without waiting.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { json, ok, type FakeReply } from '@/test/fake-fetch';
import { navigation } from '@/test/router-mock';
import { createTestApp, renderWithApp, signIn, type TestApp } from '@/test/render-app';

import { MarkSlotsScreen } from './mark-slots-screen';

jest.mock(
  'expo-router',
  () => jest.requireActual<typeof import('@/test/router-mock')>('@/test/router-mock').routerModule,
);

async function show(answer: FakeReply): Promise<TestApp> {
  const app = createTestApp();
  await signIn(app);
  app.net.on('GET', '/marks/slots', answer);
  renderWithApp(<MarkSlotsScreen />, app);
  return app;
}

describe('MarkSlotsScreen', () => {
  // The mock of the router is shared by the tests, so calls recorded earlier are cleared.
  beforeEach(() => navigation.push.mockClear());

  it('lists the open slots and opens one with its ids and label', async () => {
    await show(
      ok([
        { examination_subject_id: 8, section_id: 3, label: 'Mathematics · 6 A', exam: { name: 'Term 1' } },
        { examination_subject_id: 9, section_id: 4, label: 'Science & more / 6 B', exam: null },
        // A slot without its ids cannot be opened and is left out.
        { examination_subject_id: '10', section_id: 4, label: 'Hindi · 6 B', exam: { name: 'Term 1' } },
      ]),
    );
    expect(await screen.findByRole('button', { name: 'Mathematics · 6 A, Term 1' })).toBeTruthy();
    expect(screen.queryByText('Hindi · 6 B')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Science & more / 6 B' }));
    // The label is encoded because a bare "&" would end the `title` parameter early; "&" becomes
    // %26 and "/" becomes %2F.
    expect(navigation.push).toHaveBeenCalledWith(
      '/marks/entry?es=9&section=4&title=Science%20%26%20more%20%2F%206%20B',
    );
  });

  // The last value tells whether "Retry" is offered: a 500 may pass, while a 403 would only be
  // refused again.
  it.each<[string, FakeReply, string, boolean]>([
    ['an empty list', ok([]), 'No exams are open for marks entry for your subjects.', false],
    [
      'a refusal',
      json(403, { message: 'You do not have permission to do this.' }),
      'You do not have permission to do this.',
      false,
    ],
    ['a server failure', json(500, {}), 'Something went wrong on the server. Please try again.', true],
  ])('shows %s', async (_, answer, text, retry) => {
    const app = await show(answer);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' }) !== null).toBe(retry);
    if (!retry) return;
    // The new answer must be in place before the press, which then has to replace the error with
    // the list.
    app.net.on('GET', '/marks/slots', ok([{ examination_subject_id: 1, section_id: 1, label: 'Art · 1 A' }]));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Art · 1 A' })).toBeTruthy();
  });
});
