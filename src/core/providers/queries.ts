import {
  keepPreviousData,
  useInfiniteQuery,
  useQuery,
  type QueryClient,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import type { AuthState } from '@/core/auth/auth-controller';
import type { ApiClient } from '@/core/network/api-client';

import { afterDrawing } from './after-drawing';
import { selectCurrentUserId, useAuthState, useServices } from './services-context';
import type { Services } from './services';

/** What a key may hold besides the query's name: ids, texts, flags. */
export type KeyPart = number | string | boolean | null;

/** What a query's loader gets: the services, the user and the part of the sign-in state that scopes it, an abort signal. */
export interface QueryContext<S extends KeyPart> {
  readonly api: ApiClient;
  readonly services: Services;
  readonly userId: number | null;
  /** The part of the sign-in state that scopes this query besides the user (for example the school id). */
  readonly scope: S;
  /** Aborted when nobody waits for the answer any longer. */
  readonly signal: AbortSignal;
}

/**
 * An asynchronous value loaded from the server. Its key holds its name, the current user id, the part
 * of the sign-in state that scopes it and its arguments, so signing in as someone else never shows the
 * previous user's data, and a value is loaded once per argument.
 */
export interface QueryDefinition<A extends readonly KeyPart[], T, S extends KeyPart = KeyPart> {
  readonly name: string;
  readonly scopedBy: (state: AuthState) => S;
  readonly load: (ctx: QueryContext<S>, ...args: A) => Promise<T>;
}

/** Any query, whatever it loads; what a mutation needs to name the values it changes. */
export interface AnyQuery {
  readonly name: string;
}

const noScope = (): null => null;

/** Defines a query; without `scopedBy` its key holds nothing of the sign-in state but the user. */
export function defineQuery<A extends readonly KeyPart[], T, S extends KeyPart = null>(definition: {
  name: string;
  scopedBy?: (state: AuthState) => S;
  load: (ctx: QueryContext<NoInfer<S>>, ...args: A) => Promise<T>;
}): QueryDefinition<A, T, S> {
  // Without `scopedBy`, S is its default, null, which is exactly what noScope yields.
  const scopedBy = definition.scopedBy ?? (noScope as () => S);
  return { name: definition.name, scopedBy, load: definition.load };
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
  const scope = useAuthState(def.scopedBy);
  return {
    services,
    queryKey: queryKey(def, userId, scope, args),
    queryFn: ({ signal }: { signal: AbortSignal }) =>
      afterDrawing(() => def.load({ api: services.apiClient, services, userId, scope, signal }, ...args)),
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

/** One page of a paged list, and the number of the last page (1 when the answer has no paging). */
export interface Page<R> {
  readonly rows: readonly R[];
  readonly lastPage: number;
}

/** A list loaded page by page: its loader gets the page number (from 1) before the arguments. */
export type PagedQueryDefinition<
  A extends readonly KeyPart[],
  R,
  S extends KeyPart = KeyPart,
> = QueryDefinition<[page: number, ...args: A], Page<R>, S>;

/** Defines a paged list; without `scopedBy` its key holds nothing of the sign-in state but the user. */
export function definePagedQuery<A extends readonly KeyPart[], R, S extends KeyPart = null>(definition: {
  name: string;
  scopedBy?: (state: AuthState) => S;
  load: (ctx: QueryContext<NoInfer<S>>, page: number, ...args: A) => Promise<Page<R>>;
}): PagedQueryDefinition<A, R, S> {
  return defineQuery<[number, ...A], Page<R>, S>(definition);
}

/** A watched paged list: the rows of the pages loaded so far, in order. */
export interface PagedValue<R> {
  readonly data: readonly R[];
  /** The failure of the last load, or null; the rows already loaded stay. */
  readonly error: unknown;
  /** No page has arrived yet (nor is an earlier search's shown meanwhile). */
  readonly isPending: boolean;
  /** The last load failed and there are no rows to show. */
  readonly isError: boolean;
  /** A first page or a next page is on its way. */
  readonly loading: boolean;
  /** Asks for the next page, unless a load runs or the last page is in. */
  readonly loadMore: () => void;
  /** Loads the list again from its first page; resolves once it has arrived (or failed). */
  readonly reload: () => Promise<void>;
}

/**
 * Watches a paged list for its arguments (a search text, say). A change of arguments starts again at
 * the first page, cancels the load of the arguments it replaces and keeps the previous rows shown
 * until the new ones arrive. Pages of arguments nobody watches are dropped at once, so coming back to
 * them loads the first page afresh rather than every page seen before.
 */
export function usePagedQueryOf<A extends readonly KeyPart[], R, S extends KeyPart>(
  def: PagedQueryDefinition<A, R, S>,
  ...args: A
): PagedValue<R> {
  const services = useServices();
  const userId = useAuthState(selectCurrentUserId);
  const scope = useAuthState(def.scopedBy);
  // The key of every page together: the page number is not part of it.
  const key = [def.name, userId, scope, ...args];
  const result = useInfiniteQuery({
    queryKey: key,
    queryFn: ({ signal, pageParam }) =>
      afterDrawing(() =>
        def.load({ api: services.apiClient, services, userId, scope, signal }, pageParam, ...args),
      ),
    initialPageParam: 1,
    getNextPageParam: (last, _pages, page) => (page < last.lastPage ? page + 1 : undefined),
    placeholderData: keepPreviousData,
    gcTime: 0,
  });
  const { data, error, isFetching, isPending, hasNextPage, fetchNextPage, refetch } = result;
  const rows = useMemo(() => data?.pages.flatMap((p) => p.rows) ?? [], [data]);
  const loadMore = useCallback(() => {
    // A call while a page loads is the same load, not a new one.
    if (hasNextPage && !isFetching) void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetching, fetchNextPage]);
  // One page is fetched again in place; more are dropped first, since fetching again would ask for
  // every page loaded so far.
  const reload = async () => {
    if ((data?.pages.length ?? 0) > 1) {
      await services.queryClient.resetQueries({ queryKey: key, exact: true }, { throwOnError: false });
    } else {
      await refetch();
    }
  };
  return {
    data: rows,
    error: error ?? null,
    isPending,
    isError: error !== null && rows.length === 0,
    loading: isFetching,
    loadMore,
    reload,
  };
}

/** A paged list searched by a text: the list of the search in force, and the search that replaces it. */
export interface PagedSearch<R> extends PagedValue<R> {
  /** Shows the list for this text; the same text again starts that list again from its first page. */
  readonly search: (text: string) => void;
}

/** Watches a paged list whose one argument is a search text, starting with the empty search. */
export function usePagedSearchOf<R, S extends KeyPart>(
  def: PagedQueryDefinition<[string], R, S>,
): PagedSearch<R> {
  const [text, setText] = useState('');
  const list = usePagedQueryOf(def, text);
  const { reload } = list;
  const search = (next: string) => (next === text ? void reload() : setText(next));
  return { ...list, search };
}
