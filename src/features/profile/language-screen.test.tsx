/*
 * Checks the language screen with an English and a Hindi phone. Each test starts the language
 * service, draws the screen, presses radio rows and then compares the shown texts, the checked row
 * and the stored choice.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { englishAfterEach } from '@/test/hindi';
import { createTestApp, renderWithApp, signIn } from '@/test/render-app';

import { LanguageScreen } from './language-screen';

jest.mock(
  'expo-router',
  () => jest.requireActual<typeof import('@/test/router-mock')>('@/test/router-mock').routerModule,
);

/**
 * The language service is started before the screen is drawn, so the tests can check the phone's
 * language straight after this returns.
 */
async function show(phoneLanguages: readonly string[]) {
  const app = createTestApp({ phoneLanguages });
  await app.services.languageChoice.start();
  await signIn(app);
  renderWithApp(<LanguageScreen />, app);
  return app;
}

/**
 * Returns a list and not a single label, so a comparison also fails when no row or more than one
 * row is checked.
 */
const checked = () =>
  screen.queryAllByRole('radio', { checked: true }).map((r) => r.props.accessibilityLabel as string);

englishAfterEach();

describe('LanguageScreen', () => {
  it("follows an English phone, and turns the screen's own texts to Hindi when Hindi is picked", async () => {
    const app = await show(['en-IN']);
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel as string)).toEqual([
      "Phone's language (English)",
      'English',
      'हिन्दी',
    ]);
    expect(checked()).toEqual(["Phone's language (English)"]);

    fireEvent.press(screen.getByRole('radio', { name: 'हिन्दी' }));

    expect(await screen.findByText('भाषा')).toBeTruthy();
    expect(checked()).toEqual(['हिन्दी']);
    // The row's wording is now Hindi, but the name in brackets still gives the phone's language
    // under its own name, because picking Hindi did not change the phone.
    expect(screen.getByRole('radio', { name: 'फ़ोन की भाषा (English)' })).toBeTruthy();
    expect(app.store.entries.get('language')).toBe('hi');
  });

  it('shows a Hindi phone in Hindi, and keeps English when English is picked on it', async () => {
    const app = await show(['hi-IN', 'en-IN']);
    expect(screen.getByText('भाषा')).toBeTruthy();
    expect(checked()).toEqual(['फ़ोन की भाषा (हिन्दी)']);

    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    expect(await screen.findByText('Language')).toBeTruthy();
    expect(checked()).toEqual(['English']);
    expect(app.store.entries.get('language')).toBe('en');

    fireEvent.press(screen.getByRole('radio', { name: "Phone's language (हिन्दी)" }));
    // Going back to the phone's language removes the stored entry instead of storing a third
    // value.
    await waitFor(() => expect(app.store.entries.has('language')).toBe(false));
    expect(screen.getByText('भाषा')).toBeTruthy();
  });
});
