import { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useServices } from '@/core/providers/services-context';
import { useMounted } from '@/shared/ui/use-mounted';

import { loadStudentPage, type StudentSummary } from './api';

/** How close to the end of the list (in points) the next page is asked for. */
export const NEXT_PAGE_DISTANCE = 300;

export interface DirectoryState {
  /** The trimmed search in force. */
  readonly query: string;
  /** The last page asked for. */
  readonly page: number;
  readonly lastPage: number;
  readonly loading: boolean;
  readonly rows: readonly StudentSummary[];
  /** The failure of the last load, or null. */
  readonly error: unknown;
}

const INITIAL: DirectoryState = { query: '', page: 1, lastPage: 1, loading: false, rows: [], error: null };

/**
 * The student directory's pages, kept in the screen: the first page of a search (a reset), then the
 * next page each time the user scrolls near the end. A reset cancels the load it replaces, and an
 * answer that arrives for a replaced search is dropped, so the rows are always the search in force.
 */
export function useStudentDirectory() {
  const { apiClient } = useServices();
  const mounted = useMounted();
  const [state, setState] = useState<DirectoryState>(INITIAL);
  const current = useRef(state);
  current.current = state;
  // Set at once when a load starts, so two scroll events in a row cannot both start one.
  const busy = useRef(false);
  const running = useRef<AbortController | null>(null);

  useEffect(() => () => running.current?.abort(), []);

  const load = useCallback(
    async (reset: boolean, query: string = current.current.query): Promise<void> => {
      const page = reset ? 1 : current.current.page + 1;
      running.current?.abort();
      const controller = new AbortController();
      running.current = controller;
      busy.current = true;
      setState((s) => ({ ...s, query, page, loading: true, error: null, rows: reset ? [] : s.rows }));
      const isCurrent = () => mounted.current && running.current === controller;
      // Each outcome is one update, so a page costs the list two redraws: its start and its end.
      const settle = () => {
        busy.current = false;
        running.current = null;
      };
      try {
        const result = await loadStudentPage(apiClient, query, page, controller.signal);
        if (!isCurrent()) return;
        settle();
        setState((s) => ({
          ...s,
          rows: [...s.rows, ...result.rows],
          lastPage: result.lastPage,
          loading: false,
        }));
      } catch (error) {
        if (!isCurrent()) return;
        settle();
        // A later page that failed is asked for again at the next scroll to the end.
        setState((s) => ({ ...s, error, page: reset ? s.page : page - 1, loading: false }));
      }
    },
    [apiClient, mounted],
  );

  useEffect(() => {
    void load(true);
  }, [load]);

  const reload = useCallback(() => load(true), [load]);
  const search = useCallback((query: string) => void load(true, query), [load]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const maxOffset = contentSize.height - layoutMeasurement.height;
      const { page, lastPage } = current.current;
      if (contentOffset.y > maxOffset - NEXT_PAGE_DISTANCE && !busy.current && page < lastPage) {
        void load(false);
      }
    },
    [load],
  );

  return { state, reload, search, onScroll };
}

export type StudentDirectory = ReturnType<typeof useStudentDirectory>;
