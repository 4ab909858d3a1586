import type { RecordId } from '@/core/record_id';

type Ingredient = { id?: RecordId; name?: string };

/**
 * One ingredient of a dish. For a default ingredient `qty` 1 means unchanged, 0 removed and
 * above 1 extra; for an add-on it is the number added.
 */
export type IngredientLine = { ingredient?: Ingredient | null; qty?: number | string };

export type OrderItem = {
  name?: string;
  quantity?: number | string;
  /** The price of one. */
  price?: number | string;
  /** The customer's note about the dish, where the service sends one. */
  notes?: string | null;
  size?: string | null;
  chilli?: string | null;
  default_ingredients?: IngredientLine[] | null;
  addon_ingredients?: IngredientLine[] | null;
  base_1?: IngredientLine[] | null;
  base_2?: IngredientLine[] | null;
  base_3?: IngredientLine[] | null;
  options?: string[] | null;
};

export type OrderCustomer = {
  name?: string | null;
  contact?: string | number | null;
  lifetime_order_count?: number | string | null;
  lifetime_order_amount?: number | string | null;
  distance?: string | number | null;
  address?: { full_address?: string | null } | null;
};

/**
 * An order as the service sends it. Every member may be missing or of another type than
 * declared, so readers go through the guards in `order_view.ts`.
 */
export type OrderRecord = {
  id?: RecordId;
  number?: string | number;
  order_type?: string;
  order_status?: string;
  payment_mode?: string;
  order_placed_at?: string;
  order_expected_at?: string;
  promo?: string | null;
  final_amount?: number | string;
  viewed?: number | string;
  /** 1 when accepted as a scheduled delivery. */
  scheduled?: number | string;
  customer?: OrderCustomer | null;
  details?: OrderItem[] | null;
};
