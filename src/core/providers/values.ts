import { useQuery, type QueryClient, type QueryKey, type UseQueryResult } from '@tanstack/react-query';

import type { AuthState } from '@/core/auth/auth-controller';
import type { ApiClient } from '@/core/network/api-client';

import { useAuthState, useServices } from './services-context';
import { currentUserIdProvider } from './services-context';
import type { Services } from './services';

/** What a value's loader gets: the services and the user it is loaded for. */
export interface ValueContext {
  readonly api: ApiClient;
  readonly services: Services;
  readonly userId: number | null;
  /** The extra parts of the sign-in state this value follows (see `follows`). */
  readonly scope: readonly (number | string | null)[];
}

/**
 * An asynchronous value loaded from the server. Its key holds the current user id, whatever else
 * of the sign-in state it follows, and its arguments, so signing in as someone else never shows
 * the previous user's data.
 */
export interface ValueDefinition<A extends readonly unknown[], T> {
  readonly name: string;
  readonly load: (ctx: ValueContext, ...args: A) => Promise<T>;
  readonly follows?: (state: AuthState) => number | string | null;
}

export function defineValue<A extends readonly unknown[], T>(
  name: string,
  load: (ctx: ValueContext, ...args: A) => Promise<T>,
  options: { follows?: (state: AuthState) => number | string | null } = {},
): ValueDefinition<A, T> {
  return { name, load, follows: options.follows };
}

export function keyFor<A extends readonly unknown[]>(
  def: ValueDefinition<A, unknown>,
  userId: number | null,
  scope: readonly (number | string | null)[],
  args: A,
): QueryKey {
  return [def.name, userId, ...scope, ...args];
}

const noScope = (): null => null;

/** Watches a value: loading, data or error, loaded on first use and dropped when unwatched. */
export function useValue<A extends readonly unknown[], T>(
  def: ValueDefinition<A, T>,
  ...args: A
): UseQueryResult<T> {
  const services = useServices();
  const userId = useAuthState(currentUserIdProvider);
  const scoped = useAuthState(def.follows ?? noScope);
  const scope = def.follows ? [scoped] : [];
  return useQuery({
    queryKey: keyFor(def, userId, scope, args),
    queryFn: () => def.load({ api: services.apiClient, services, userId, scope }, ...args),
  });
}

/**
 * Discards a value (every instance of it, whatever its arguments) so that watched instances load
 * again; resolves when those reloads have ended, successfully or not.
 */
export async function invalidateValue(
  queryClient: QueryClient,
  def: ValueDefinition<readonly unknown[], unknown> | ValueDefinition<never, unknown>,
): Promise<void> {
  await queryClient.invalidateQueries({ queryKey: [def.name] }, { throwOnError: false });
}
