import { useMutation } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { ApiClient } from '@/core/network/api-client';
import { ApiException } from '@/core/network/api-exception';

import { invalidateQueries, type AnyQuery } from './queries';
import { selectCurrentUserId, useAuthState, useServices } from './services-context';
import type { Services } from './services';

/**
 * How an action's requests carry an "Idempotency-Key":
 * - `until-released`: a key is made when none is held; it is kept after a 409 (the first request is
 *   still being processed, so a retry must be recognised as the same one), dropped after any other
 *   failure, and dropped when the caller says the whole operation has ended (`release`).
 * - `per-mount`: one key from the moment the component using the action appears until it goes away;
 *   every attempt from it sends that key (a form that may be submitted again after a lost answer).
 */
export type IdempotencyPolicy = 'until-released' | 'per-mount';

export interface MutationContext {
  readonly api: ApiClient;
  readonly services: Services;
  readonly userId: number | null;
  /** The key to send as "Idempotency-Key"; undefined for actions without a policy. */
  readonly idempotencyKey: string | undefined;
}

/** One action against the server, with the values it changes. */
export interface MutationDefinition<V, R> {
  readonly name: string;
  readonly run: (ctx: MutationContext, variables: V) => Promise<R>;
  /** Values the action changes; each is discarded (and watched ones reloaded) after a success. */
  readonly invalidates: readonly AnyQuery[];
  readonly idempotency?: IdempotencyPolicy;
}

export function defineMutation<V, R>(definition: MutationDefinition<V, R>): MutationDefinition<V, R> {
  return definition;
}

export interface MutationHandle<V, R> {
  /**
   * Sends the action; resolves with its result once the values it changes have been reloaded, or
   * fails with the request's error.
   */
  run: (variables: V) => Promise<R>;
  /** A request of this action is running. */
  readonly busy: boolean;
  /** Ends the operation a held `until-released` key belongs to; the next attempt gets a new key. */
  release: () => void;
}

/** A mutation for a screen: screens run actions through this and never touch the query client. */
export function useMutationOf<V, R>(def: MutationDefinition<V, R>): MutationHandle<V, R> {
  const services = useServices();
  const userId = useAuthState(selectCurrentUserId);
  const [mountKey] = useState(() => (def.idempotency === 'per-mount' ? ApiClient.newIdempotencyKey() : null));
  const heldKey = useRef<string | null>(null);

  const mutation = useMutation<R, unknown, { variables: V; idempotencyKey: string | undefined }>({
    mutationFn: ({ variables, idempotencyKey }) =>
      def.run({ api: services.apiClient, services, userId, idempotencyKey }, variables),
    onSuccess: () => invalidateQueries(services.queryClient, def.invalidates),
    onError: (error) => {
      const stillProcessing = error instanceof ApiException && error.statusCode === 409;
      if (def.idempotency === 'until-released' && !stillProcessing) heldKey.current = null;
    },
  });

  const { mutateAsync } = mutation;
  const policy = def.idempotency;
  const run = useCallback(
    (variables: V) => {
      let idempotencyKey: string | undefined;
      if (policy === 'per-mount') idempotencyKey = mountKey ?? undefined;
      else if (policy === 'until-released') {
        heldKey.current ??= ApiClient.newIdempotencyKey();
        idempotencyKey = heldKey.current;
      }
      return mutateAsync({ variables, idempotencyKey });
    },
    [mutateAsync, policy, mountKey],
  );
  const release = useCallback(() => {
    heldKey.current = null;
  }, []);
  return { run, busy: mutation.isPending, release };
}
