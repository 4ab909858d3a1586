// Readers for order records: every member may be missing or of another type than declared.
import { isRecord, listOf, textOf } from '@/core/answer';

import type { IngredientLine, OrderCustomer, OrderItem, OrderRecord } from './types';

export function customerOf(order: OrderRecord): OrderCustomer | null {
  return isRecord(order.customer) ? (order.customer as OrderCustomer) : null;
}

export function fullAddressOf(customer: OrderCustomer | null): string {
  const address = customer?.address;
  return isRecord(address) ? textOf(address.full_address) : '';
}

export const itemsOf = (order: OrderRecord): OrderItem[] =>
  listOf<unknown>(order.details).filter(isRecord) as OrderItem[];

export const ingredientName = (line: IngredientLine | undefined): string =>
  isRecord(line) && isRecord(line.ingredient) ? textOf(line.ingredient.name) : '';

/** Quantity of a line; a text holding a number counts as that number. */
export function qtyOf(line: IngredientLine, fallback: number): number {
  const raw = isRecord(line) ? line.qty : undefined;
  const n = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback;
}
