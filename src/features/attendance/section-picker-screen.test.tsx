/*
 * Drives the section picker as part of the signed-in test app, against a fake network and a mocked
 * router. The tests look at the query the section request carries, the path a press pushes, the
 * text for an empty list and the label of a card with a register waiting. Those in English go
 * through `show`, which has the "/sections" answer in place before it renders. The Hindi test lays
 * out the same steps by hand, because its register has to be in the outbox before the screen first
 * draws.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { activateLanguage } from '@/core/i18n/languages';
import { englishAfterEach } from '@/test/hindi';

import { ok } from '@/test/fake-fetch';
import { createTestApp, renderWithApp, sessionJson, signIn, type TestApp } from '@/test/render-app';
import { navigation } from '@/test/router-mock';

import { outboxOf } from './register-outbox';
import { queuedRegisterOf } from './register-queue';
import { SectionPickerScreen } from './section-picker-screen';

jest.mock(
  'expo-router',
  () => jest.requireActual<typeof import('@/test/router-mock')>('@/test/router-mock').routerModule,
);

/**
 * Waits for the heading, which the screen draws outside its list. The heading can be there before
 * the sections are, so a test that needs a card still awaits that card itself.
 */
async function show(permissions: string[], sections: unknown[]): Promise<TestApp> {
  const app = createTestApp();
  await signIn(app, sessionJson({ permissions, modules: ['attendance'] }));
  app.net.on('GET', '/sections', ok(sections));
  renderWithApp(<SectionPickerScreen />, app);
  await screen.findByRole('heading', { name: 'Mark attendance' });
  return app;
}

// The push mock is shared between tests, and presses left over from one would break the exact list
// of calls another compares.
beforeEach(() => navigation.push.mockClear());

describe('SectionPickerScreen', () => {
  it.each<[string, string[], Record<string, string>]>([
    ['a teacher asks for their own sections', ['attendance.mark'], { mine: '1' }],
    ['an attendance manager asks for all of them', ['attendance.mark', 'attendance.manage'], {}],
  ])('%s', async (_, permissions, query) => {
    const app = await show(permissions, [{ id: 4, full_name: '6 A' }]);
    await screen.findByRole('button', { name: '6 A' });
    // Comparing the whole list also proves that a single request went out, and the manager's `{}`
    // that `mine` was left off.
    expect(app.net.requestsTo('GET', '/sections').map((r) => r.query)).toEqual([query]);
  });

  it('opens a section’s register with its name as the title', async () => {
    await show(
      ['attendance.mark'],
      [
        { id: 4, full_name: '6 A' },
        { id: 11, full_name: 'Nursery & Pre-school / Rose' },
      ],
    );
    // Pressed in the reverse of the list's order, so a card that opened its neighbour's section
    // would show. The name needs its percent-encoding: a bare "&" would end the `name` parameter
    // after "Nursery ".
    fireEvent.press(await screen.findByRole('button', { name: 'Nursery & Pre-school / Rose' }));
    fireEvent.press(screen.getByRole('button', { name: '6 A' }));
    expect(navigation.push.mock.calls).toEqual([
      ['/attendance/sections/11?name=Nursery%20%26%20Pre-school%20%2F%20Rose'],
      ['/attendance/sections/4?name=6%20A'],
    ]);
  });

  it('says so when no section is assigned', async () => {
    await show(['attendance.mark'], []);
    expect(await screen.findByText('No classes are assigned to you for this session.')).toBeTruthy();
  });
});

describe('SectionPickerScreen in Hindi', () => {
  englishAfterEach();

  it('rewrites a section’s waiting register when the language changes while it is shown', async () => {
    const app = createTestApp();
    await signIn(app, sessionJson({ permissions: ['attendance.mark'], modules: ['attendance'] }));
    app.net.on('GET', '/sections', ok([{ id: 4, full_name: '6 A' }]));
    // A register kept on the phone, which no answer lets out.
    app.net.on('GET', '/attendance/sections/:id', () => new Promise(() => undefined));
    // Student 3 was unmarked when loaded and is sent as absent. `queuedRegisterOf` starts with no
    // holdup, which is the case `sectionStatus` words as "Waiting to send".
    const submission = { sectionId: 4, date: '2026-12-16', statuses: new Map([[3, 'absent']]), fix: null };
    const loaded = new Map<number, string | null>([[3, null]]);
    await outboxOf(app.services).keep(
      queuedRegisterOf(submission, { userId: 42, sectionName: '6 A', loaded, now: new Date() }),
    );
    renderWithApp(<SectionPickerScreen />, app);
    expect(await screen.findByRole('button', { name: '6 A, Waiting to send' })).toBeTruthy();

    // `act` flushes the redraw, so the lookups below can be immediate. The status text changes
    // language while "6 A", which is data, stays as it is.
    await act(() => activateLanguage('hi'));
    expect(screen.getByRole('heading', { name: 'उपस्थिति दर्ज करें' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '6 A, भेजने की प्रतीक्षा' })).toBeTruthy();
  });
});
