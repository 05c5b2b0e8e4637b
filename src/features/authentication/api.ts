import { defineMutation, useMutationOf } from '@/core/providers/mutations';

/** Asks the server to mail a reset link; resolves with its message. */
export const requestPasswordResetMutation = defineMutation({
  name: 'request-password-reset',
  run: async ({ api }, email: string) =>
    (await api.post('/auth/forgot-password', { email: email.trim() })).message,
  invalidates: [],
});

export const useRequestPasswordResetMutation = () => useMutationOf(requestPasswordResetMutation);
