/*
 * Checks that screen chrome is stored per screen, not for whichever path is current. The list
 * offers a refresh at '/staff', and a press moves the mocked path to '/staff/7' and mounts a
 * second bar. Each bar then reads the chrome under its own key.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { createTestApp, renderWithApp } from '@/test/render-app';
import { currentPath } from '@/test/router-mock';

import { useOfferRefresh, useScreenChrome } from './screen-chrome';

jest.mock(
  'expo-router',
  () => jest.requireActual<typeof import('@/test/router-mock')>('@/test/router-mock').routerModule,
);

const refresh = jest.fn();

function ListScreen() {
  useOfferRefresh({ refresh, refreshing: false });
  return null;
}

function Bar({ name }: { name: string }) {
  const { refresh: offered } = useScreenChrome();
  return <Text>{`${name}: ${offered === undefined ? 'no refresh' : 'refresh'}`}</Text>;
}

/** The list, and the record once "Open" is pressed, as a stack keeps the screen below mounted. */
function Stack() {
  const [pushed, setPushed] = useState(false);
  const open = () => {
    // The path must read '/staff/7' by the record bar's first render, because the chrome key keeps
    // the path of that render. The list is drawn again too and must stay on '/staff'.
    currentPath.value = '/staff/7';
    setPushed(true);
  };
  return (
    <>
      <ListScreen />
      <Bar name="list" />
      <Text onPress={open}>Open</Text>
      {pushed && <Bar name="record" />}
    </>
  );
}

describe('screen chrome', () => {
  it('keeps a list’s refresh on its own screen once another screen is pushed above it', async () => {
    currentPath.value = '/staff';
    renderWithApp(<Stack />, createTestApp());
    expect(screen.getByText('list: refresh')).toBeTruthy();
    fireEvent.press(screen.getByText('Open'));
    expect(await screen.findByText('record: no refresh')).toBeTruthy();
    expect(screen.getByText('list: refresh')).toBeTruthy();
  });
});
