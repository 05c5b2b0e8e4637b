/*
 * Takes the form hook through whole submissions with a stubbed `send`, checking where each
 * failure's message ends up and when it goes away. The cases mount the hook inside the app's
 * services, submit within `act`, then wait for the settled promise to reach the hook's state. That
 * state is read afresh from `hook.result.current` after each step, because a render returns a new
 * object. Snack messages are looked up as text on screen, since the hook returns nothing about
 * them.
 */
import { act, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiError } from '@/core/network/api-error';
import { ServicesProvider } from '@/core/providers/services-context';
import { SnackHost } from '@/shared/ui/snack';
import { createTestApp } from '@/test/render-app';

import { useForm, type FormOptions } from './use-form';

type Field = 'title' | 'body';

/**
 * `send` is the one option a case must give. The snack host is mounted beside the hook so that a
 * snack message becomes text `screen` can find.
 */
function mountForm(options: Partial<FormOptions<Field, string>> & Pick<FormOptions<Field, string>, 'send'>) {
  const app = createTestApp();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ServicesProvider services={app.services}>
      {children}
      <SnackHost />
    </ServicesProvider>
  );
  return renderHook(() => useForm<Field, string>({ fields: ['title', 'body'], ...options }), { wrapper });
}

const refusal = (status: number, fields: Record<string, string[]> = {}) =>
  ApiError.fromResponse(status, { message: 'Refused.', errors: fields });

describe('useForm', () => {
  // A 422 drops the banner only if one of the form's fields has a message. `audience` is not among
  // them, so its 'Pick one.' moves to the banner; the 409 falls back to the response's own
  // message.
  it.each<[string, unknown, string | null, { title: string | null; body: string | null }]>([
    [
      'a refusal with messages for its fields',
      refusal(422, { title: ['Too long.'] }),
      null,
      { title: 'Too long.', body: null },
    ],
    [
      'a refusal with messages for other fields only',
      refusal(422, { audience: ['Pick one.'] }),
      'Pick one.',
      { title: null, body: null },
    ],
    ['any other refusal', refusal(409), 'Refused.', { title: null, body: null }],
    [
      'a failure that is not the server’s',
      new TypeError('boom'),
      'Something went wrong. Please try again.',
      { title: null, body: null },
    ],
  ])('after %s shows the right messages', async (_name, failure, banner, fields) => {
    // The failure is whatever was thrown, an Error or not.
    const hook = mountForm({ send: () => Promise.reject(failure as Error) });
    act(() => hook.result.current.submit());
    // `failed` changes in the same state update as the banner and field messages, so the reads
    // below see the final outcome.
    await waitFor(() => expect(hook.result.current.failed).toBe(true));
    expect(hook.result.current.banner).toBe(banner);
    expect(hook.result.current.fieldError('title')).toBe(fields.title);
    expect(hook.result.current.fieldError('body')).toBe(fields.body);
  });

  it('stops at its own checks, and clears old messages on the next attempt', async () => {
    const send = jest.fn(() => Promise.resolve('Saved.'));
    // `validate` closes over this variable, so assigning it changes the next check without a new
    // render.
    let title = '';
    const onSuccess = jest.fn();
    const hook = mountForm({
      validate: () => ({ title: title === '' ? 'Enter a title' : null }),
      send,
      onSuccess,
    });
    act(() => hook.result.current.submit());
    // Nothing to wait for here: a failed local check sets the outcome before any promise is made.
    expect(hook.result.current.fieldError('title')).toBe('Enter a title');
    expect(send).not.toHaveBeenCalled();
    title = 'Sports day';
    act(() => hook.result.current.submit());
    await waitFor(() => expect(onSuccess).toHaveBeenCalledWith('Saved.'));
    expect(hook.result.current.fieldError('title')).toBeNull();
  });

  it('sends once while a submission runs', async () => {
    let finish: (v: string) => void = () => undefined;
    // The promise stays pending until `finish` is called, which holds the first submission open.
    const send = jest.fn(() => new Promise<string>((resolve) => (finish = resolve)));
    const hook = mountForm({ send });
    act(() => hook.result.current.submit());
    act(() => hook.result.current.submit());
    expect(hook.result.current.busy).toBe(true);
    // The async `act` lets the code after the hook's `await send()` run, including the `finally`
    // that clears `busy`.
    await act(() => {
      finish('ok');
      return Promise.resolve();
    });
    expect(hook.result.current.busy).toBe(false);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('can put every failure into an error snack bar instead', async () => {
    const hook = mountForm({ send: () => Promise.reject(new Error('disk full')), failures: 'snack' });
    act(() => hook.result.current.submit());
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(hook.result.current.banner).toBeNull();
  });

  // Without the flag, a refusal shown under a field leaves no message for the snack bar, so the
  // count is 0; with it, the hook falls back to the failure's message and shows 'Too long.' once.
  it.each<[string, boolean, number]>([
    ['leaves a refusal shown under its field out of the snack bar', false, 0],
    ['sums up a refusal shown under its field in the snack bar when asked', true, 1],
  ])('%s', async (_name, snackFieldRefusals, snacks) => {
    const hook = mountForm({
      send: () => Promise.reject(refusal(422, { title: ['Too long.'] })),
      failures: 'snack',
      snackFieldRefusals,
    });
    act(() => hook.result.current.submit());
    // The hook calls for the snack before it sets the field message, so waiting for the latter
    // makes a count of 0 meaningful.
    await waitFor(() => expect(hook.result.current.fieldError('title')).toBe('Too long.'));
    // The hook draws no fields, so any text on screen is the snack bar's.
    expect(screen.queryAllByText('Too long.')).toHaveLength(snacks);
  });

  it('drops a field’s message once that field is edited, and keeps the others’', async () => {
    // Mounted by hand because `mountForm` passes no props through, and this case changes `values`
    // by rendering again.
    const app = createTestApp();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ServicesProvider services={app.services}>{children}</ServicesProvider>
    );
    const send = jest.fn(() => Promise.reject(refusal(422, { title: ['Too long.'], body: ['Required.'] })));
    const hook = renderHook(
      (values: Record<Field, string>) => useForm<Field, string>({ fields: ['title', 'body'], values, send }),
      { wrapper, initialProps: { title: 'A very long title', body: '' } },
    );
    act(() => hook.result.current.submit());
    await waitFor(() => expect(hook.result.current.fieldError('title')).toBe('Too long.'));

    hook.rerender({ title: 'A short title', body: '' });
    expect(hook.result.current.fieldError('title')).toBeNull();
    expect(hook.result.current.fieldError('body')).toBe('Required.');
    // Put back as it was sent, the refused value is refused still.
    hook.rerender({ title: 'A very long title', body: '' });
    expect(hook.result.current.fieldError('title')).toBe('Too long.');

    // The next refusal is about the values then sent.
    hook.rerender({ title: 'A short title', body: '' });
    act(() => hook.result.current.submit());
    await waitFor(() => expect(send).toHaveBeenCalledTimes(2));
    // The message shows again because the hook now compares against 'A short title', the value
    // copied at the second submit.
    await waitFor(() => expect(hook.result.current.fieldError('title')).toBe('Too long.'));
  });
});
