import { fireEvent, screen } from '@testing-library/react-native';

import { ok } from '@/test/fake-fetch';
import { createTestApp, renderWithApp, sessionJson, signIn, type TestApp } from '@/test/render-app';
import { navigation } from '@/test/router-mock';

import { SectionPickerScreen } from './section-picker-screen';

jest.mock(
  'expo-router',
  () => jest.requireActual<typeof import('@/test/router-mock')>('@/test/router-mock').routerModule,
);

async function show(permissions: string[], sections: unknown[]): Promise<TestApp> {
  const app = createTestApp();
  await signIn(app, sessionJson({ permissions, modules: ['attendance'] }));
  app.net.on('GET', '/sections', ok(sections));
  renderWithApp(<SectionPickerScreen />, app);
  await screen.findByRole('heading', { name: 'Mark attendance' });
  return app;
}

beforeEach(() => navigation.push.mockClear());

describe('SectionPickerScreen', () => {
  it.each<[string, string[], Record<string, string>]>([
    ['a teacher asks for their own sections', ['attendance.mark'], { mine: '1' }],
    ['an attendance manager asks for all of them', ['attendance.mark', 'attendance.manage'], {}],
  ])('%s', async (_, permissions, query) => {
    const app = await show(permissions, [{ id: 4, full_name: '6 A' }]);
    await screen.findByRole('button', { name: '6 A' });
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
