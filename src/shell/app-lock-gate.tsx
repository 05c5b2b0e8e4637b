import { useEffect, type ReactNode } from 'react';
import { AppState, BackHandler, StyleSheet, View } from 'react-native';

import { useAppLockState, useAuthState, useServices } from '@/core/providers/services-context';
import { LockCover, LockScreen } from '@/features/authentication/lock-screen';

/** Follows the phone's moves of the app on screen and away, for the lock to decide. */
function usePresence(): void {
  const { appLock } = useServices();
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => appLock.presenceChanged(state));
    return () => subscription.remove();
  }, [appLock]);
}

/**
 * While the screens are out of sight, the back button must not reach them: it would close the
 * register or the form under the lock. A dialog of the lock screen still takes it first.
 */
function useBackHeld(held: boolean): void {
  useEffect(() => {
    if (!held) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [held]);
}

/**
 * The app lock over the router. The screens below stay mounted while it is down, so a half-marked
 * register is still there after unlocking, but they are taken out of the layout and out of reach of
 * the screen reader and the keyboard: nothing of them is drawn, also not into the recent-apps view.
 * A signed-in start shows the cover until the user's lock setting has been read.
 */
export function AppLockGate({ children }: { children: ReactNode }) {
  usePresence();
  const signedIn = useAuthState((s) => s.status === 'authenticated');
  const ready = useAppLockState((s) => s.ready);
  const locked = useAppLockState((s) => s.locked);
  const covered = useAppLockState((s) => s.covered);
  const hidden = signedIn && (!ready || locked || covered);
  useBackHeld(hidden);
  return (
    <View style={styles.fill}>
      <View
        style={[styles.fill, hidden && styles.hidden]}
        aria-hidden={hidden}
        importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
      {hidden && (locked ? <LockScreen /> : <LockCover />)}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
