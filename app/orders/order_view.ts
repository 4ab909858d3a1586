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
function qtyOf(line: IngredientLine, fallback: number): number {
  const raw = isRecord(line) ? line.qty : undefined;
  const n = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback;
}

/** A shown ingredient line: its text, and whether it adds (extra, add-on) or takes away. */
export type IngredientChange = { text: string; extra: boolean };

/** A changed default ingredient; unchanged ones (qty 1) are not shown. */
export function changedDefault(line: IngredientLine): IngredientChange | null {
  const qty = qtyOf(line, 1);
  if (qty === 1) return null;
  return { text: `${ingredientName(line)} (${qty === 0 ? '0' : `+${qty}`})`, extra: qty > 1 };
}

/** An add-on ingredient; none of it (qty 0 or less) is not shown. */
export function addedOn(line: IngredientLine): IngredientChange | null {
  const qty = qtyOf(line, 0);
  if (qty <= 0) return null;
  return { text: `${ingredientName(line)} (+${qty})`, extra: true };
}
