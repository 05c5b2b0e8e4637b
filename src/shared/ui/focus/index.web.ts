import { useEffect } from 'react';

import type { DialogFocus, FocusTarget } from './types';
import { afterNextFrame } from '../after-frame';
import { useLatest } from '../use-latest';

/**
 * Moves keyboard and screen-reader focus to an element. Headings and messages are not Tab stops,
 * so they are made focusable from script only (tabindex -1) before they take focus.
 */
export function focusElement(ref: FocusTarget): void {
  const node = ref.current as unknown as HTMLElement | null;
  if (!node || typeof node.focus !== 'function') return;
  if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
  node.focus({ preventScroll: false });
}

/**
 * Moves focus to the heading of a screen being drawn, once the frame that shows it has been drawn:
 * focusing lays the page out, and doing it while the screen is committed would lay it out twice
 * before the first frame. Gives the cancel for a screen that goes away meanwhile.
 */
export function focusWhenDrawn(ref: FocusTarget): () => void {
  return afterNextFrame(() => focusElement(ref));
}

/** The browser reads a text through its live region (the field's error carries one), so nothing to do. */
export function announce(_message: string): void {}

const FOCUSABLE = 'button, [href], input, textarea, select, [tabindex]';

// The open dialogs, oldest first. A dialog opened from another (a date picker over a form sheet) is
// the one that keeps focus and answers Escape until it closes.
const openDialogs: object[] = [];

/**
 * Focus of a modal dialog in the browser: the first action takes focus, Tab and Shift+Tab cycle
 * inside the dialog, Escape dismisses it, and focus returns to whatever had it before. Of dialogs
 * open one over another, only the last opened does this.
 */
export function useDialogFocus({ open, container, onDismiss }: DialogFocus): void {
  const dismiss = useLatest(onDismiss);
  useEffect(() => {
    if (!open) return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const root = () => container.current as unknown as HTMLElement | null;
    const stops = () =>
      Array.from(root()?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? []).filter(
        (el) =>
          el.tabIndex >= 0 && !el.hasAttribute('disabled') && el.getAttribute('aria-disabled') !== 'true',
      );
    // The dialog is drawn through a portal a frame or more after it opens; focus its first action
    // (the button element itself, inside what the action's ref names) as soon as it is there.
    let frame = 0;
    const focusFirst = (tries: number) => {
      const target = stops()[0];
      if (target) target.focus();
      else if (tries > 0) frame = requestAnimationFrame(() => focusFirst(tries - 1));
    };
    frame = requestAnimationFrame(() => focusFirst(60));
    const self = {};
    openDialogs.push(self);
    const onKey = (event: KeyboardEvent) => {
      if (openDialogs[openDialogs.length - 1] !== self) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        dismiss.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = stops();
      if (items.length === 0) return;
      const active = document.activeElement;
      const inside = root()?.contains(active) ?? false;
      const edge = event.shiftKey ? items[0] : items[items.length - 1];
      if (!inside || active === edge) {
        event.preventDefault();
        (event.shiftKey ? items[items.length - 1]! : items[0]!).focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      cancelAnimationFrame(frame);
      openDialogs.splice(openDialogs.indexOf(self), 1);
      document.removeEventListener('keydown', onKey, true);
      if (opener?.isConnected) opener.focus();
    };
  }, [open, container, dismiss]);
}
