// The docket of one order as a whole HTML page, laid out for 80 mm receipt printers. Used by
// every platform's own printing, so a docket looks the same wherever it comes out.
import { isOne, isRecord, listOf, textOf } from '@/core/answer';

import {
  addedOn,
  changedDefault,
  customerOf,
  fullAddressOf,
  ingredientName,
  itemsOf,
  type IngredientChange,
} from './order_view';
import type { IngredientLine, OrderItem, OrderRecord } from './types';

/**
 * Must have an entry for each character in the pattern of `escapeHtml`; one without an entry would
 * print as "undefined". The replacement is a single pass, so the ampersands it brings in are not
 * escaped again: `<` gives `&lt;`, not `&amp;lt;`.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text as HTML text: whatever an order holds shows as written, never as markup. */
export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

/**
 * Reads a number or a numeric text: "2.50" gives 2.5, while "free", null and infinity give null.
 * Blank text is kept from `Number`, which would make it 0 and so turn a missing price into a free
 * dish.
 */
const numberOf = (value: unknown): number | null => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
};

/** "$ 12.50"; a text that is not a number as it stands; nothing when missing. */
function money(value: unknown): string {
  // Tested against null and not for truth, so an amount of 0 prints as "$ 0.00".
  const n = numberOf(value);
  if (n !== null) return `$ ${n.toFixed(2)}`;
  const text = textOf(value).trim();
  return text === '' ? '' : `$ ${text}`;
}

/** A line of label and value; left out when the value is empty. */
const row = (label: string, value: string, className = 'row'): string =>
  value === ''
    ? ''
    : `<div class="${className}"><span class="label">${escapeHtml(label)}</span>` +
      `<span class="value">${escapeHtml(value)}</span></div>`;

/**
 * `change` returns null for a line not worth printing. Onion 0, Tomato 1 and Olive 2 under
 * `changedDefault` give "Onion (0), Olive (+2)". With nothing to show the result is empty, which
 * makes `dishHtml` drop the whole line.
 */
const shownChanges = (
  lines: IngredientLine[],
  change: (line: IngredientLine) => IngredientChange | null,
): string =>
  lines
    .map(change)
    .filter((shown): shown is IngredientChange => shown !== null)
    .map((shown) => shown.text)
    .join(', ');

/**
 * Takes the first entry and ignores the rest. The record check covers an empty list, where the
 * entry is undefined.
 */
const firstBase = (value: unknown): string => {
  const first = listOf<IngredientLine>(value)[0];
  return isRecord(first) ? ingredientName(first) : '';
};

/** What was asked of the dish, with the labels the order screen uses. */
function dishLines(item: OrderItem): [string, string][] {
  // The order here is the order on paper. Empty values stay in the list, as the caller filters
  // them out.
  return [
    ['Size', textOf(item.size)],
    ['Chilli', textOf(item.chilli)],
    [
      'Default Ingredients',
      shownChanges(listOf<IngredientLine>(item.default_ingredients), changedDefault),
    ],
    ['Add on Ingredients', shownChanges(listOf<IngredientLine>(item.addon_ingredients), addedOn)],
    ['Base 1', firstBase(item.base_1)],
    ['Base 2', firstBase(item.base_2)],
    ['Base 3', firstBase(item.base_3)],
    ['Dish Options', listOf<unknown>(item.options).map(textOf).filter(Boolean).join(', ')],
    ['Note', textOf(item.notes).trim()],
  ];
}

function dishHtml(item: OrderItem): string {
  // Kept as text for printing and read again as a number below: a quantity that is not a number
  // still shows, but the dish then has no amount.
  const quantity = textOf(item.quantity);
  const price = numberOf(item.price);
  const count = numberOf(item.quantity);
  // Price is per piece: 2 at 8.50 gives "$ 17.00". If either figure is unreadable the amount stays
  // blank.
  const amount = price !== null && count !== null ? money(price * count) : '';
  const details = dishLines(item)
    .filter(([, value]) => value !== '')
    .map(
      ([label, value]) =>
        `<li><span class="label">${escapeHtml(label)}:</span> ${escapeHtml(value)}</li>`,
    )
    .join('');
  // The three spans are written even when empty, so the name keeps its column in the flex row.
  return (
    `<div class="dish"><div class="row dish-head">` +
    `<span class="qty">${escapeHtml(quantity === '' ? '' : `${quantity} x`)}</span>` +
    `<span class="name">${escapeHtml(textOf(item.name))}</span>` +
    `<span class="amount">${escapeHtml(amount)}</span></div>` +
    (details === '' ? '' : `<ul class="details">${details}</ul>`) +
    `</div>`
  );
}

/**
 * Goes into the page unescaped, so no text from an order may be put in here. `min-width: 0` on the
 * flexible columns lets them shrink below their longest word, which the wrapping rules need to
 * take effect. `break-inside: avoid` asks for a dish to be kept whole at a page break.
 */
const STYLE = `
@page { size: 80mm auto; margin: 3mm; }
* { box-sizing: border-box; }
html, body { margin: 0; padding: 0; background: #fff; color: #000; }
body {
  font: 12px/1.35 Arial, Helvetica, sans-serif;
  /* Long names and addresses wrap, even a word longer than the paper is wide. */
  overflow-wrap: anywhere; word-break: break-word;
}
@media screen { body { padding: 3mm; } }
h1 { font-size: 16px; text-align: center; margin: 0 0 1mm; }
.number { font-size: 20px; font-weight: bold; text-align: center; margin: 0 0 1mm; }
.type { font-size: 14px; font-weight: bold; text-align: center; text-transform: uppercase; }
hr { border: 0; border-top: 1px dashed #000; margin: 2mm 0; }
.row { display: flex; gap: 2mm; align-items: baseline; }
.row .label { flex: none; font-weight: bold; }
.row .value { flex: 1; min-width: 0; text-align: right; }
.customer { font-size: 14px; font-weight: bold; }
.block { margin: 0.5mm 0; }
.dish { margin: 0 0 1.5mm; break-inside: avoid; }
.dish-head { font-size: 13px; font-weight: bold; }
.qty { flex: none; min-width: 8mm; }
.name { flex: 1; min-width: 0; }
.amount { flex: none; text-align: right; white-space: nowrap; }
.details { list-style: none; margin: 0.5mm 0 0 10mm; padding: 0; font-size: 11px; }
.total { font-size: 15px; font-weight: bold; }
`;

/**
 * An empty or blank `restaurantName` is allowed and leaves the heading out.
 */
export type DocketInput = { order: OrderRecord; restaurantName: string };

/** The whole page: every text from the order escaped, empty members left out. */
export function docketHtml({ order, restaurantName }: DocketInput): string {
  const customer = customerOf(order);
  const number = textOf(order.number);
  const name = restaurantName.trim();
  // For texts without a label: trimmed, escaped and wrapped, or nothing at all when blank.
  // `className` and `tag` go in as they are, so they must be fixed strings.
  const text = (value: unknown, className: string, tag = 'div') => {
    const shown = textOf(value).trim();
    return shown === '' ? '' : `<${tag} class="${className}">${escapeHtml(shown)}</${tag}>`;
  };
  const items = itemsOf(order);
  // Uses the same rule as the amounts in `dishHtml`, so the sum matches the dishes printed above
  // it. Null marks a dish without a usable price or quantity, and a single one leaves out the
  // "Items" row, since a partial sum would look like a full one. Rounding comes once, after
  // adding.
  const prices = items.map((item) => {
    const price = numberOf(item.price);
    const count = numberOf(item.quantity);
    return price !== null && count !== null ? price * count : null;
  });
  // A sum only when every dish has its price; the total is the service's own figure.
  const itemsSum =
    items.length > 0 && prices.every((p) => p !== null)
      ? money(prices.reduce<number>((sum, p) => sum + (p ?? 0), 0))
      : '';
  // Joined into one string so that the page can tell whether there is any customer text, and
  // leaves out the rule above it if not.
  const customerBlock = [
    text(customer?.name, 'customer'),
    text(customer?.contact, 'block'),
    text(fullAddressOf(customer), 'block'),
  ].join('');
  // The parts are HTML already, so texts must be escaped before they get here, as `text`, `row`
  // and `dishHtml` do. Left-out parts become blank lines, which do not show.
  const body = [
    name === '' ? '' : `<h1>${escapeHtml(name)}</h1>`,
    number === '' ? '' : `<div class="number">Order ${escapeHtml(number)}</div>`,
    text(order.order_type, 'type'),
    isOne(order.scheduled) ? '<div class="type">Scheduled</div>' : '',
    '<hr>',
    row('Placed', textOf(order.order_placed_at)),
    row('Due', textOf(order.order_expected_at)),
    customerBlock === '' ? '' : `<hr>${customerBlock}`,
    '<hr>',
    items.map(dishHtml).join(''),
    '<hr>',
    row('Items', itemsSum),
    row('Promo', textOf(order.promo).trim()),
    row('Total', money(order.final_amount), 'row total'),
    row('Payment Mode', textOf(order.payment_mode)),
  ].join('\n');
  // The policy forbids loading anything and running scripts, and allows inline styles because the
  // style sheet is embedded. An image or web font added to the docket would stay blank until the
  // policy admits it. The title uses the number directly and so escapes it itself.
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(number === '' ? 'Docket' : `Docket ${number}`)}</title>
<style>${STYLE}</style>
</head>
<body>
${body}
</body>
</html>
`;
}
