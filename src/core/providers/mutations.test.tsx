import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { json, ok, type FakeReply } from '@/test/fake-fetch';
import { createTestApp, signIn, type TestApp } from '@/test/render-app';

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
  await act(() =>
    handle()
      .run('100.00')
      .catch(() => undefined),
  );
  return app.net.requestsTo('POST', '/payments').at(-1)?.headers['idempotency-key'];
}

describe('idempotency keys of actions', () => {
  it('until released: keeps the key after a 409, makes a new one after any other failure or a release', async () => {
    const { app, hook } = await mount('until-released');
    const handle = () => hook.result.current;
    const first = await attempt(app, handle, json(409, {}));
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(await attempt(app, handle, json(409, {}))).toBe(first);
    // A success keeps it too: the operation it belongs to goes on until the caller releases it.
    expect(await attempt(app, handle, ok({}))).toBe(first);
    const afterFailure = await attempt(app, handle, json(500, {}));
    expect(afterFailure).toBe(first);
    const next = await attempt(app, handle, ok({}));
    expect(next).not.toBe(first);
    expect(await attempt(app, handle, ok({}))).toBe(next);
    act(() => handle().release());
    expect(await attempt(app, handle, ok({}))).not.toBe(next);
  });

  it('per mount: one key for every attempt until the form goes away', async () => {
    const { app, hook } = await mount('per-mount');
    const handle = () => hook.result.current;
    const keys = [
      await attempt(app, handle, json(500, {})),
      await attempt(app, handle, json(422, {})),
      await attempt(app, handle, ok({})),
    ];
    expect(new Set(keys).size).toBe(1);
    hook.unmount();

    const again = await mount('per-mount');
    const other = await attempt(again.app, () => again.hook.result.current, ok({}));
    expect(other).not.toBe(keys[0]);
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
    await act(() => hook.result.current.run());
    expect(app.net.requestsTo('POST', '/payments')[0]?.headers).not.toHaveProperty('idempotency-key');
  });
});
