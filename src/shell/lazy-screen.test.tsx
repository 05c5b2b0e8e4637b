/*
 * Checks what a lazily loaded screen draws before and after its code arrives, using a load promise
 * the test holds open. While that promise is pending, the Suspense fallback stays up and can be
 * examined without racing a real import.
 */
import { msg } from '@lingui/core/macro';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createTestApp, renderWithApp } from '@/test/render-app';
import { navigation } from '@/test/router-mock';

import { lazyScreen } from './lazy-screen';

// Jest hoists this call above the imports, so the factory fetches the mock router itself instead
// of using an imported name.
jest.mock(
  'expo-router',
  () => jest.requireActual<typeof import('@/test/router-mock')>('@/test/router-mock').routerModule,
);

function Register({ title }: { title: string }) {
  return <Text>{`The register of ${title}`}</Text>;
}

/** A screen whose code arrives when the test lets it. */
function heldScreen() {
  // The promise runs its executor at once, so `arrive` already holds the real resolver when the
  // object below copies it.
  let arrive: () => void = () => undefined;
  const arrived = new Promise<typeof Register>((resolve) => (arrive = () => resolve(Register)));
  return { load: () => arrived, arrive };
}

describe('lazyScreen', () => {
  it('draws the app bar with the title from the props and a working Back while the code loads', async () => {
    const held = heldScreen();
    const Screen = lazyScreen(held.load, { title: (props) => props.title });
    renderWithApp(<Screen title="7 B" />, createTestApp());

    expect(screen.getByRole('heading', { name: '7 B' })).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.back).toHaveBeenCalledTimes(1);

    // Resolving inside `act` lets React retry the suspended screen before the checks go on.
    await act(() => {
      held.arrive();
      return Promise.resolve();
    });
    expect(await screen.findByText('The register of 7 B')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('draws a fixed title, and only the spinner for a screen that names none', () => {
    // A message descriptor is not a function, so the props are never consulted and "ignored" must
    // not appear.
    const Titled = lazyScreen(heldScreen().load, { title: msg`Fees` });
    const view = renderWithApp(<Titled title="ignored" />, createTestApp());
    expect(screen.getByRole('heading', { name: 'Fees' })).toBeTruthy();
    view.unmount();

    const Bare = lazyScreen(heldScreen().load);
    renderWithApp(<Bare title="7 B" />, createTestApp());
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});
