// The board of processing orders: a column per status, oldest first, loaded page by page up to a
// bound, so a counter screen sees what waits longest at the top of each column.
import { idKey, isRecord } from '@/core/answer';
import { parseWallTime } from '@/core/time_text';

import type { OrderRecord } from './types';

export const BOARD_SORT = 'order_placed_at';
export const BOARD_PAGE_SIZE = 50;
const BOARD_MAX_PAGES = 10;

const BOARD_STATUSES = [
  { status: 'Order Placed', key: 'placed' },
  { status: 'Preparing', key: 'preparing' },
  { status: 'Ready for Delivery', key: 'ready' },
  { status: 'Out for Delivery', key: 'out' },
] as const;

export type BoardColumn = {
  status: string;
  key: (typeof BOARD_STATUSES)[number]['key'];
  orders: OrderRecord[];
};

const placedAt = (order: OrderRecord): number =>
  parseWallTime(order.order_placed_at) ?? Number.POSITIVE_INFINITY;

const idNumber = (order: OrderRecord): number => {
  const n = Number(order.id);
  return Number.isFinite(n) ? n : Number.POSITIVE_INFINITY;
};

/**
 * The orders by status column, each oldest first (then by id; an unreadable time last). An
 * order listed twice, as paging by offset can bring it, shows once; one of another status is not
 * on the board.
 */
export function boardColumns(orders: readonly OrderRecord[]): BoardColumn[] {
  const seen = new Set<string>();
  const unique = orders.filter((order) => {
    const key = idKey(order.id);
    if (key === '') return true;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  const sorted = [...unique].sort((a, b) => placedAt(a) - placedAt(b) || idNumber(a) - idNumber(b));
  return BOARD_STATUSES.map(({ status, key }) => ({
    status,
    key,
    orders: sorted.filter((order) => order.order_status === status),
  }));
}

/** What one board page's answer says about paging: the pages there are and the orders in all. */
export type BoardPaging = { pageCount?: number; totalCount?: number };

export function boardPagingOf(body: unknown): BoardPaging {
  const meta = isRecord(body) && isRecord(body.meta) ? body.meta : {};
  const count = (value: unknown) => {
    const n = Number(value);
    return value !== null && value !== '' && Number.isInteger(n) && n >= 0 ? n : undefined;
  };
  return { pageCount: count(meta.pageCount), totalCount: count(meta.totalCount) };
}

/** The page to load after `page`, or null when it was the last one or the bound is reached. */
export function nextBoardPage(page: number, paging: BoardPaging): number | null {
  if (page >= BOARD_MAX_PAGES) return null;
  return paging.pageCount !== undefined && paging.pageCount > page ? page + 1 : null;
}

/** The note over a board that does not hold every processing order; empty when it does. */
export function boardNote(shown: number, totalCount: number | undefined): string {
  if (totalCount === undefined || totalCount <= shown) return '';
  return `Showing the oldest ${shown} of ${totalCount} processing orders`;
}
