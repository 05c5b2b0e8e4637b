import { i18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { array } from 'valibot';

import { ApiError } from '@/core/network/api-error';
import { decode, jsonMap, record } from '@/core/network/fields';
import type { JsonMap } from '@/core/network/json';
import type { QueryContext, KeyPart } from '@/core/providers/queries';
import { loadKeepingCopy, type KeptPayload } from '@/core/storage/offline-cache';

import type { ClassRegister } from './register-marks';

/** A register as loaded, or as kept on the phone when no connection could fetch it. */
export interface KeptClassRegister extends ClassRegister {
  /** When the copy shown was kept; null for a register fresh from the server. */
  readonly keptAt: Date | null;
}

/** What the register says when it has never been loaded on this phone and cannot be now. */
export const NEEDS_CONNECTION = msg`This register needs a connection the first time it is opened. Connect to the internet and try again.`;

const schoolOf = (ctx: QueryContext<KeyPart>) =>
  ctx.services.authController.state.session?.school?.id ?? null;

/**
 * The register of a section and day through the offline cache: every register loaded is kept for
 * the user and school, and served from there when no answer comes.
 */
export async function keptRegister(
  ctx: QueryContext<KeyPart>,
  sectionId: number,
  date: string,
  load: () => Promise<JsonMap>,
): Promise<KeptPayload> {
  try {
    return await loadKeepingCopy(
      ctx.services.offlineCache,
      { userId: ctx.userId, schoolId: schoolOf(ctx), name: `register.${sectionId}.${date}` },
      load,
    );
  } catch (e) {
    if (e instanceof ApiError && e.statusCode === null) throw new ApiError(i18n._(NEEDS_CONNECTION), null);
    throw e;
  }
}

/** The kept sections: a list of objects, or the read fails. */
const keptSectionList = record({ sections: array(jsonMap) });

/** The user's sections through the offline cache, kept as they were listed. */
export async function keptSections(
  ctx: QueryContext<KeyPart>,
  load: () => Promise<JsonMap[]>,
): Promise<JsonMap[]> {
  const { data } = await loadKeepingCopy(
    ctx.services.offlineCache,
    { userId: ctx.userId, schoolId: schoolOf(ctx), name: `sections.${String(ctx.scope)}` },
    async () => ({ sections: await load() }),
  );
  return decode(keptSectionList, data).sections;
}
