import type { MessageDescriptor } from '@lingui/core';

import { i18n } from './languages';

/**
 * A table of texts that code outside the screens reads by name (`MESSAGES.generic`). Each read gives
 * the text in the language shown at that moment, so a table made when its module loads never keeps
 * the language of that moment.
 */
export function liveTexts<K extends string>(
  descriptors: Readonly<Record<K, MessageDescriptor>>,
): Readonly<Record<K, string>> {
  const texts = {} as Record<K, string>;
  for (const key of Object.keys(descriptors) as K[]) {
    Object.defineProperty(texts, key, { enumerable: true, get: () => i18n._(descriptors[key]) });
  }
  return Object.freeze(texts);
}
