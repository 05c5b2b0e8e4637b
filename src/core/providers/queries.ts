import { useQuery, type QueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { AuthState } from '@/core/auth/auth-controller';
import type { ApiClient } from '@/core/network/api-client';

import { selectCurrentUserId, useAuthState, useServices } from './services-context';
import type { Services } from './services';

/** What a key may hold besides the query's name: ids, texts, flags. */
export type KeyPart = number | string | boolean | null;

/** What a query's loader gets: the services, the user and school state it follows, an abort signal. */
export interface QueryContext<S extends KeyPart> {
  readonly api: ApiClient;
  readonly services: Services;
  readonly userId: number | null;
  /** The part of the sign-in state this query follows besides the user (for example the school id). */
  readonly scope: S;
  /** Aborted when nobody waits for the answer any longer. */
  readonly signal: AbortSignal;
}

/**
 * An asynchronous value loaded from the server. Its key holds its name, the current user id, the part
 * of the sign-in state it follows and its arguments, so signing in as someone else never shows the
 * previous user's data, and a value is loaded once per argument.
 */
export interface QueryDefinition<A extends readonly KeyPart[], T, S extends KeyPart = KeyPart> {
  readonly name: string;
  readonly follows: (state: AuthState) => S;
  readonly load: (ctx: QueryContext<S>, ...args: A) => Promise<T>;
}

/** Any query, whatever it loads; what a mutation needs to name the values it changes. */
export interface AnyQuery {
  readonly name: string;
}

const followsNothing = (): null => null;

// Names in use, with the loader that claimed each. Two queries under one name would share cache
// entries, so a second definition is refused. A module that is evaluated again unchanged, as a
// development reload does, brings the same loader source and is let through.
const claimed = new Map<string, string>();

function claim(name: string, load: (...args: never[]) => unknown): void {
  const source = String(load);
  const earlier = claimed.get(name);
  if (__DEV__ && earlier !== undefined && earlier !== source) {
    throw new Error(`Two queries are named "${name}"; query names must be unique.`);
  }
  claimed.set(name, source);
}

/** Defines a query; without `follows` it follows nothing but the user. */
export function defineQuery<A extends readonly KeyPart[], T, S extends KeyPart = null>(definition: {
  name: string;
  follows?: (state: AuthState) => S;
  load: (ctx: QueryContext<NoInfer<S>>, ...args: A) => Promise<T>;
}): QueryDefinition<A, T, S> {
  claim(definition.name, definition.load);
  // Without `follows`, S is its default, null, which is exactly what followsNothing yields.
  const follows = definition.follows ?? (followsNothing as () => S);
  return { name: definition.name, follows, load: definition.load };
}

/** The cache key of one instance of a query. */
export function queryKey<A extends readonly KeyPart[], S extends KeyPart>(
  def: QueryDefinition<A, unknown, S>,
  userId: number | null,
  scope: S,
  args: A,
): readonly [string, number | null, S, ...A] {
  return [def.name, userId, scope, ...args];
}

/** A watched query: TanStack's result, plus a reload that discards the value and fetches it again. */
export type QueryValue<T> = UseQueryResult<T> & {
  /** Resolves once the reload has ended, successfully or not. */
  reload: () => Promise<void>;
};

/** Discards every instance of the queries so that watched ones load again; resolves when they have. */
export async function invalidateQueries(client: QueryClient, defs: readonly AnyQuery[]): Promise<void> {
  await Promise.all(
    defs.map((def) => client.invalidateQueries({ queryKey: [def.name] }, { throwOnError: false })),
  );
}

/** The key and the loader of one instance of a query, for the signed-in user. */
function useInstance<A extends readonly KeyPart[], T, S extends KeyPart>(
  def: QueryDefinition<A, T, S>,
  args: A,
) {
  const services = useServices();
  const userId = useAuthState(selectCurrentUserId);
  const scope = useAuthState(def.follows);
  return {
    services,
    queryKey: queryKey(def, userId, scope, args),
    queryFn: ({ signal }: { signal: AbortSignal }) =>
      def.load({ api: services.apiClient, services, userId, scope, signal }, ...args),
    refetchOnMount: loadUnlessWatched,
    // The same for a value that failed: a second watcher shows the failure with its retry.
    retryOnMount: false,
  };
}

/**
 * A value that another screen already watches is shared, not loaded again, when one more starts
 * watching it (a home tab whose code arrives after its data, for one); a value nobody else watched
 * is loaded afresh, as if it had been dropped.
 */
const loadUnlessWatched = (query: { getObserversCount(): number }): boolean => query.getObserversCount() <= 1;

/** Watches a query: loading, data or error; loaded on first use and dropped soon after it is unwatched. */
export function useQueryOf<A extends readonly KeyPart[], T, S extends KeyPart>(
  def: QueryDefinition<A, T, S>,
  ...args: A
): QueryValue<T> {
  const { services, ...instance } = useInstance(def, args);
  const result = useQuery(instance);
  const reload = useCallback(() => invalidateQueries(services.queryClient, [def]), [services, def]);
  return Object.assign(result, { reload });
}

/**
 * Starts loading a query ahead of the screen that shows it, and keeps it watched while the caller
 * lives; the screen's own `useQueryOf` then finds the value loading or loaded, and no second request
 * goes out. Only the data is watched, so the caller is redrawn when the value arrives and at no other
 * change. Nothing is loaded while `enabled` is false.
 */
export function usePreload<A extends readonly KeyPart[], T, S extends KeyPart>(
  def: QueryDefinition<A, T, S>,
  enabled: boolean,
  ...args: A
): T | undefined {
  const { services: _services, ...instance } = useInstance(def, args);
  return useQuery({ ...instance, enabled }).data;
}
