import { useCurrentUserId, useHideSnack, useShowSnack } from '@/core/providers/services-context';
import { useMounted } from '@/shared/ui/use-mounted';

import type { RegisterSubmission } from './register-marks';
import { useOutboxState, useRegisterOutbox } from './register-outbox';
import { queuedRegisterOf, queueName } from './register-queue';

/**
 * The register of a section and day kept on the phone, for the register screen: whether one waits
 * and is being sent, and what the teacher can do with it. `forget` is the screen's: it drops the
 * kept marks from the screen once the kept register is gone, before the register loads afresh.
 */
export function useKeptRegister(
  sectionId: number,
  date: string,
  sectionName: string,
  reload: () => Promise<void>,
) {
  const outbox = useRegisterOutbox();
  const userId = useCurrentUserId();
  const showSnack = useShowSnack();
  const hideSnack = useHideSnack();
  const mounted = useMounted();
  const queued = useOutboxState((s) => s.entries.find((e) => e.sectionId === sectionId && e.date === date));
  const sending = useOutboxState((s) => s.sending.has(queueName(sectionId, date)));

  const afterDrop = async (forget: () => void) => {
    if (!mounted.current) return;
    forget();
    await reload();
  };

  return {
    queued,
    sending,
    /**
     * A submission that got no answer waits on the phone, to be sent when it is back online; true
     * when it is kept.
     */
    keep: async (submission: RegisterSubmission, loaded: ReadonlyMap<number, string | null>) => {
      if (userId === null) return false;
      try {
        await outbox.keep(queuedRegisterOf(submission, { userId, sectionName, loaded, now: new Date() }));
        return true;
      } catch {
        // Not kept: the strip does not claim it is, and the failure's own message shows.
        return false;
      }
    },
    /** A save that reached the server replaces the register kept for the day. */
    settle: () => void outbox.drop(sectionId, date).catch(() => undefined),
    sendNow: async () => {
      const outcome = await outbox.sendNow(sectionId, date);
      if (outcome?.kind === 'waiting' && mounted.current) showSnack(outcome.message, true);
    },
    discard: async (forget: () => void) => {
      await outbox.drop(sectionId, date);
      await afterDrop(forget);
    },
    /** After someone else saved the register: send the teacher's over it, or keep theirs. */
    choose: async (choice: 'mine' | 'theirs', forget: () => void) => {
      const outcome = await outbox.choose(sectionId, date, choice);
      if (outcome?.kind === 'waiting' && mounted.current) showSnack(outcome.message, true);
      if (choice === 'theirs') {
        // The word that someone else saved it has been answered.
        if (mounted.current) hideSnack();
        await afterDrop(forget);
      }
    },
  };
}
