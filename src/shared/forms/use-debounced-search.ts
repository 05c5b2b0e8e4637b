import { useCallback, useEffect, useRef, useState } from 'react';
import { useLatest } from '@/shared/ui/use-latest';

/** How long typing must pause before a search runs. */
export const SEARCH_DEBOUNCE_MS = 400;

/**
 * A search field's text, and a search that runs once the typing has paused: every change restarts a
 * 400 ms timer, and when it fires `onSearch` gets the text trimmed at both ends. The timer goes with
 * the screen.
 */
export function useDebouncedSearch(onSearch: (query: string) => void): {
  text: string;
  onChangeText: (text: string) => void;
} {
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useLatest(onSearch);
  useEffect(() => () => clearTimeout(timer.current), []);
  const onChangeText = useCallback(
    (next: string) => {
      setText(next);
      clearTimeout(timer.current);
      timer.current = setTimeout(() => latest.current(next.trim()), SEARCH_DEBOUNCE_MS);
    },
    [latest],
  );
  return { text, onChangeText };
}
