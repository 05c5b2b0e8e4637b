import { useState } from 'react';

import { useMounted } from '../use-mounted';

/** Runs a refresh and reports whether one is running, for the list's indicator. */
export function useRefreshing(onRefresh: () => Promise<unknown>): {
  refreshing: boolean;
  refresh: () => void;
} {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();
  const refresh = () => {
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  };
  return { refreshing, refresh };
}
