import { useNavigation } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { AppDialog } from '@/shared/ui/app-dialog';
import { useLatest } from '@/shared/ui/use-latest';

/** The ways back out of a screen: the app bar's Back, the phone's Back, the browser's. */
const BACK_ACTIONS: ReadonlySet<string> = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

interface LeaveAction {
  readonly type: string;
}

/**
 * Asks before the screen is left backwards while it holds changes not yet saved: "Discard changes?",
 * with Discard (which leaves) and Keep editing (which stays, as Escape or a tap outside do). Other
 * ways of leaving (a sign-out, a redirect) pass unasked. `unsaved` is read when the user leaves, so
 * a screen that has just saved leaves freely.
 */
export function DiscardGuard({ unsaved }: { unsaved: boolean }) {
  const navigation = useNavigation();
  const [leaving, setLeaving] = useState<LeaveAction | null>(null);
  const unsavedRef = useLatest(unsaved);
  // Set once the user chose Discard, so the leave it lets go is not held again.
  const discarded = useRef(false);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const { action } = event.data;
        if (!unsavedRef.current || discarded.current || !BACK_ACTIONS.has(action.type)) return;
        event.preventDefault();
        setLeaving(action);
      }),
    [navigation, unsavedRef],
  );

  const keepEditing = () => setLeaving(null);
  const discard = () => {
    if (leaving === null) return;
    discarded.current = true;
    setLeaving(null);
    navigation.dispatch(leaving);
  };

  return (
    <AppDialog
      visible={leaving !== null}
      title="Discard changes?"
      onDismiss={keepEditing}
      actions={[
        { label: 'Keep editing', onPress: keepEditing },
        { label: 'Discard', onPress: discard, primary: true },
      ]}
    >
      Your changes have not been saved.
    </AppDialog>
  );
}
