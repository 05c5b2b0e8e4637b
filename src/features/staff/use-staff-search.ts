import { useCallback, useEffect, useRef, useState } from 'react';

import { useServices } from '@/core/providers/services-context';
import { useMounted } from '@/shared/ui/use-mounted';

import { searchStaff, type StaffSummary } from './directory-api';

/** What the directory shows: nothing until a search has finished, then its list or its failure. */
export type StaffSearchResult = { rows: StaffSummary[] } | { error: unknown } | null;

/**
 * The staff search: each search replaces the one before (which is cancelled), and only the newest
 * search's answer is applied, so a slow older answer never overwrites a newer one. While a search
 * runs, the last finished result stays shown.
 */
export function useStaffSearch() {
  const { apiClient } = useServices();
  const mounted = useMounted();
  const [result, setResult] = useState<StaffSearchResult>(null);
  const query = useRef('');
  const running = useRef<AbortController | null>(null);

  useEffect(() => () => running.current?.abort(), []);

  const search = useCallback(
    async (next: string = query.current): Promise<void> => {
      query.current = next;
      running.current?.abort();
      const controller = new AbortController();
      running.current = controller;
      const isCurrent = () => mounted.current && running.current === controller;
      try {
        const rows = await searchStaff(apiClient, next, controller.signal);
        if (isCurrent()) setResult({ rows });
      } catch (error) {
        if (isCurrent()) setResult({ error });
      }
    },
    [apiClient, mounted],
  );

  useEffect(() => {
    void search('');
  }, [search]);

  return { result, search };
}
