import type { AuthController } from '@/core/auth/auth-controller';
import { redirectFor } from '@/core/routing/redirect';

/**
 * How long the page waits, before drawing anything, for the stored sign-in to be read and checked.
 * When the answer is in by then, the router starts where the sign-in state leads (the home, or the
 * sign-in screen) and neither the splash screen nor a move away from it is drawn. Otherwise the page
 * starts as it would have, on the splash screen while the check goes on.
 */
export const START_WAIT_MS = 200;

interface StartPage {
  location: { pathname: string };
  history: Pick<History, 'state' | 'replaceState'>;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Waits for the sign-in state (at most `START_WAIT_MS`), then makes the router's moves of a start on
 * the page's address before the router reads it: the redirect rule while the state is unknown (any
 * address but the start shows the splash screen), then the rule for the state decided.
 */
export async function settleStartLocation(
  auth: Pick<AuthController, 'decided' | 'state'>,
  page: StartPage,
  wait: (ms: number) => Promise<void> = pause,
): Promise<void> {
  await Promise.race([auth.decided(), wait(START_WAIT_MS)]);
  const { status } = auth.state;
  if (status === 'unknown') return;
  const start = page.location.pathname;
  let location = start;
  for (const step of ['unknown', status] as const) location = redirectFor(step, location) ?? location;
  if (location !== start) page.history.replaceState(page.history.state, '', location);
}
