import { idOf, isJsonMap, mapsIn, textOrNull, type JsonMap } from '@/core/network/json';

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

/** The statuses the kept body sends, in its order. */
export function sentStatuses(entry: QueuedRegister): Map<number, string> {
  const out = new Map<number, string>();
  for (const mark of mapsIn(entry.body.attendance)) {
    const id = idOf(mark.student_id);
    const status = textOrNull(mark.status);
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

function decodeHoldup(raw: unknown): Holdup | null {
  if (!isJsonMap(raw)) return null;
  if (raw.kind === 'refused') {
    return { kind: 'refused', message: textOrNull(raw.message) ?? '', location: raw.location === true };
  }
  if (raw.kind !== 'conflict') return null;
  const differences: Difference[] = [];
  for (const d of mapsIn(raw.differences)) {
    const id = idOf(d.student_id);
    const mine = textOrNull(d.mine);
    if (id === null || mine === null) continue;
    differences.push({ studentId: id, name: textOrNull(d.name) ?? '', saved: textOrNull(d.saved), mine });
  }
  return { kind: 'conflict', differences };
}

/** A kept register read back, or null when the entry is not one this version can send. */
export function decodeQueued(raw: JsonMap): QueuedRegister | null {
  const userId = idOf(raw.user_id);
  const sectionId = idOf(raw.section_id);
  const date = textOrNull(raw.date);
  const takenAt = typeof raw.taken_at === 'string' ? new Date(raw.taken_at) : null;
  if (userId === null || sectionId === null || date === null || !isJsonMap(raw.body)) return null;
  if (takenAt === null || Number.isNaN(takenAt.getTime())) return null;
  const loaded = new Map<number, string | null>();
  for (const s of mapsIn(raw.loaded)) {
    const id = idOf(s.student_id);
    if (id !== null) loaded.set(id, textOrNull(s.status));
  }
  return {
    userId,
    sectionId,
    sectionName: textOrNull(raw.section_name) ?? '',
    date,
    body: raw.body,
    loaded,
    takenAt,
    holdup: decodeHoldup(raw.holdup),
    overwrite: raw.overwrite === true,
  };
}
