import { idOf, textForm, type JsonMap } from '@/core/network/json';
import { defineQuery, useQueryOf } from '@/core/providers/queries';

/** A child as the parent's chooser shows it. */
export interface ChildChoice {
  readonly id: number;
  readonly firstName: string;
}

/** The children that can be chosen: those with an integer id, labelled by their first name. */
export function childChoices(rows: readonly JsonMap[]): ChildChoice[] {
  return rows.flatMap((m) => {
    const id = idOf(m.id);
    return id === null ? [] : [{ id, firstName: textForm(m.first_name) }];
  });
}

const childRowsQuery = defineQuery({
  name: 'homework-children',
  load: async ({ api, signal }) => childChoices((await api.get('/children', undefined, { signal })).list),
});

/** The signed-in parent's children. */
export const useChildChoices = () => useQueryOf(childRowsQuery);
