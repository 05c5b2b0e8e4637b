/*
 * Checks which idempotency key successive attempts of an action carry under each policy. Each test
 * mounts `useMutationOf` in a signed-in app, answers its requests with prepared replies and reads
 * the key from the headers that were sent. The held keys live in the mounted hook, so attempts to
 * be compared must run through the same one.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { connectionFailure, json, ok, type FakeReply } from '@/test/fake-fetch';
import { actSettled, createTestApp, signIn, type TestApp } from '@/test/render-app';

import { defineMutation, useMutationOf, type IdempotencyPolicy, type MutationHandle } from './mutations';
import { ServicesProvider } from './services-context';

function payment(policy: IdempotencyPolicy) {
  return defineMutation({
    name: `pay-${policy}`,
    run: ({ api, idempotencyKey }, amount: string) => api.post('/payments', { amount }, idempotencyKey),
    invalidates: [],
    idempotency: policy,
  });
}

async function mount(policy: IdempotencyPolicy) {
  const app = createTestApp();
  await signIn(app);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ServicesProvider services={app.services}>{children}</ServicesProvider>
  );
  // Every render builds a new definition; the held keys survive because `useMutationOf` keeps them
  // in a ref of the component, not in the definition.
  const hook = renderHook(() => useMutationOf(payment(policy)), { wrapper });
  return { app, hook };
}

/** Sends one attempt answered with `reply`; returns the key it carried. */
async function attempt(
  app: TestApp,
  handle: () => MutationHandle<string, unknown>,
  reply: FakeReply,
): Promise<string | undefined> {
  app.net.once('POST', '/payments', reply);
  // The rejection is swallowed so that a failing reply can be followed by another attempt; only
  // the key that was sent matters here.
  await actSettled(() =>
    handle()
      .run('100.00')
      .catch(() => undefined),
  );
  // Requests of earlier attempts stay recorded, so the last one is this attempt's.
  return app.net.requestsTo('POST', '/payments').at(-1)?.headers['idempotency-key'];
}

describe('idempotency keys of actions', () => {
  it('until released: keeps the key after a 409, makes a new one after any other failure or a release', async () => {
    const { app, hook } = await mount('until-released');
    // Read anew for each attempt, because a render replaces the handle.
    const handle = () => hook.result.current;
    const first = await attempt(app, handle, json(409, {}));
    // Also rules out a missing key: without this, two undefined keys would pass the equality
    // checks below.
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(await attempt(app, handle, json(409, {}))).toBe(first);
    // A success keeps it too: the operation it belongs to goes on until the caller releases it.
    expect(await attempt(app, handle, ok({}))).toBe(first);
    // The 500 drops the key only once it has arrived, so this attempt still carries `first` and
    // the next one is the first with a new key.
    const afterFailure = await attempt(app, handle, json(500, {}));
    expect(afterFailure).toBe(first);
    const next = await attempt(app, handle, ok({}));
    expect(next).not.toBe(first);
    expect(await attempt(app, handle, ok({}))).toBe(next);
    act(() => handle().release());
    expect(await attempt(app, handle, ok({}))).not.toBe(next);
  });

  // The last column says whether the key outlives the outcome: only a success or a 422 drops it.
  it.each([
    ['a lost answer', connectionFailure(), true],
    ['a 409', json(409, {}), true],
    ['a server error', json(500, {}), true],
    ['a 422', json(422, {}), false],
    ['a success', ok({}), false],
  ])('until recorded: after %s the key is kept: %p', async (_outcome, reply, kept) => {
    const { app, hook } = await mount('until-recorded');
    const handle = () => hook.result.current;
    const first = await attempt(app, handle, reply);
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    // This reply has no influence: the key is chosen before sending, so only the first outcome
    // decides it.
    const next = await attempt(app, handle, ok({}));
    expect(next === first).toBe(kept);
  });

  it('until recorded: each scope holds its own key', async () => {
    const app = createTestApp();
    await signIn(app);
    const perStudent = defineMutation({
      name: 'pay-per-student',
      run: ({ api, idempotencyKey }, studentId: number) =>
        api.post('/payments', { studentId }, idempotencyKey),
      invalidates: [],
      idempotency: 'until-recorded',
      keyScope: (studentId) => studentId,
    });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ServicesProvider services={app.services}>{children}</ServicesProvider>
    );
    const hook = renderHook(() => useMutationOf(perStudent), { wrapper });
    const keyOf = async (studentId: number) => {
      // A lost answer keeps the key under this policy; a success would drop it, and the repeats
      // below would get new ones.
      app.net.once('POST', '/payments', connectionFailure());
      await actSettled(() => hook.result.current.run(studentId).catch(() => undefined));
      return app.net.requestsTo('POST', '/payments').at(-1)?.headers['idempotency-key'];
    };
    const a = await keyOf(1);
    const b = await keyOf(2);
    expect(b).not.toBe(a);
    // Student 1 comes back after student 2 has paid, which shows that both keys are held side by
    // side and not just the latest.
    expect(await keyOf(1)).toBe(a);
    expect(await keyOf(2)).toBe(b);
  });

  it('sends no key for an action without a policy', async () => {
    const app = createTestApp();
    await signIn(app);
    const plain = defineMutation({
      name: 'plain',
      run: ({ api, idempotencyKey }, _: void) => api.post('/payments', {}, idempotencyKey),
      invalidates: [],
    });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ServicesProvider services={app.services}>{children}</ServicesProvider>
    );
    const hook = renderHook(() => useMutationOf(plain), { wrapper });
    app.net.once('POST', '/payments', ok({}));
    await actSettled(() => hook.result.current.run());
    // The header must be absent altogether, not merely empty.
    expect(app.net.requestsTo('POST', '/payments')[0]?.headers).not.toHaveProperty('idempotency-key');
  });
});
