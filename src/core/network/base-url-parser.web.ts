import type { ParsedAddress } from '@/core/network/base-url-parser';

/** Parses an absolute address with the browser's URL class, the parser its fetch uses, or returns null. */
export function parseAddress(url: string): ParsedAddress | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}
