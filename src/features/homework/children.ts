import { textOf } from '@/core/network/json';
import type { StudentSummary } from '@/features/students';

/** A child as the parent's chooser shows it. */
export interface ChildChoice {
  readonly id: number;
  readonly firstName: string;
}

/**
 * The children that can be chosen: those with an integer id, each labelled by the text form of its
 * first name.
 */
export function childChoices(children: readonly StudentSummary[]): ChildChoice[] {
  return children.flatMap(({ id, firstName }) => (id === null ? [] : [{ id, firstName: textOf(firstName) }]));
}
