/*
 * Checks what an odd id from the server does to three screens: a student's month must still be
 * drawn, while a register or a section list must fail as a whole and show the error view. Each
 * test builds a new app, signs in, registers the answer and only then renders, so the first
 * request already meets it.
 */
import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { SectionPickerScreen } from '@/features/attendance/section-picker-screen';

import { ok } from './fake-fetch';
import { LONG, ODD_VALUES, SectionRegister, StudentMonth } from './hostile-payloads';
import { createTestApp, renderWithApp, signIn } from './render-app';

jest.mock(
  'expo-router',
  () => jest.requireActual<typeof import('@/test/router-mock')>('@/test/router-mock').routerModule,
);

// The month's student is named, never told apart from others: whatever its id, the month shows.
it.each([...ODD_VALUES, undefined, 7.5, '7'])('a month whose student has id %p is shown', async (id) => {
  const app = createTestApp();
  await signIn(app);
  app.net.on('GET', '/attendance/students/7', ok({ student: { id, name: 'Aarav' }, marked_days: 3 }));
  renderWithApp(<StudentMonth />, app);
  expect(await screen.findByText(/^Aarav · 3 day\(s\) marked$/i)).toBeTruthy();
  expect(screen.queryByText('Something went wrong. Please try again.')).toBeNull();
});

// Both payloads put a sound row beside the odd one, so one odd id is seen to fail the whole load,
// not just its own row.
describe.each<[string, ComponentType, string, (id: unknown) => unknown]>([
  [
    'a register whose student',
    SectionRegister,
    '/attendance/sections/12',
    (id) => ({
      students: [
        { id: 3, name: 'Aarav' },
        { id, name: 'Diya' },
      ],
    }),
  ],
  ['a list whose section', SectionPickerScreen, '/sections', (id) => [{ id: 4, full_name: '6 A' }, { id }]],
])('%s has no integer id', (_, Screen, path, payload) => {
  // The refused ids include whole numbers such as -1 and 2 ** 64; undefined leaves the member out
  // of the JSON.
  it.each([...ODD_VALUES, undefined, 7.5, '7'])('id %p is a load failure with the error view', async (id) => {
    const app = createTestApp();
    await signIn(app);
    app.net.on('GET', path, ok(payload(id)));
    renderWithApp(<Screen />, app);
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
  });
});

// Only a real list will do: { 0: { id: 3 } } has an element 0 but is no array, and [7, null] must
// not pass for an empty section.
it.each<[string, unknown]>([
  ['a long text', LONG],
  ['a number', 7],
  ['an object with numbered members', { 0: { id: 3 } }],
  ['a list without objects', [7, null]],
])('a register whose students are %s is a load failure', async (_, students) => {
  const app = createTestApp();
  await signIn(app);
  app.net.on('GET', '/attendance/sections/12', ok({ students }));
  renderWithApp(<SectionRegister />, app);
  expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
});
