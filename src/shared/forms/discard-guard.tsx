import { useLingui } from '@lingui/react/macro';
import { usePreventRemove } from 'expo-router';
import { useState } from 'react';

import { AppDialog } from '@/shared/ui/app-dialog';

/** The ways back out of a screen: the app bar's Back, the phone's Back, the browser's. */
const BACK_ACTIONS: ReadonlySet<string> = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/** A way out that the router holds back until it is taken again. */
interface HeldLeave {
  readonly go: () => void;
}

/**
 * Asks before the screen is left backwards while it holds changes not yet saved: "Discard changes?",
 * with Discard (which leaves) and Keep editing (which stays, as Escape or a tap outside do). Other
 * ways of leaving (a sign-out, a redirect) pass unasked. A screen that has just saved leaves freely.
 */
export function DiscardGuard({ unsaved }: { unsaved: boolean }) {
  const { t } = useLingui();
  const [leaving, setLeaving] = useState<HeldLeave | null>(null);
  // Set once a leave was let go (Discard, or a way out that is not Back), so the router does not hold
  // it again; cleared once nothing is unsaved, so that later changes are guarded anew.
  const [letGo, setLetGo] = useState(false);
  if (letGo && !unsaved) setLetGo(false);

  usePreventRemove(unsaved && !letGo, ({ data, repeat }) => {
    if (!BACK_ACTIONS.has(data.action.type)) {
      setLetGo(true);
      repeat();
      return;
    }
    setLeaving({ go: repeat });
  });

  const keepEditing = () => setLeaving(null);
  const discard = () => {
    if (leaving === null) return;
    setLetGo(true);
    setLeaving(null);
    leaving.go();
  };

  return (
    <AppDialog
      visible={leaving !== null}
      title={t`Discard changes?`}
      onDismiss={keepEditing}
      actions={[
        { label: t`Keep editing`, onPress: keepEditing },
        { label: t`Discard`, onPress: discard, primary: true },
      ]}
    >
      {t`Your changes have not been saved.`}
    </AppDialog>
  );
}
