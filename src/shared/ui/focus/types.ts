import type { RefObject } from 'react';
import type { View } from 'react-native';

export type FocusTarget = RefObject<View | null>;

export interface DialogFocus {
  /** Whether the dialog is shown. */
  open: boolean;
  /** The dialog's first action, which takes focus when it opens. */
  first: FocusTarget;
  /** What opened the dialog; focus goes back to it when the dialog closes. */
  opener?: FocusTarget;
  /** The dialog's outermost element, inside which focus is kept. */
  container: FocusTarget;
  /** Closes the dialog without an action. */
  onDismiss: () => void;
}
