import { Type } from 'typebox';
import { QueryText } from './input.js';

export const PER_PAGE = 20;

export interface Page {
  page: number;
  perPage: number;
  offset: number;
}

export type PaginationMeta = {
  pagination: {
    current_page: number;
    last_page: number;
    per_page: number;
    total: number;
  };
};

/** "page" of a query: absent or empty means 1; otherwise a positive whole number of up to nine digits. */
export const PageNumber = QueryText(
  'The page field must be a positive whole number.',
  '^(|(?!0+$)\\d{1,9})$',
);

/** The query of a plain paged list. */
export const PAGE_QUERY = Type.Object({ page: PageNumber });

/**
 * "per_page" of a query: absent or empty means the route's default; otherwise a whole number from 1 to
 * `max`, written in at most four digits.
 */
export function PerPage(max: number) {
  const numbers = Array.from({ length: max }, (_, i) => i + 1).join('|');
  return QueryText(
    `The per page field must be a whole number from 1 to ${max}.`,
    `^(|(?=\\d{1,4}$)0*(${numbers}))$`,
  );
}

/** The page size a query asks for, once its schema has accepted it. */
export function readPerPage(perPage: string | undefined, fallback: number): number {
  return perPage === undefined || perPage === '' ? fallback : Number(perPage);
}

/** The page a query asks for, once its schema has accepted it. */
export function readPage(page: string | undefined, perPage: number = PER_PAGE): Page {
  const number = page === undefined || page === '' ? 1 : Number(page);
  return { page: number, perPage, offset: (number - 1) * perPage };
}

export function paginationMeta(page: Page, total: number): PaginationMeta {
  return {
    pagination: {
      current_page: page.page,
      last_page: Math.max(1, Math.ceil(total / page.perPage)),
      per_page: page.perPage,
      total,
    },
  };
}
