import { lazyTab } from '@/shared/ui/lazy-tab';

/** The More home tab; it loads nothing from the server, and its code arrives on demand. */
export const MoreTab = lazyTab({
  load: async () => (await import('./more-screen')).MoreScreen,
});
