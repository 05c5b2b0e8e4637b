import { useMutation } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import { ApiClient } from '@/core/network/api-client';
import { ApiError } from '@/core/network/api-error';

import { invalidateQueries, type AnyQuery, type KeyPart } from './queries';
import { selectCurrentUserId, useAuthState, useServices } from './services-context';
import type { Services } from './services';

/**
 * How an action's requests carry an "Idempotency-Key":
 * - `until-released`: a key is made when none is held; it is kept after a 409 (the first request is
 *   still being processed, so a retry must be recognised as the same one), dropped after any other
 *   failure, and dropped when the caller says the whole operation has ended (`release`).
 * - `until-recorded`: a key is made when none is held and kept until the server has recorded the
 *   action (a success) or refused what it was sent (422, after which it holds nothing under the key).
 *   Every other outcome keeps it: after a lost answer or a 409 the server may hold the action, and a
 *   repeat with the same key gets the answer it already gave instead of doing it twice.
 */
export type IdempotencyPolicy = 'until-released' | 'until-recorded';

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
  /**
   * Values the action changes; after a success each is marked stale and watched ones load again in
   * the background. The action does not wait for them.
   */
  readonly invalidates: readonly AnyQuery[];
  readonly idempotency?: IdempotencyPolicy;
  /**
   * Which held key an attempt uses, from its variables: attempts for different things (another
   * student) never share a key. Without it every attempt shares one.
   */
  readonly keyScope?: (variables: V) => KeyPart;
}

export function defineMutation<V, R>(definition: MutationDefinition<V, R>): MutationDefinition<V, R> {
  return definition;
}

export interface MutationHandle<V, R> {
  /**
   * Sends the action; resolves with its result as soon as the server has answered it, or fails with
   * the request's error. The values it changes reload afterwards without holding it up.
   */
  run: (variables: V) => Promise<R>;
  /** A request of this action is running. */
  readonly busy: boolean;
  /** Ends the operations held keys belong to; the next attempt gets a new key. */
  release: () => void;
}

interface Attempt<V> {
  readonly variables: V;
  readonly idempotencyKey: string | undefined;
  readonly scope: KeyPart;
}

/** A mutation for a screen: screens run actions through this and never touch the query client. */
export function useMutationOf<V, R>(def: MutationDefinition<V, R>): MutationHandle<V, R> {
  const services = useServices();
  const userId = useAuthState(selectCurrentUserId);
  // The keys held, by the scope of the attempts that use them; they live as long as the component
  // that runs the action.
  const heldKeys = useRef(new Map<KeyPart, string>());
  const policy = def.idempotency;
  const scopeOf = def.keyScope;

  const mutation = useMutation<R, unknown, Attempt<V>>({
    mutationFn: ({ variables, idempotencyKey }) =>
      def.run({ api: services.apiClient, services, userId, idempotencyKey }, variables),
    // Not returned: TanStack would hold the action's end (its result, message and busy state) until
    // every watched value had loaded again, which on a slow link is long after the server saved it.
    // A reload that fails shows where its value is shown and never turns this success into a failure.
    onSuccess: (_result, { scope }) => {
      if (policy === 'until-recorded') heldKeys.current.delete(scope);
      void invalidateQueries(services.queryClient, def.invalidates);
    },
    onError: (error, { scope }) => {
      const status = error instanceof ApiError ? error.statusCode : null;
      const drop = policy === 'until-released' ? status !== 409 : status === 422;
      if (drop) heldKeys.current.delete(scope);
    },
  });

  const { mutateAsync } = mutation;
  const run = useCallback(
    (variables: V) => {
      const scope = scopeOf?.(variables) ?? null;
      let idempotencyKey: string | undefined;
      if (policy !== undefined) {
        idempotencyKey = heldKeys.current.get(scope) ?? ApiClient.newIdempotencyKey();
        heldKeys.current.set(scope, idempotencyKey);
      }
      return mutateAsync({ variables, idempotencyKey, scope });
    },
    [mutateAsync, policy, scopeOf],
  );
  const release = useCallback(() => {
    heldKeys.current.clear();
  }, []);
  return { run, busy: mutation.isPending, release };
}
