import { useCallback } from 'react';

import { ApiException } from '@/core/network/api-exception';
import { showSnack } from '@/shared/ui/snack';
import { useMounted } from '@/shared/ui/use-mounted';

/**
 * Runs a one-tap action (mark read, sign a device out, flip a switch). A refusal from the server
 * shows its message in an error snack bar while the screen is still there; any other failure ends
 * the action without a message.
 */
export function useAction(): (action: () => Promise<unknown>) => Promise<void> {
  const mounted = useMounted();
  return useCallback(
    async (action) => {
      try {
        await action();
      } catch (e) {
        if (e instanceof ApiException && mounted.current) showSnack(e.message, true);
      }
    },
    [mounted],
  );
}
