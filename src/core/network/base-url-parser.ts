import { URL as WhatwgUrl } from 'whatwg-url';

/** The parts of a parsed address that decide where a request goes. */
export interface ParsedAddress {
  readonly protocol: string;
  readonly hostname: string;
  readonly port: string;
  readonly username: string;
  readonly password: string;
}

/**
 * Parses an absolute address by the WHATWG URL rules, as the network stack reads it, or returns null.
 * React Native's own URL class is not conformant (it keeps backslashes, skips IDN and percent-decoding
 * of hosts), so the native build uses the whatwg-url implementation.
 */
export function parseAddress(url: string): ParsedAddress | null {
  try {
    return new WhatwgUrl(url);
  } catch {
    return null;
  }
}
