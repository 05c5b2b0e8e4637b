import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';

import { AppDialog } from '@/shared/ui/app-dialog';
import { FormTextField } from '@/shared/ui/form-text-field';

export const REMARKS_MAX = 255;

interface RemarksDialogProps {
  /** Called with the text exactly as typed on "Reject", with null on "Cancel" or a dismissal. */
  onClose: (remarks: string | null) => void;
}

/** Asks for the reason of a rejection; it starts empty each time it is shown. */
export function RemarksDialog({ onClose }: RemarksDialogProps) {
  const { t } = useLingui();
  const [remarks, setRemarks] = useState('');
  return (
    <AppDialog
      visible
      title={t`Reason for rejection`}
      onDismiss={() => onClose(null)}
      actions={[
        { label: t`Cancel`, onPress: () => onClose(null) },
        // Always usable: a blank reason closes the dialog and is then dropped by the caller.
        { label: t`Reject`, primary: true, onPress: () => onClose(remarks) },
      ]}
    >
      <FormTextField
        label={t`Reason`}
        placeholder={t`Required`}
        value={remarks}
        onChangeText={setRemarks}
        counter={REMARKS_MAX}
        autoFocus
      />
    </AppDialog>
  );
}
