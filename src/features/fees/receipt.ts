import type { ApiClient } from '@/core/network/api-client';
import { failureMessage } from '@/shared/forms/failure-message';

/** What the opener needs of the calling screen: its messages, and whether it is still shown. */
export interface OpenerContext {
  readonly showSnack: (message: string, error?: boolean) => void;
  readonly mounted: { readonly current: boolean };
}

/** Only letters, digits, ".", "_" and "-" stay in a stored name; anything else becomes "_". */
export const safeFileName = (name: string) => name.replace(/[^A-Za-z0-9._-]/g, '_');

/**
 * Downloads a document with the user's credentials and hands it to the browser as a download under
 * a safe name. Failures are reported here, never to the caller.
 */
export async function downloadAndOpen(
  context: OpenerContext,
  api: ApiClient,
  url: string,
  fileName: string,
): Promise<void> {
  context.showSnack('Downloading…');
  let bytes: Uint8Array;
  try {
    bytes = await api.download(url);
  } catch (e) {
    if (context.mounted.current) context.showSnack(failureMessage(e), true);
    return;
  }
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
    if (context.mounted.current) context.showSnack('No app found to open this file.', true);
    return;
  }
  const link = document.createElement('a');
  link.href = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
  link.download = safeFileName(fileName);
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(link.href), 10_000);
  if (context.mounted.current) context.showSnack('Receipt downloaded.');
}
