import type { HomeworkAttachment } from './api';

/** Opens a homework attachment with another app. */
export function useOpenAttachment(): (attachment: HomeworkAttachment) => void {
  return () => undefined;
}
