import { fallback, object, pipe, transform } from 'valibot';

import {
  anyMapOrNull,
  decode,
  idOrNull,
  jsonMap,
  listOf,
  mapOrEmpty,
  onlyTrue,
  record,
  stringOr,
  textOr,
} from '@/core/network/fields';
import type { JsonMap } from '@/core/network/json';

import { registerBody, type ClassRegister, type RegisterSubmission } from './register-marks';

/** One student whose saved status differs from the one the teacher would send. */
export interface Difference {
  readonly studentId: number;
  readonly name: string;
  /** What the register on the server holds now; null while the student is not marked. */
  readonly saved: string | null;
  /** What the teacher's register says. */
  readonly mine: string;
}

/** Why a kept register is not on its way: the server refused it, or someone else saved it meanwhile. */
export type Holdup =
  | { readonly kind: 'refused'; readonly message: string; readonly location: boolean }
  | { readonly kind: 'conflict'; readonly differences: readonly Difference[] };

/** A register that was taken but not sent, kept on the device until it reaches the server. */
export interface QueuedRegister {
  readonly userId: number;
  readonly sectionId: number;
  readonly sectionName: string;
  /** The day, "yyyy-MM-dd". */
  readonly date: string;
  /** The body of POST "/attendance" exactly as it was built at the first Submit, position included. */
  readonly body: JsonMap;
  /** Each student's status as the register was loaded, null for a student not marked then. */
  readonly loaded: ReadonlyMap<number, string | null>;
  readonly takenAt: Date;
  readonly holdup: Holdup | null;
  /** The teacher chose to send theirs over a register someone else saved. */
  readonly overwrite: boolean;
}

/** The name a register takes in the user's outbox: one per section and day. */
export const queueName = (sectionId: number, date: string): string => `register.${sectionId}.${date}`;
export const QUEUE_PREFIX = 'register.';

/** A register to keep from a submission that got no answer, with the statuses it was loaded with. */
export function queuedRegisterOf(
  submission: RegisterSubmission,
  context: { userId: number; sectionName: string; loaded: ReadonlyMap<number, string | null>; now: Date },
): QueuedRegister {
  return {
    userId: context.userId,
    sectionId: submission.sectionId,
    sectionName: context.sectionName,
    date: submission.date,
    body: registerBody(submission),
    loaded: context.loaded,
    takenAt: context.now,
    holdup: null,
    overwrite: false,
  };
}

/** The statuses a register was loaded with: null for a student nobody had marked. */
export function loadedStatuses(register: ClassRegister): Map<number, string | null> {
  return new Map(register.students.map((s) => [s.id, s.status]));
}

/** A student's status as kept: in its text form, null for none. */
const keptStatus = record({ student_id: idOrNull, status: textOr(null) });

const sentBody = mapOrEmpty({ attendance: listOf(keptStatus) });

/** The statuses the kept body sends, in its order. */
export function sentStatuses(entry: QueuedRegister): Map<number, string> {
  const out = new Map<number, string>();
  for (const { student_id: id, status } of decode(sentBody, entry.body).attendance) {
    if (id !== null && status !== null) out.set(id, status);
  }
  return out;
}

/** What to do with a kept register, seen against the register the server holds now. */
export type Decision =
  | { readonly kind: 'already-saved' }
  | { readonly kind: 'send' }
  | { readonly kind: 'ask'; readonly differences: readonly Difference[] };

/**
 * Sends only over the register the teacher started from. When the server already holds every status
 * the teacher would send (an earlier attempt whose answer was lost, or someone who marked the same),
 * nothing needs sending. When someone else changed a status the teacher loaded, the teacher is asked,
 * unless they already chose to send theirs. A student no longer on the register is left to the
 * server, which refuses the body with its own message.
 */
export function decide(entry: QueuedRegister, server: ClassRegister): Decision {
  const mine = sentStatuses(entry);
  const saved = new Map(server.students.map((s) => [s.id, s]));
  const all = [...mine].every(([id, status]) => saved.get(id)?.status === status);
  if (all) return { kind: 'already-saved' };
  if (entry.overwrite) return { kind: 'send' };
  const changed = [...mine.keys()].some((id) => {
    const now = saved.get(id);
    return now !== undefined && now.status !== (entry.loaded.get(id) ?? null);
  });
  if (!changed) return { kind: 'send' };
  const differences: Difference[] = [];
  for (const [id, status] of mine) {
    const now = saved.get(id);
    if (now !== undefined && now.status !== status) {
      differences.push({ studentId: id, name: now.name, saved: now.status, mine: status });
    }
  }
  return { kind: 'ask', differences };
}

// The kept form, in the secure store.

export function encodeQueued(entry: QueuedRegister): JsonMap {
  return {
    user_id: entry.userId,
    section_id: entry.sectionId,
    section_name: entry.sectionName,
    date: entry.date,
    body: entry.body,
    loaded: [...entry.loaded].map(([id, status]) => ({ student_id: id, status })),
    taken_at: entry.takenAt.toISOString(),
    holdup: entry.holdup && encodeHoldup(entry.holdup),
    overwrite: entry.overwrite,
  };
}

function encodeHoldup(holdup: Holdup): JsonMap {
  if (holdup.kind === 'refused') return { ...holdup };
  return {
    kind: 'conflict',
    differences: holdup.differences.map((d) => ({
      student_id: d.studentId,
      name: d.name,
      saved: d.saved,
      mine: d.mine,
    })),
  };
}

/** A kept holdup; one of a kind this version does not know reads as none. */
const keptHoldup = fallback(
  pipe(
    jsonMap,
    object({
      kind: stringOr(null),
      message: textOr(''),
      location: onlyTrue,
      differences: listOf(
        record({ student_id: idOrNull, name: textOr(''), saved: textOr(null), mine: textOr(null) }),
      ),
    }),
    transform((h): Holdup | null => {
      if (h.kind === 'refused') return { kind: 'refused', message: h.message, location: h.location };
      if (h.kind !== 'conflict') return null;
      const differences = h.differences.flatMap(({ student_id: id, name, saved, mine }) =>
        id === null || mine === null ? [] : [{ studentId: id, name, saved, mine }],
      );
      return { kind: 'conflict', differences };
    }),
  ),
  null,
);

const keptRegisterSchema = record({
  user_id: idOrNull,
  section_id: idOrNull,
  section_name: textOr(''),
  date: textOr(null),
  body: anyMapOrNull,
  loaded: listOf(keptStatus),
  taken_at: stringOr(null),
  holdup: keptHoldup,
  overwrite: onlyTrue,
});

/** A kept register read back, or null when the entry is not one this version can send. */
export function decodeQueued(raw: JsonMap): QueuedRegister | null {
  const kept = decode(keptRegisterSchema, raw);
  const { user_id: userId, section_id: sectionId, date, body } = kept;
  const takenAt = kept.taken_at === null ? null : new Date(kept.taken_at);
  if (userId === null || sectionId === null || date === null || body === null) return null;
  if (takenAt === null || Number.isNaN(takenAt.getTime())) return null;
  const loaded = new Map<number, string | null>();
  for (const { student_id: id, status } of kept.loaded) if (id !== null) loaded.set(id, status);
  return {
    userId,
    sectionId,
    sectionName: kept.section_name,
    date,
    body,
    loaded,
    takenAt,
    holdup: kept.holdup,
    overwrite: kept.overwrite,
  };
}
