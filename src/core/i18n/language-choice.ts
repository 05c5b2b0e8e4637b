import { createStore, type StoreApi } from 'zustand/vanilla';

import type { SecureStore } from '@/core/storage/secure-store/types';

import { activateLanguage, isLanguage, type Language } from './languages';

/** What the user picked under More: the phone's language, or one of the app's own. */
export type LanguagePick = 'phone' | Language;

export interface LanguageState {
  readonly pick: LanguagePick;
  /** The language the phone's settings give the app. */
  readonly phone: Language;
}

const KEY = 'language';

/** The first of the phone's languages that the app is written in; English when there is none. */
export function phoneLanguageOf(tags: readonly string[]): Language {
  for (const tag of tags) {
    const code = tag.split(/[-_]/)[0]?.toLowerCase();
    if (isLanguage(code)) return code;
  }
  return 'en';
}

export const languageOf = (state: LanguageState): Language =>
  state.pick === 'phone' ? state.phone : state.pick;

export interface LanguageChoiceDeps {
  store: SecureStore;
  phoneLanguages: () => readonly string[];
}

/**
 * The language the texts are shown in. It follows the phone unless the user picked one; the pick is
 * the phone's, not an account's, so it is kept in the device's store and outlives a sign-out.
 */
export class LanguageChoice {
  readonly store: StoreApi<LanguageState>;
  readonly #deps: LanguageChoiceDeps;
  #started: Promise<void> | null = null;
  #picks = 0;

  constructor(deps: LanguageChoiceDeps) {
    this.#deps = deps;
    this.store = createStore<LanguageState>(() => ({
      pick: 'phone',
      phone: phoneLanguageOf(deps.phoneLanguages()),
    }));
  }

  /**
   * Shows the phone's language at once and the stored pick once it is read. It never fails: a pick
   * that cannot be read, or a catalogue that cannot be loaded, leaves the texts as they are.
   */
  start(): Promise<void> {
    this.#started ??= this.#applyStored().catch(() => undefined);
    return this.#started;
  }

  async #applyStored(): Promise<void> {
    const shown = activateLanguage(languageOf(this.store.getState())).catch(() => undefined);
    const stored = await this.#deps.store.read(KEY).catch(() => null);
    // A pick made meanwhile is the newer one, and shows its language itself: switching here too
    // could overtake it while its catalogue loads.
    if (this.#picks > 0) return;
    if (isLanguage(stored)) this.store.setState({ pick: stored });
    await shown;
    if (this.#picks === 0) await activateLanguage(languageOf(this.store.getState()));
  }

  /** Shows the texts in the picked language, then keeps the pick; a failed load changes nothing. */
  async choose(pick: LanguagePick): Promise<void> {
    const turn = ++this.#picks;
    await activateLanguage(languageOf({ ...this.store.getState(), pick }));
    // A later pick that finished first stands.
    if (turn !== this.#picks) return;
    this.store.setState({ pick });
    if (pick === 'phone') await this.#deps.store.delete(KEY);
    else await this.#deps.store.write(KEY, pick);
  }
}
