import { useCallback, useRef, useState } from 'react';

import { ApiException } from '@/core/network/api-exception';
import { useMounted } from '@/shared/ui/use-mounted';

export interface Submission {
  /** A request is running; the submit button is disabled meanwhile. */
  readonly busy: boolean;
  /** The failure of the last attempt, kept until the next one. */
  readonly error: ApiException | null;
  /** The message for the top of the form: any failure but a 422, whose messages go under the fields. */
  readonly banner: string | null;
  fieldError(key: string): string | null;
  /**
   * Runs one attempt. A second call while one runs is ignored, so a form cannot be sent twice.
   * An `ApiException` is kept as the error; any other failure just ends the attempt.
   */
  submit(attempt: () => Promise<void>): Promise<void>;
}

export function useSubmission(): Submission {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<ApiException | null>(null);
  const running = useRef(false);
  const mounted = useMounted();

  const submit = useCallback(
    async (attempt: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      setError(null);
      try {
        await attempt();
      } catch (e) {
        if (e instanceof ApiException && mounted.current) setError(e);
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );

  return {
    busy,
    error,
    banner: error && error.statusCode !== 422 ? error.message : null,
    fieldError: (key) => error?.fieldError(key) ?? null,
    submit,
  };
}
