/**
 * Types the helpers in chromium.mjs: chromiumPath answers synchronously, unpackBundledChromium
 * through a promise.
 */
export function chromiumPath(): string;
export function unpackBundledChromium(): Promise<string>;
export const CHROMIUM_ARGS: string[];
