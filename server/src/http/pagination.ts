import { validationFailed } from './errors.js';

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

/** Reads "page" from a query; absent means 1, anything but a positive whole number is refused. */
export function readPage(query: unknown, perPage: number = PER_PAGE): Page {
  const raw =
    typeof query === 'object' && query !== null ? (query as Record<string, unknown>).page : undefined;
  if (raw === undefined || raw === '') return { page: 1, perPage, offset: 0 };
  if (typeof raw !== 'string' || !/^\d{1,9}$/.test(raw) || Number(raw) < 1) {
    throw validationFailed({ page: ['The page field must be a positive whole number.'] });
  }
  const page = Number(raw);
  return { page, perPage, offset: (page - 1) * perPage };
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
