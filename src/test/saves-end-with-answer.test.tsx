/*
 * Checks when a mutation run through `useMutationOf` counts as finished: on the server's reply,
 * without waiting for the queries it invalidates. Each case mounts the hook in a signed-in test
 * app, and `QueryObserver`s on that app's own query client stand in for screens showing the
 * affected values. The table-driven test holds the reply back, releases it, and expects a result
 * while every reload still hangs. Two further tests cover a reload that fails and an action that
 * the server refuses. The order matters throughout: first loads must finish before the action
 * runs, or a reload could not be told from an initial load.
 */
import { QueryObserver } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { LocationFix } from '@/core/location/types';
import { defineMutation, useMutationOf, type MutationDefinition } from '@/core/providers/mutations';
import { ServicesProvider } from '@/core/providers/services-context';
import { postNoticeMutation } from '@/features/announcements/api';
import { submitRegisterMutation } from '@/features/attendance/api';
import { recordPaymentMutation, verifyPaymentMutation } from '@/features/fees/api';
import { postHomeworkMutation } from '@/features/homework/api';
import { applyLeaveMutation, cancelLeaveMutation, decideLeaveMutation } from '@/features/leave/api';
import { markAllReadMutation, markReadMutation } from '@/features/notifications/api';
import {
  changePasswordMutation,
  savePreferenceMutation,
  signOutDeviceMutation,
} from '@/features/profile/api';
import { punchMutation } from '@/features/staff/api';

import { json, ok, type FakeReply } from './fake-fetch';
import { actSettled, createTestApp, signIn, type TestApp } from './render-app';

// Jest hoists this call above the imports, so the factory loads the router mock itself instead of
// using an imported binding.
jest.mock(
  'expo-router',
  () => jest.requireActual<typeof import('./router-mock')>('./router-mock').routerModule,
);

/**
 * `never` as the variables type lets definitions with different inputs share one array, since a
 * function's parameter types are checked in reverse. The price is that the compiler does not match
 * `variables` to `def`, so a wrong pairing shows up only when the test runs.
 */
interface Case {
  readonly def: MutationDefinition<never, unknown>;
  readonly variables: unknown;
  readonly method: string;
  readonly path: string;
}

/**
 * Months count from zero, so this is 10 March 2026 at local midnight.
 */
const day = new Date(2026, 2, 10);

// Every action that changes values shown elsewhere, with what it sends.
const CASES: readonly Case[] = [
  {
    def: submitRegisterMutation,
    variables: { sectionId: 3, date: '2026-03-10', statuses: new Map([[1, 'present']]), fix: null },
    method: 'POST',
    path: '/attendance',
  },
  {
    def: verifyPaymentMutation,
    variables: { orderId: 9, gatewayOrderId: 'order_1', paymentId: 'pay_1', signature: 'sig' },
    method: 'POST',
    path: '/payments/fees/orders/9/verify',
  },
  {
    def: recordPaymentMutation,
    variables: { studentId: 5, amount: '100', mode: 'cash', paymentDate: '2026-03-10', reference: '' },
    method: 'POST',
    path: '/fees/payments',
  },
  { def: signOutDeviceMutation, variables: 4, method: 'DELETE', path: '/auth/sessions/4' },
  {
    def: savePreferenceMutation,
    variables: { category: 'fees', pushEnabled: false },
    method: 'PUT',
    path: '/notification-preferences',
  },
  {
    def: changePasswordMutation,
    variables: { currentPassword: 'old', password: 'new-secret', confirmation: 'new-secret' },
    method: 'POST',
    path: '/auth/change-password',
  },
  { def: markReadMutation, variables: 8, method: 'PATCH', path: '/notifications/8/read' },
  { def: markAllReadMutation, variables: undefined, method: 'POST', path: '/notifications/read-all' },
  {
    def: punchMutation,
    variables: { kind: 'check-in', fix: new LocationFix(12.97, 77.59, 10) },
    method: 'POST',
    path: '/attendance/me/check-in',
  },
  {
    def: postHomeworkMutation,
    variables: { sectionId: 3, subjectId: 2, title: 'Fractions', description: 'Page 4', dueDate: day },
    method: 'POST',
    path: '/homework',
  },
  {
    def: applyLeaveMutation,
    variables: { leaveTypeId: 1, start: day, end: day, halfDay: false, reason: 'Fever' },
    method: 'POST',
    path: '/leaves',
  },
  { def: cancelLeaveMutation, variables: 6, method: 'POST', path: '/leaves/6/cancel' },
  {
    def: decideLeaveMutation,
    variables: { id: 6, decision: { action: 'approve' } },
    method: 'POST',
    path: '/leaves/6/decide',
  },
  {
    def: postNoticeMutation,
    variables: { title: 'Sports day', body: 'On Friday', audience: 'all' },
    method: 'POST',
    path: '/announcements',
  },
];

/**
 * Watches an instance of every value the action changes, as a shown screen would, each loading once
 * and then never answering again: the reload the action starts hangs.
 */
function watchWithHangingReload(app: TestApp, def: MutationDefinition<never, unknown>) {
  const reloads: string[] = [];
  // The key has more parts than the invalidated name, as a screen's key with parameters would.
  // Invalidation matches keys by prefix, so `[name]` has to reach `[name, 42, null, 'shown']` too.
  const unsubscribes = def.invalidates.map((query) => {
    let loads = 0;
    const observer = new QueryObserver(app.services.queryClient, {
      queryKey: [query.name, 42, null, 'shown'],
      queryFn: () => {
        loads += 1;
        if (loads === 1) return Promise.resolve('first');
        // Load 1 is the initial one and is not recorded; load 2 onwards is a reload. A query
        // reloaded twice would appear twice here and break the comparison with `invalidates`.
        reloads.push(query.name);
        // This promise never settles, so an action that awaited its reloads would stay busy and
        // the test would time out.
        return new Promise<string>(() => undefined);
      },
    });
    // Subscribing makes the query active. Invalidation refetches active queries by default and
    // merely marks the others stale, so without a subscriber no reload would start.
    return observer.subscribe(() => undefined);
  });
  return { reloads, stop: () => unsubscribes.forEach((u) => u()) };
}

async function mount(def: MutationDefinition<never, unknown>) {
  const app = createTestApp();
  await signIn(app);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ServicesProvider services={app.services}>{children}</ServicesProvider>
  );
  // The hook gets the same `app.services` that the tests hand to their observers, so invalidation
  // reaches the watched queries.
  const hook = renderHook(() => useMutationOf(def), { wrapper });
  return { app, hook };
}

describe('an action ends with its own answer, not with the reloads it starts', () => {
  it.each(CASES.map((c) => [c.def.name, c] as const))('%s', async (_name, c) => {
    const { app, hook } = await mount(c.def);
    const watched = watchWithHangingReload(app, c.def);
    // With an empty `invalidates` this passes at once, and the later comparison expects no
    // reloads.
    await waitFor(() =>
      expect(
        c.def.invalidates.every(
          (q) => app.services.queryClient.getQueryData([q.name, 42, null, 'shown']) === 'first',
        ),
      ).toBe(true),
    );
    // Replaced by the real resolver once the fake network handles the request; called earlier, it
    // would do nothing and the reply would never arrive.
    let answer: (reply: FakeReply) => void = () => undefined;
    app.net.once(c.method, c.path, () => new Promise<FakeReply>((resolve) => (answer = resolve)));

    // The result is wrapped in an object so that an action resolving to null or undefined still
    // differs from one that has not finished.
    let outcome: { result: unknown } | null = null;
    act(() => {
      // Not awaited, because the reply is released further down. A rejection is swallowed here and
      // shows up as `outcome` staying null until the wait below times out.
      void hook.result.current
        .run(c.variables as never)
        .then((result) => {
          outcome = { result };
        })
        .catch(() => undefined);
    });
    await waitFor(() => expect(hook.result.current.busy).toBe(true));
    expect(outcome).toBeNull();
    answer(ok({ status: 'paid' }, { message: 'Saved.' }));

    await waitFor(() => expect(outcome).not.toBeNull());
    expect(hook.result.current.busy).toBe(false);
    // Results differ in shape between actions, so the server's message is searched for in the
    // serialised text.
    expect(JSON.stringify(outcome)).toContain('Saved.');
    // The reloads were started and are still waiting for their answers.
    expect(watched.reloads.sort()).toEqual(c.def.invalidates.map((q) => q.name).sort());
    expect(app.net.requestsTo(c.method, c.path)).toHaveLength(1);
    watched.stop();
  });

  it('a reload that fails leaves the success a success', async () => {
    const failing = defineMutation({
      name: 'save-with-failing-reload',
      run: async ({ api }, _: void) => (await api.post('/things')).message,
      invalidates: [{ name: 'reloaded-thing' }],
    });
    const { app, hook } = await mount(failing);
    let loads = 0;
    // Without `retry: false` the query would retry with growing delays before reaching the error
    // state awaited below.
    const observer = new QueryObserver(app.services.queryClient, {
      queryKey: ['reloaded-thing'],
      retry: false,
      queryFn: () => {
        loads += 1;
        return loads === 1 ? Promise.resolve('first') : Promise.reject(new Error('offline'));
      },
    });
    const stop = observer.subscribe(() => undefined);
    await waitFor(() => expect(app.services.queryClient.getQueryData(['reloaded-thing'])).toBe('first'));
    const reply: FakeReply = ok(null, { message: 'Saved.' });
    app.net.once('POST', '/things', reply);
    await actSettled(() => expect(hook.result.current.run(undefined as never)).resolves.toBe('Saved.'));
    // Proves that the reload really ran and failed; otherwise the success above would show nothing
    // about failing reloads.
    await waitFor(() =>
      expect(app.services.queryClient.getQueryState(['reloaded-thing'])?.status).toBe('error'),
    );
    stop();
  });

  it('a refused action still fails with its own error', async () => {
    const { app, hook } = await mount(cancelLeaveMutation);
    app.net.once('POST', '/leaves/6/cancel', json(422, { message: 'Too late to cancel.' }));
    await actSettled(() =>
      expect(hook.result.current.run(6 as never)).rejects.toMatchObject({ message: 'Too late to cancel.' }),
    );
    // A failure must clear `busy` as well, or the hook would keep reporting a running action.
    expect(hook.result.current.busy).toBe(false);
  });
});
