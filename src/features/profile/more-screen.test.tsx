/*
 * Runs the More screen with a fake network, store and device lock. The tests cover the profile
 * card, the entries offered, and signing out from the question to the cleared device. Sign-out is
 * followed through cancelling, a slow server and unsent registers. A last test draws the screen in
 * Hindi and looks for text left in Latin letters.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { ok } from '@/test/fake-fetch';
import { inHindi, latinWordsLeft } from '@/test/hindi';
import { createTestApp, renderWithApp, sessionJson, signIn } from '@/test/render-app';
import { navigation } from '@/test/router-mock';

import { MoreScreen } from './more-screen';

jest.mock(
  'expo-router',
  () => jest.requireActual<typeof import('@/test/router-mock')>('@/test/router-mock').routerModule,
);

/**
 * Signs in before drawing, since the screen reads the session. Tests that change the fake device
 * build the app themselves, because here the screen is already drawn on return.
 */
async function showMore(session = sessionJson()) {
  const app = createTestApp();
  await signIn(app, session);
  renderWithApp(<MoreScreen />, app);
  return app;
}

describe('MoreScreen', () => {
  it('shows the profile card with the school, and no Work heading without work entries', async () => {
    await showMore(
      sessionJson({ name: 'Asha Rao', email: 'asha@example.test', initials: 'AR', roles: ['student'] }),
    );
    expect(screen.getByText('AR')).toBeTruthy();
    expect(screen.getByText('asha@example.test')).toBeTruthy();
    expect(screen.getByText('Greenfield Public School')).toBeTruthy();
    // The heading goes together with its card, so an empty work list must leave neither behind.
    expect(screen.queryByText('Work')).toBeNull();
    expect(screen.getByText('Quorvel · v1.0.3')).toBeTruthy();
  });

  it('leaves the school line out without a current school', async () => {
    await showMore(sessionJson({ school: null }));
    expect(screen.queryByText('Greenfield Public School')).toBeNull();
  });

  it('sends nothing when the sign-out dialog is cancelled, and hands focus back to its opener', async () => {
    const app = await showMore();
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    fireEvent.press(screen.getByText('Sign out'));
    expect(await screen.findByText('You will stop receiving notifications on this phone.')).toBeTruthy();
    // Counted while the dialog is open, so that focus events sent on opening do not count towards
    // the one expected on closing.
    const before = focus.mock.calls.length;
    fireEvent.press(screen.getByText('Cancel'));
    // Closing moves the screen reader back to the "Sign out" row at once.
    expect(focus.mock.calls.length).toBe(before + 1);
    expect(focus.mock.calls.at(-1)?.[1]).toBe('focus');
    // Zero also shows that the sign-in helper leaves no request behind in this list.
    expect(app.net.requests).toHaveLength(0);
    expect(app.services.authController.state.status).toBe('authenticated');
  });

  it('shows that sign-out is under way and ignores further taps until the server has answered', async () => {
    const app = await showMore();
    let answer: () => void = () => undefined;
    // The reply is a promise that stays open until the test calls answer, which keeps the screen
    // in its signing-out state for the checks below.
    app.net.on('POST', '/auth/logout', () => new Promise((resolve) => (answer = () => resolve(ok(null)))));
    fireEvent.press(screen.getByText('Sign out'));
    await screen.findByText('Sign out?');
    // The row and the dialog's button carry the same text while the dialog is open. The dialog is
    // drawn after the list, so its button is the last match.
    fireEvent.press(screen.getAllByText('Sign out').at(-1)!);
    expect(await screen.findByText('Signing out…')).toBeTruthy();
    // The row is disabled by now, so this second press must not add another request to the one
    // counted next.
    fireEvent.press(screen.getByText('Signing out…'));
    expect(app.net.requestsTo('POST', '/auth/logout')).toHaveLength(1);
    // The order holds: the server is told first, the device is cleared after.
    expect(app.services.tokenStorage.token).toBe('test-token');
    // Answering inside act lets React work through the updates that follow before the test goes
    // on.
    await act(() => {
      answer();
      return Promise.resolve();
    });
    await waitFor(() => expect(app.services.authController.state.status).toBe('unauthenticated'));
  });

  it('signs out after the user confirms', async () => {
    const app = await showMore();
    app.net.on('POST', '/auth/logout', ok(null));
    fireEvent.press(screen.getByText('Sign out'));
    await screen.findByText('Sign out?');
    fireEvent.press(screen.getAllByText('Sign out').at(-1)!);
    await waitFor(() => expect(app.services.authController.state.status).toBe('unauthenticated'));
    // The logout request carries the token, so the token has to be cleared after the request and
    // not before it.
    expect(app.net.requestsTo('POST', '/auth/logout')[0]?.headers.authorization).toBe('Bearer test-token');
    expect(app.store.entries.has('api_token')).toBe(false);
  });
  // The two cases cover the singular and the plural wording of the warning.
  it.each([
    [1, 'A register taken without a connection has not been sent yet. Signing out deletes it.'],
    [2, '2 registers taken without a connection have not been sent yet. Signing out deletes them.'],
  ])(
    'warns when %s unsent registers would be lost, and deletes them with the sign-out',
    async (count, warning) => {
      const app = await showMore();
      // Kept on the phone, by this teacher and by one signed out by force earlier.
      const users = [42, 7].slice(0, count);
      // Both users store under the same register key. With a count of 1 only user 42 has an entry;
      // with 2 user 7 has one too, and the warning counts both.
      for (const user of users)
        await app.services.outbox.put(user, 'register.12.2026-12-18', { user_id: user });
      app.net.on('POST', '/auth/logout', ok(null));
      fireEvent.press(screen.getByText('Sign out'));
      expect(
        await screen.findByText(`You will stop receiving notifications on this phone. ${warning}`),
      ).toBeTruthy();
      fireEvent.press(screen.getAllByText('Sign out').at(-1)!);
      await waitFor(() => expect(app.services.authController.state.status).toBe('unauthenticated'));
      // Nothing may remain under the outbox prefix, including the entry of the user who is not the
      // one signing out.
      expect([...app.store.entries.keys()].filter((k) => k.startsWith('outbox.'))).toEqual([]);
    },
  );

  it.each([
    ['a phone with its own lock prompt', true],
    ['a device without one, as the browser', false],
  ])('offers the app lock on %s: %s', async (_name, available) => {
    const app = createTestApp();
    // Set before drawing, because the screen reads the value while it renders.
    app.deviceLock.available = available;
    await signIn(app);
    renderWithApp(<MoreScreen />, app);
    expect(screen.getByRole('button', { name: 'Change password' })).toBeTruthy();
    // The query returns null for a missing entry where getByRole would throw, so one test can
    // serve both cases.
    const entry = screen.queryByRole('button', { name: 'App lock' });
    expect(entry !== null).toBe(available);
    if (entry) {
      fireEvent.press(entry);
      expect(navigation.push).toHaveBeenLastCalledWith('/profile/app-lock');
    }
  });
});

describe('MoreScreen in Hindi', () => {
  // Called inside this describe block, so that it concerns these tests and not the English ones
  // above.
  inHindi();

  it('names every entry, the headings and the sign-out question in Hindi', async () => {
    const app = createTestApp();
    // Makes the app lock entry appear, so that its Hindi name is checked as well.
    app.deviceLock.available = true;
    await signIn(
      app,
      sessionJson({
        roles: ['institute_admin'],
        modules: ['attendance', 'payroll', 'examinations', 'homework', 'staff'],
        permissions: ['attendance.self', 'leave.apply', 'exams.manage', 'announcements.manage', 'staff.view'],
      }),
    );
    renderWithApp(<MoreScreen />, app);
    expect(screen.getByRole('heading', { name: 'और' })).toBeTruthy();
    expect(screen.getByText('काम')).toBeTruthy();
    expect(screen.getByText('खाता')).toBeTruthy();
    for (const entry of [
      'मेरी उपस्थिति (आगमन-प्रस्थान)',
      'मेरी वेतन पर्चियाँ',
      'कर्मचारी सूची',
      'ऐप लॉक',
      'पासवर्ड बदलें',
    ])
      expect(screen.getByRole('button', { name: entry })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'कर्मचारी सूची' }));
    expect(navigation.push).toHaveBeenLastCalledWith('/staff');
    // The list names the texts that may stay in Latin letters: the user's name, address and
    // initials, the school, and the footer. Any other Latin word would appear in the result and
    // fail the test.
    expect(
      latinWordsLeft(['Asha Rao', 'asha@example.test', 'Greenfield Public School', 'AR', 'Quorvel · v1.0.3']),
    ).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'बाहर निकलें' }));
    expect(await screen.findByText('इस फ़ोन पर आपको अधिसूचनाएँ मिलनी बंद हो जाएँगी।')).toBeTruthy();
    expect(screen.getByText('बाहर निकलें?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'रद्द करें' }));
    // Cancelling sends no request in Hindi either.
    expect(app.net.requests).toHaveLength(0);
  });
});
