import { optional, pipe, transform, type InferOutput } from 'valibot';

import {
  asSent,
  decode,
  idOrNull,
  keptAsSent,
  onlyTrue,
  record,
  stringOr,
  textOr,
} from '@/core/network/fields';
import { textOf } from '@/core/network/json';
import { defineMutation, useMutationOf } from '@/core/providers/mutations';
import { defineQuery, useQueryOf } from '@/core/providers/queries';

/** A device on which this account is signed in. */
const deviceSchema = pipe(
  record({
    /** Null when the server sent no usable id: such a device cannot be signed out from here. */
    id: idOrNull,
    device_name: asSent,
    current: onlyTrue,
    /** The last activity as sent; shown in local time when it parses. */
    last_used_at: stringOr(null),
  }),
  transform((d) => ({ id: d.id, name: d.device_name, current: d.current, lastUsedAt: d.last_used_at })),
);

export type Device = InferOutput<typeof deviceSchema>;

export const decodeDevice = (m: unknown): Device => decode(deviceSchema, m);

/** One push category with this user's choice. */
const preferenceSchema = pipe(
  record({
    /** Sent back exactly as received when the switch moves. */
    category: optional(keptAsSent),
    label: textOr(null),
    push_enabled: onlyTrue,
  }),
  transform((p) => ({
    category: p.category,
    title: p.label ?? textOf(p.category),
    pushEnabled: p.push_enabled,
  })),
);

export type Preference = InferOutput<typeof preferenceSchema>;

export const decodePreference = (m: unknown): Preference => decode(preferenceSchema, m);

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
  run: ({ api }, change: { category: Preference['category']; pushEnabled: boolean }) =>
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
