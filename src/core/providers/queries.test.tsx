/*
 * Checks that query names are unique, by scanning the source text, and that `useQueryOf` keys and
 * reloads its values as promised. The second part runs a real query client against prepared
 * replies, so it sees both the requests sent and the cache keys left behind.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ok } from '@/test/fake-fetch';
import { createTestApp, sessionJson, signIn } from '@/test/render-app';

import { defineQuery, useQueryOf } from './queries';
import { selectCurrentSchoolId, ServicesProvider } from './services-context';

/** The names given to queries in the app's source (tests left out), one entry per definition. */
function queryNames(dir = join(__dirname, '..', '..')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return queryNames(full);
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) return [];
    const source = readFileSync(full, 'utf8');
    // Finds a definition only when `name` comes first after the brace, in single quotes, and the
    // call has no written type arguments.
    return [...source.matchAll(/define(?:Paged)?Query\(\{\s*name:\s*'([^']+)'/g)].map((m) => m[1]!);
  });
}

describe('query names', () => {
  // Two queries under one name would share cache entries.
  it('are unique across the app', () => {
    const names = queryNames();
    // Guards the check below, which an empty list would pass if the pattern stopped matching.
    expect(names.length).toBeGreaterThan(20);
    // Keeps each name found again after its first position: a, b, a gives [a].
    expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
  });
});

describe('useQueryOf', () => {
  const school = defineQuery({
    name: 'school-name',
    scopedBy: selectCurrentSchoolId,
    load: async ({ api, scope, signal }, id: number) =>
      `${scope}:${String((await api.get(`/things/${id}`, undefined, { signal })).data)}`,
  });

  it('loads once per user, school and argument, and reloads on request', async () => {
    const app = createTestApp();
    await signIn(app, sessionJson({ id: 1, school: { id: 7, name: 'Greenfield' } }));
    let answer = 'a';
    // The reply joins the id and the current `answer`, and the loader puts the school id in front:
    // school 7, id 3 and 'a' give '7:3a'.
    app.net.on('GET', '/things/:id', ({ params }) => ok(`${params.id}${answer}`));
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ServicesProvider services={app.services}>{children}</ServicesProvider>
    );
    const hook = renderHook(({ id }: { id: number }) => useQueryOf(school, id), {
      wrapper,
      initialProps: { id: 3 },
    });
    await waitFor(() => expect(hook.result.current.data).toBe('7:3a'));

    answer = 'b';
    await act(() => hook.result.current.reload());
    // The result reaches the hook on the query client's next notification.
    await waitFor(() => expect(hook.result.current.data).toBe('7:3b'));
    // One request for the first load and one for the reload; the renders between them add none.
    expect(app.net.requestsTo('GET', '/things/3')).toHaveLength(2);

    hook.rerender({ id: 4 });
    await waitFor(() => expect(hook.result.current.data).toBe('7:4b'));
    const keys = app.services.queryClient
      .getQueryCache()
      .getAll()
      .map((q) => q.queryKey);
    // Name, user 1, school 7, argument: the new argument adds an entry of its own and leaves that
    // of 3 in place.
    expect(keys).toEqual(
      expect.arrayContaining([
        ['school-name', 1, 7, 3],
        ['school-name', 1, 7, 4],
      ]),
    );
  });
});
