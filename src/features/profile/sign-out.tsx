import { useLingui } from '@lingui/react/macro';
import { useState, type RefObject } from 'react';
import type { View } from 'react-native';

import { useAuthController, useServices, useShowSnack } from '@/core/providers/services-context';
import { unsentRegisterCount, unsentRegistersWarning } from '@/features/attendance';
import { failureMessage } from '@/shared/forms/failure-message';
import { AppDialog } from '@/shared/ui/app-dialog';

interface SignOutDialogProps {
  visible: boolean;
  onClose: (yes: boolean) => void;
  /** What else the sign-out would delete from the phone, when anything. */
  warning: string | null;
}

/** Asks before signing out, saying what else the sign-out would delete from the phone. */
export function SignOutDialog({
  visible,
  onClose,
  opener,
  warning,
}: SignOutDialogProps & { opener: RefObject<View | null> }) {
  const { t } = useLingui();
  const notice = t`You will stop receiving notifications on this phone.`;
  return (
    <AppDialog
      visible={visible}
      title={t`Sign out?`}
      onDismiss={() => onClose(false)}
      opener={opener}
      actions={[
        { label: t`Cancel`, onPress: () => onClose(false) },
        { label: t`Sign out`, onPress: () => onClose(true), primary: true },
      ]}
    >
      {warning === null ? notice : `${notice} ${warning}`}
    </AppDialog>
  );
}

/**
 * A sign-out the user chooses, from the More menu or the lock screen: `ask` counts what the sign-out
 * would delete and opens the question; a yes tells the server first, then clears the device. Until
 * that has ended `signingOut` holds and further taps do nothing; the sign-in screen replaces the
 * screen after.
 */
export function useSignOut(): { signingOut: boolean; ask: () => void; dialog: SignOutDialogProps } {
  const controller = useAuthController();
  const showSnack = useShowSnack();
  const services = useServices();
  const [asking, setAsking] = useState(false);
  const [warning, setWarning] = useState<string | null>(null);
  const [signingOut, setSigningOut] = useState(false);

  const onClose = (yes: boolean) => {
    setAsking(false);
    if (!yes || signingOut) return;
    setSigningOut(true);
    void controller
      .logout()
      .catch((e: unknown) => showSnack(failureMessage(e), true))
      .finally(() => setSigningOut(false));
  };

  // The dialog says what the sign-out would delete once the phone's kept registers are counted.
  const ask = () => {
    void unsentRegisterCount(services)
      .catch(() => 0)
      .then((count) => {
        setWarning(unsentRegistersWarning(count));
        setAsking(true);
      });
  };

  return { signingOut, ask, dialog: { visible: asking, onClose, warning } };
}
