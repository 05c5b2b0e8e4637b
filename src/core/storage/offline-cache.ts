import { safeParse, string } from 'valibot';

import { ApiError } from '@/core/network/api-error';
import { jsonMap, record } from '@/core/network/fields';
import type { JsonMap } from '@/core/network/json';
import type { SecureStore } from '@/core/storage/secure-store/types';

export interface CachedEntry {
  data: JsonMap;
  savedAt: Date;
}

/** Longest JSON text, in characters, that one entry may take; longer payloads are not cached. */
export const CACHE_ENTRY_LIMIT = 65536;

const PREFIX = 'cache.';
/** The entry of the home dashboard; other screens keep theirs under names of their own. */
export const DASHBOARD_ENTRY = 'dashboard';

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Local date and time as "yyyy-MM-ddTHH:mm:ss.SSS", without a zone designator. */
export function localIsoDateTime(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/** Reads the local date-time form written by `localIsoDateTime` (microseconds allowed); null otherwise. */
function parseLocalDateTime(text: string): Date | null {
  const m = LOCAL_DATE_TIME.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = Math.floor(Number((m[7] ?? '0').padEnd(6, '0')) / 1000);
  const d = new Date(year, month - 1, day, hour, minute, second, ms);
  // Rejects dates the constructor would roll over, such as 31 February or 25:00.
  const sameFields =
    d.getFullYear() === year &&
    d.getMonth() === month - 1 &&
    d.getDate() === day &&
    d.getHours() === hour &&
    d.getMinutes() === minute &&
    d.getSeconds() === second;
  return sameFields ? d : null;
}

/** An entry as written by `put`: the payload and when it was saved; anything else reads as none. */
const cachedEntry = record({ data: jsonMap, saved_at: string() });

/** The last good payload per user and school, so the dashboard can show something while offline. */
export class OfflineCache {
  private readonly store: SecureStore;
  private readonly now: () => Date;

  constructor(store: SecureStore, now: () => Date = () => new Date()) {
    this.store = store;
    this.now = now;
  }

  /** "cache." + user + "." + school (0 without one) + "." + entry name. */
  entryKey(userId: number, schoolId: number | null, name: string): string {
    return `${PREFIX}${userId}.${schoolId ?? 0}.${name}`;
  }

  /** Stores the payload with the time of saving; a payload over the limit leaves the older entry in place. */
  async put(userId: number, schoolId: number | null, data: JsonMap, name = DASHBOARD_ENTRY): Promise<void> {
    const text = JSON.stringify({ saved_at: localIsoDateTime(this.now()), data });
    if (text.length > CACHE_ENTRY_LIMIT) return;
    await this.store.write(this.entryKey(userId, schoolId, name), text);
  }

  /** The saved entry, or null when there is none or it cannot be read back; never fails. */
  async get(userId: number, schoolId: number | null, name = DASHBOARD_ENTRY): Promise<CachedEntry | null> {
    try {
      const raw = await this.store.read(this.entryKey(userId, schoolId, name));
      if (raw === null) return null;
      const parsed = safeParse(cachedEntry, JSON.parse(raw));
      if (!parsed.success) return null;
      const savedAt = parseLocalDateTime(parsed.output.saved_at);
      return savedAt === null ? null : { data: parsed.output.data, savedAt };
    } catch {
      return null;
    }
  }

  /**
   * Deletes every cache entry of every user, one deletion after the other; other keys stay. Entries
   * are found by key alone, so one that can no longer be read is deleted like the rest.
   */
  async clearAll(): Promise<void> {
    for (const key of await this.store.keys()) {
      if (key.startsWith(PREFIX)) await this.store.delete(key);
    }
  }
}

/** A payload, and when it was kept when it came from the device instead of the server. */
export interface KeptPayload {
  readonly data: JsonMap;
  readonly savedAt: Date | null;
}

/**
 * Loads a payload through `load`, keeping every fresh one for the user and school under `name`. When
 * no answer came back at all (no connection, a time-out), the kept copy is served with the time it
 * was kept; any answer of the server, and any other failure, passes through. The write runs on after
 * the payload is returned and its failures do not matter.
 */
export async function loadKeepingCopy(
  cache: OfflineCache,
  where: { userId: number | null; schoolId: number | null; name: string },
  load: () => Promise<JsonMap>,
): Promise<KeptPayload> {
  const { userId, schoolId, name } = where;
  try {
    const data = await load();
    if (userId !== null) cache.put(userId, schoolId, data, name).catch(() => undefined);
    return { data, savedAt: null };
  } catch (error) {
    if (!(error instanceof ApiError) || error.statusCode !== null || userId === null) throw error;
    const cached = await cache.get(userId, schoolId, name);
    if (!cached) throw error;
    return cached;
  }
}
