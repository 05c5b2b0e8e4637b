/*
 * Drives the notification settings screen through a signed-in test app whose server is a fake
 * network. Each test opens the screen with showPrefs, which answers the first load with three
 * uneven preferences and waits for a row to appear. The tests then move switches and look at two
 * things: the requests the fake network recorded, and the state of the native switch. Together
 * they fix the rule that a switch changes only through a reloaded list, never through the tap
 * itself.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { json, ok } from '@/test/fake-fetch';
import { createTestApp, renderWithApp, signIn, type TestApp } from '@/test/render-app';

import { NotificationSettingsScreen } from './notification-settings-screen';

// Jest hoists this call above the imports, so the factory can't use an imported variable and
// fetches the router mock itself.
jest.mock(
  'expo-router',
  () => jest.requireActual<typeof import('@/test/router-mock')>('@/test/router-mock').routerModule,
);

/**
 * The second entry has no label and a string for push_enabled; the third has a null label and no
 * push_enabled. They test the title's fallback to the category and the strict reading of true.
 */
const prefs = [
  { category: 'announcements', label: 'Notices', push_enabled: true },
  { category: 'fees', push_enabled: 'yes' },
  { category: 'leave', label: null },
];

/** The switch of a row, found by its title as a screen reader announces it. */
function switchFor(label: string) {
  // Row and switch can share a label, so the accessibility role picks out the switch.
  const found = screen.getAllByLabelText(label).find((e) => e.props.accessibilityRole === 'switch');
  if (!found) throw new Error(`no switch labelled ${label}`);
  return found;
}

/** Whether the native switch of a row is drawn on. */
const isOn = (label: string) => (switchFor(label).props as { on?: boolean }).on === true;

async function showPrefs(): Promise<TestApp> {
  const app = createTestApp();
  await signIn(app);
  app.net.on('GET', '/notification-preferences', ok(prefs));
  renderWithApp(<NotificationSettingsScreen />, app);
  await screen.findAllByLabelText('Notices');
  return app;
}

describe('NotificationSettingsScreen', () => {
  it('titles rows by label or category and shows only a boolean true as on', async () => {
    await showPrefs();
    expect(isOn('Notices')).toBe(true);
    expect(isOn('fees')).toBe(false);
    expect(isOn('leave')).toBe(false);
  });

  it('sends one request per movement with only that category, then reloads', async () => {
    const app = await showPrefs();
    app.net.on('PUT', '/notification-preferences', ok([]));
    fireEvent(switchFor('fees'), 'valueChange', true);
    fireEvent(switchFor('Notices'), 'valueChange', false);
    await waitFor(() => expect(app.net.requestsTo('PUT', '/notification-preferences')).toHaveLength(2));
    // Bodies are compared as JSON text, so an extra field or another category in a request would
    // fail the test.
    const bodies = app.net.requestsTo('PUT', '/notification-preferences').map((r) => JSON.stringify(r.body));
    expect(bodies).toEqual([
      '{"preferences":[{"category":"fees","push_enabled":true}]}',
      '{"preferences":[{"category":"announcements","push_enabled":false}]}',
    ]);
    // Two saves may lead to one or two reloads, depending on when each ends, so the test asks only
    // for more than the first GET.
    await waitFor(() =>
      expect(app.net.requestsTo('GET', '/notification-preferences').length).toBeGreaterThan(1),
    );
  });

  it('keeps the switch and shows the refusal when saving fails', async () => {
    const app = await showPrefs();
    app.net.on(
      'PUT',
      '/notification-preferences',
      json(422, { errors: { preferences: ['Unknown category.'] } }),
    );
    fireEvent(switchFor('Notices'), 'valueChange', false);
    expect(await screen.findByText('Unknown category.')).toBeTruthy();
    expect(isOn('Notices')).toBe(true);
    // The count is still the first load: a refused save must not reload the list.
    expect(app.net.requestsTo('GET', '/notification-preferences')).toHaveLength(1);
  });
});
