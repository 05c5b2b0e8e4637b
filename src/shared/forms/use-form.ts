import { useCallback, useRef, useState } from 'react';

import { ApiError } from '@/core/network/api-error';
import { useShowSnack } from '@/core/providers/services-context';
import { useMounted } from '@/shared/ui/use-mounted';

import { failureMessage } from './failure-message';
import { useLatest } from '@/shared/ui/use-latest';

/** A form's own messages per field; a field without a message is absent or null. */
export type FieldChecks<K extends string> = Partial<Record<K, string | null>>;

export interface FormOptions<K extends string, R> {
  /** The fields that show messages; a refusal with messages for none of them goes above the form. */
  fields: readonly K[];
  /** The form's own checks, run when the user submits; any message stops the submission. */
  validate?: () => FieldChecks<K>;
  /**
   * The fields' current values. A message under a field stays while its value is the one the
   * message was about: once the user edits the field, the message goes (until the next submission).
   */
  values?: Partial<Record<K, unknown>>;
  /** Sends the form. */
  send: () => Promise<R>;
  /** Runs after a successful send while the form is still shown: close it, show a message, or stay. */
  onSuccess?: (result: R) => void;
  /**
   * Where a failure that is not a field message goes: above the form (the default) or into an error
   * snack bar.
   */
  failures?: 'banner' | 'snack';
  /**
   * With `failures: 'snack'`, a refusal shown under the fields is summed up in the snack bar too: for
   * a long form whose refused field may be out of view.
   */
  snackFieldRefusals?: boolean;
}

export interface Form<K extends string> {
  /** A submission is running; the submit button is disabled meanwhile. */
  readonly busy: boolean;
  /** The last submission failed (for any reason, field messages included). */
  readonly failed: boolean;
  /** The message for the top of the form, or null. */
  readonly banner: string | null;
  /**
   * The form's own message for the field, else the server's first 422 message for it, else null;
   * null too once the field has been edited since the submission.
   */
  fieldError: (key: K) => string | null;
  /** Checks and sends the form; a second call while one runs is ignored, so nothing is sent twice. */
  submit: () => void;
}

interface Outcome<K extends string> {
  local: FieldChecks<K>;
  server: ApiError | null;
  banner: string | null;
  /** The values the messages are about: those of the submission. */
  checked: Partial<Record<K, unknown>>;
}

const CLEAN = { local: {}, server: null, banner: null, checked: {} };

/**
 * The one form hook: typed field keys; local checks merged with the server's field messages under the
 * same keys; the server's message above the form for any other refusal, and the generic message for a
 * failure that is not the server's (nothing is ever silenced); a busy state that blocks a second send.
 */
export function useForm<K extends string, R = unknown>(options: FormOptions<K, R>): Form<K> {
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<Outcome<K>>(CLEAN);
  const running = useRef(false);
  const mounted = useMounted();
  const showSnack = useShowSnack();
  const latest = useLatest(options);

  const submit = useCallback(() => {
    if (running.current) return;
    const { fields, validate, send, onSuccess, failures = 'banner', snackFieldRefusals } = latest.current;
    const checked = { ...latest.current.values };
    const local = validate?.() ?? {};
    const firstLocal = Object.values<string | null | undefined>(local).find((m) => typeof m === 'string');
    if (firstLocal !== undefined && firstLocal !== null) {
      if (failures === 'snack') showSnack(firstLocal, true);
      setOutcome({ local, server: null, banner: null, checked });
      return;
    }
    running.current = true;
    setBusy(true);
    setOutcome(CLEAN);
    void (async () => {
      try {
        const result = await send();
        if (mounted.current) onSuccess?.(result);
      } catch (e) {
        if (!mounted.current) return;
        const server = e instanceof ApiError ? e : null;
        // Field messages replace the banner only when the form can show at least one of them.
        const underFields = server?.statusCode === 422 && fields.some((k) => server.fieldError(k) !== null);
        const message = underFields ? null : failureMessage(e);
        if (failures === 'snack' && (message !== null || snackFieldRefusals === true)) {
          showSnack(message ?? failureMessage(e), true);
        }
        setOutcome({ local: {}, server, banner: failures === 'banner' ? message : null, checked });
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    })();
  }, [mounted, showSnack, latest]);

  const failed = outcome.server !== null || outcome.banner !== null || Object.keys(outcome.local).length > 0;
  const values = options.values;
  const edited = (key: K) =>
    values !== undefined &&
    key in values &&
    key in outcome.checked &&
    !Object.is(values[key], outcome.checked[key]);
  return {
    busy,
    failed,
    banner: outcome.banner,
    fieldError: (key) =>
      edited(key) ? null : (outcome.local[key] ?? outcome.server?.fieldError(key) ?? null),
    submit,
  };
}
