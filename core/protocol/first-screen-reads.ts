import type { WireQuery } from './wire.js';

/** The element of index.html that carries the answers to the first screen's reads. */
export const PAGE_ANSWERS_ELEMENT_ID = 'kivora-page-answers';

/** The element of the page holding the server's drawing of a visitor's first screen. */
export const SERVER_DRAWN_ID = 'server-drawn';
/** Set on <html> by index.html's head script when the drawing is not what this device shows. */
export const SERVER_DRAWN_STALE_CLASS = 'server-drawn-stale';

/** One read answered in the page: the query as the app sends it and the documents it would get. */
export interface PageAnswer {
  query: WireQuery;
  docs: unknown[];
}

/**
 * What the wall asks for the moment it opens, in the wire form the app sends: the configuration
 * (banner and link card), the active polls and the first page of active members, unsearched.
 */
export const FIRST_SCREEN_READS: readonly WireQuery[] = [
  { collection: 'configs', where: [] },
  { collection: 'adv_questions', where: [{ field: 'active', op: '==', value: true }] },
  {
    collection: 'users',
    where: [{ field: 'active', op: '==', value: true }],
    orderBy: { field: 'order', direction: 'asc' },
    limit: 20,
  },
];

/** The addresses that open on the wall: the app's root redirects there. */
export function opensOnWall(pathname: string): boolean {
  return /^\/(main-view\/wall\/?)?$/.test(pathname);
}
