// Path values arrive as one percent-decoded segment each. Ids and pages are whole decimal numbers;
// anything else is the client's mistake (400), never a database error.
import type { FastifyReply } from 'fastify';

const WHOLE = /^[0-9]{1,15}$/;

export const BAD_ID = 'El identificador no es válido.';
export const BAD_PAGE = 'La página no es válida.';

/** A positive whole number from a path or body value (numeric text accepted), or null. */
export function wholeNumber(raw: unknown): number | null {
  if (typeof raw === 'number') return Number.isSafeInteger(raw) && raw > 0 ? raw : null;
  if (typeof raw !== 'string' || !WHOLE.test(raw.trim())) return null;
  const value = Number(raw.trim());
  return value > 0 && Number.isSafeInteger(value) ? value : null;
}

/** Sends 400 and answers null when the value is not an id. */
export function idParam(reply: FastifyReply, raw: unknown): number | null {
  const id = wholeNumber(raw);
  if (id === null) void reply.status(400).send({ errors: [BAD_ID] });
  return id;
}

export function pageParam(reply: FastifyReply, raw: unknown): number | null {
  const page = wholeNumber(raw);
  if (page === null) void reply.status(400).send({ errors: [BAD_PAGE] });
  return page;
}

export function notFound(reply: FastifyReply, message: string): FastifyReply {
  return reply.status(404).send({ errors: [message] });
}

export const PAGE_SIZE = 20;

export interface PageInfo {
  current_page: number;
  total_pages: number;
  next_page: number;
  offset: number;
}

/** Paging of `count` items: at least one page; `next_page` stays on the last page once reached. */
export function pageInfo(page: number, count: number): PageInfo | null {
  const total_pages = Math.max(1, Math.ceil(count / PAGE_SIZE));
  if (page > total_pages) return null;
  return {
    current_page: page,
    total_pages,
    next_page: Math.min(page + 1, total_pages),
    offset: (page - 1) * PAGE_SIZE,
  };
}
