import { useCallback } from 'react';

import { useShowSnack } from '@/core/providers/services-context';
import { useMounted } from '@/shared/ui/use-mounted';

import { failureMessage } from './failure-message';

/**
 * Runs a one-tap action (mark read, sign a device out, flip a switch). Any failure shows a message in
 * an error snack bar while the screen is still there: the server's for a refusal, the generic one for
 * anything else.
 */
export function useAction(): (action: () => Promise<unknown>) => Promise<void> {
  const mounted = useMounted();
  const showSnack = useShowSnack();
  return useCallback(
    async (action) => {
      try {
        await action();
      } catch (e) {
        if (mounted.current) showSnack(failureMessage(e), true);
      }
    },
    [mounted, showSnack],
  );
}
