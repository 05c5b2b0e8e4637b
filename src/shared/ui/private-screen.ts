import { useCallback } from 'react';

import { useServices } from '@/core/providers/services-context';
import { useScreenFocusEffect } from '@/core/routing/focus-effect';

/**
 * Marks the screen as one with marks, payslips, fees or a student's records: while it is in front and
 * the app lock is on, the recent-apps view shows nothing of it (on phones that cannot leave the whole
 * app out of that view, this also blocks screenshots of this screen, and of it alone).
 */
export function usePrivateScreen(): void {
  const { recentsShield } = useServices();
  useScreenFocusEffect(useCallback(() => recentsShield.holdPrivate(), [recentsShield]));
}
