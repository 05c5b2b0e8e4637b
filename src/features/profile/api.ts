import { idOf, textForm, textOrNull, type JsonMap } from '@/core/network/json';
import { defineMutation, useMutationOf } from '@/core/providers/mutations';
import { defineQuery, useQueryOf } from '@/core/providers/queries';

/** A device on which this account is signed in. */
export interface Device {
  /** Null when the server sent no usable id: such a device cannot be signed out from here. */
  readonly id: number | null;
  readonly name: string;
  readonly current: boolean;
  /** The last activity as sent; shown in local time when it parses. */
  readonly lastUsedAt: unknown;
}

export function decodeDevice(m: JsonMap): Device {
  return {
    id: idOf(m.id),
    name: textForm(m.device_name),
    current: m.current === true,
    lastUsedAt: m.last_used_at,
  };
}

/** One push category with this user's choice. */
export interface Preference {
  /** Sent back as received when the switch moves. */
  readonly category: unknown;
  readonly title: string;
  readonly pushEnabled: boolean;
}

export function decodePreference(m: JsonMap): Preference {
  return {
    category: m.category,
    title: textOrNull(m.label) ?? textForm(m.category),
    pushEnabled: m.push_enabled === true,
  };
}

/** The devices on which this account is signed in. */
export const sessionsQuery = defineQuery({
  name: 'auth-sessions',
  load: async ({ api, signal }) =>
    (await api.get('/auth/sessions', undefined, { signal })).list.map(decodeDevice),
});

/** The server's push categories with this user's choices; the device keeps none of its own. */
export const preferencesQuery = defineQuery({
  name: 'notification-preferences',
  load: async ({ api, signal }) =>
    (await api.get('/notification-preferences', undefined, { signal })).list.map(decodePreference),
});

export const signOutDeviceMutation = defineMutation({
  name: 'sign-out-device',
  run: ({ api }, id: number) => api.delete(`/auth/sessions/${id}`),
  invalidates: [sessionsQuery],
});

export const savePreferenceMutation = defineMutation({
  name: 'save-notification-preference',
  run: ({ api }, change: { category: unknown; pushEnabled: boolean }) =>
    api.put('/notification-preferences', {
      preferences: [{ category: change.category, push_enabled: change.pushEnabled }],
    }),
  invalidates: [preferencesQuery],
});

export interface PasswordChange {
  readonly currentPassword: string;
  readonly password: string;
  readonly confirmation: string;
}

/** Changes the password; every text is sent exactly as typed. Resolves with the server's message. */
export const changePasswordMutation = defineMutation({
  name: 'change-password',
  run: async ({ api }, change: PasswordChange) =>
    (
      await api.post('/auth/change-password', {
        current_password: change.currentPassword,
        password: change.password,
        password_confirmation: change.confirmation,
      })
    ).message,
  invalidates: [sessionsQuery],
});

export const useSessionsQuery = () => useQueryOf(sessionsQuery);
export const usePreferencesQuery = () => useQueryOf(preferencesQuery);
export const useSignOutDeviceMutation = () => useMutationOf(signOutDeviceMutation);
export const useSavePreferenceMutation = () => useMutationOf(savePreferenceMutation);
export const useChangePasswordMutation = () => useMutationOf(changePasswordMutation);
