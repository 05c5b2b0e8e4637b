import { msg, t } from '@lingui/core/macro';
import { useCallback } from 'react';

import { safeFileName, type DocumentWriter, type FileOpener, type StoredDocument } from '@/core/files/types';
import { liveTexts } from '@/core/i18n/live-texts';
import type { ApiClient } from '@/core/network/api-client';
import { useServices } from '@/core/providers/services-context';
import type { SnackStore } from '@/core/ui-state/snacks';
import { failureMessage } from '@/shared/forms/failure-message';
import { useMounted } from '@/shared/ui/use-mounted';

export const DOWNLOAD_MESSAGES = liveTexts({
  downloading: msg`Downloading…`,
  noApp: msg`No app found to open this file.`,
});

/** The download is over and the file is where the platform keeps it, under this name. */
const savedMessage = (name: string) => t`Saved ${name}`;

/** What a download needs from the app, and whether the screen that asked for it is still shown. */
export interface DownloadScope {
  readonly api: ApiClient;
  readonly files: FileOpener;
  readonly snacks: SnackStore;
  readonly isShown: () => boolean;
}

/**
 * Downloads a document with the user's credentials (the client sends them only to the API's own origin),
 * stores it in the temporary directory under its safe name, replacing an earlier copy, and hands it to
 * another app. It reports every outcome itself and never fails: a refused or broken download shows its
 * message and keeps nothing; a file no app takes shows so; otherwise the message names the file saved,
 * so "Downloading…" never stays behind. Once the screen is gone the file is still stored and opened,
 * but no message is shown.
 */
export async function downloadAndOpen(scope: DownloadScope, url: string, fileName: string): Promise<void> {
  const { api, files, snacks, isShown } = scope;
  snacks.show(DOWNLOAD_MESSAGES.downloading);
  let stored: StoredDocument;
  let writer: DocumentWriter | null = null;
  try {
    writer = files.create(safeFileName(fileName));
    await api.downloadTo(url, writer);
    stored = await writer.finish();
  } catch (e) {
    try {
      writer?.discard();
    } catch {
      // The part file stays behind in the cache directory, which the system clears.
    }
    if (isShown()) snacks.show(failureMessage(e), true);
    return;
  }
  const opened = await files.open(stored).catch(() => false);
  if (!isShown()) return;
  if (opened) snacks.show(savedMessage(stored.name));
  else snacks.show(DOWNLOAD_MESSAGES.noApp, true);
}

/** `downloadAndOpen` for the calling screen: (url, file name) => the whole download, reported. */
export function useDownloadAndOpen(): (url: string, fileName: string) => Promise<void> {
  const { apiClient, files, snacks } = useServices();
  const mounted = useMounted();
  return useCallback(
    (url, fileName) =>
      downloadAndOpen({ api: apiClient, files, snacks, isShown: () => mounted.current }, url, fileName),
    [apiClient, files, snacks, mounted],
  );
}
