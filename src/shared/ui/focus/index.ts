import { useEffect, useRef } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { DialogFocus, FocusTarget } from './types';

/** Moves the screen reader's focus to an element, for example a screen's heading or a message. */
export function focusElement(ref: FocusTarget): void {
  if (ref.current) AccessibilityInfo.sendAccessibilityEvent(ref.current, 'focus');
}

/** Moves the screen reader to the heading of a screen being drawn; on the phone at once. */
export function focusWhenDrawn(ref: FocusTarget): () => void {
  focusElement(ref);
  return () => undefined;
}

/** Announces a text that appears without taking focus, such as a field's error. */
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}

/**
 * Focus of a modal dialog on the phone: the screen reader starts on its first action and returns
 * to the opener afterwards. The back button is the dialog's own (it closes the dialog).
 */
export function useDialogFocus({ open, first, opener }: DialogFocus): void {
  const wasOpen = useRef(false);
  useEffect(() => {
    if (open) {
      wasOpen.current = true;
      // The dialog is laid out in the next frame; focus can only land on it after that.
      const frame = requestAnimationFrame(() => focusElement(first));
      return () => cancelAnimationFrame(frame);
    }
    if (wasOpen.current && opener) focusElement(opener);
    wasOpen.current = false;
    return undefined;
  }, [open, first, opener]);
}
