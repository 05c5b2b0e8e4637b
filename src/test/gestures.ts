import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, RefreshControl } from 'react-native';

/** Pulls the screen's list down, as a user does to refresh it. */
export async function pullToRefresh(): Promise<void> {
  const control = screen.UNSAFE_getByType(RefreshControl);
  await act(async () => {
    (control.props as { onRefresh: () => void }).onRefresh();
    await Promise.resolve();
  });
}

/** The phone's Back button, as Android reports it to the app. */
export function pressBack(): void {
  DeviceEventEmitter.emit('hardwareBackPress');
}
