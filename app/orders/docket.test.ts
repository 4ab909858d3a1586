/*
 * Checks the docket page as text, without a browser: `docketHtml` makes the page from a fake
 * order, and two helpers read it back. `shownText` gives the words that would be on the paper, for
 * checks of content and order, while `tagsOf` lists the elements, so that markup coming from an
 * order shows up as a tag outside `OWN_TAGS`. A new element in the docket must therefore be added
 * to that set. The cases cover a full order, very long names, markup in the texts and missing or
 * unreadable values.
 */
import { docketHtml, escapeHtml } from './docket';
import { fakeItem, fakeLine, fakeOrder } from './fake_order';
import type { OrderRecord } from './types';

// The elements the docket itself is made of; markup from an order would add others.
const OWN_TAGS = new Set([
  'html',
  'head',
  'meta',
  'title',
  'style',
  'body',
  'h1',
  'div',
  'span',
  'hr',
  'ul',
  'li',
]);

/**
 * Finds opening tags, since a letter must follow the bracket: closing tags, the doctype and
 * escaped brackets do not match. Lower case makes the names comparable with `OWN_TAGS`.
 */
const tagsOf = (html: string) =>
  new Set([...html.matchAll(/<([a-zA-Z][\w-]*)/g)].map(([, name]) => name.toLowerCase()));

/** The body's text as a reader of the paper sees it, lines joined by single spaces. */
function shownText(html: string): string {
  // Starts at the body so that the title and the style sheet do not count as printed text.
  const body = html.slice(html.indexOf('<body>'), html.indexOf('</body>'));
  // Tags go first, while brackets from the order are still entities; decoded earlier, they would
  // be stripped as tags. The ampersand comes last, or an escaped `&lt;` in the order's own text
  // would be decoded twice.
  return body
    .replace(/<[^>]+>/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Holds lines that should be printed beside lines that should not: Tomato at 1 is an unchanged
 * default, Egg at 0 is an addition not taken, and `base_2` is not set. Cola has its quantity and
 * price as texts, to show that these are calculated with too.
 */
const full = (): OrderRecord =>
  fakeOrder({
    number: 'KS-10042',
    order_type: 'Delivery',
    order_placed_at: '05-03-2024 12:30',
    order_expected_at: '05-03-2024 13:15',
    scheduled: 1,
    promo: 'SAVE10',
    final_amount: 31.5,
    payment_mode: 'Cash on Delivery',
    details: [
      fakeItem({
        name: 'Margherita',
        quantity: 2,
        price: 8.5,
        size: 'Large 13"',
        chilli: 'Medium',
        default_ingredients: [fakeLine('Onion', 0), fakeLine('Tomato', 1), fakeLine('Olive', 2)],
        addon_ingredients: [fakeLine('Bacon', 1), fakeLine('Egg', 0)],
        base_1: [fakeLine('Thin crust', 1)],
        base_3: [fakeLine('Mozzarella', 1)],
        options: ['Cut in 8', 'Well done'],
        notes: 'Ring the bell twice',
      }),
      fakeItem({ name: 'Cola', quantity: '1', price: '2.50' }),
    ],
  });

describe('the docket', () => {
  it('holds every part of the order, in order, with the screen’s labels', () => {
    const text = shownText(docketHtml({ order: full(), restaurantName: 'Kestrel Kitchen' }));
    // The customer lines come from the defaults of `fakeOrder`. The items add up to 2 × 8.50 + 1 ×
    // 2.50 = 19.50, which differs from the total of 31.50, so a docket that printed one in place
    // of the other would fail.
    const expected = [
      'Kestrel Kitchen',
      'Order KS-10042',
      'Delivery',
      'Scheduled',
      'Placed 05-03-2024 12:30',
      'Due 05-03-2024 13:15',
      'Ada Lovelace',
      '+44 20 7946 0000',
      '12 St James Square, London',
      '2 x Margherita $ 17.00',
      'Size: Large 13"',
      'Chilli: Medium',
      'Default Ingredients: Onion (0), Olive (+2)',
      'Add on Ingredients: Bacon (+1)',
      'Base 1: Thin crust',
      'Base 3: Mozzarella',
      'Dish Options: Cut in 8, Well done',
      'Note: Ring the bell twice',
      '1 x Cola $ 2.50',
      'Items $ 19.50',
      'Promo SAVE10',
      'Total $ 31.50',
      'Payment Mode Cash on Delivery',
    ];
    // Moves past each part found, so a text that stands too early on the docket counts as missing.
    let from = 0;
    for (const part of expected) {
      const at = text.indexOf(part, from);
      // Comparing an object with the text in it makes a failure name the part that was not found.
      expect({ part, found: at >= 0 }).toEqual({ part, found: true });
      from = at + part.length;
    }
    // Unchanged and absent lines are not printed.
    expect(text).not.toMatch(/Tomato|Egg|Base 2/);
  });

  it('is laid out for 80 mm paper, and long texts wrap rather than being cut', () => {
    // 21 characters taken 20 times: 420 without a space.
    const long = 'Extra-long-dish-name-'.repeat(20);
    const html = docketHtml({
      order: fakeOrder({ details: [fakeItem({ name: long })] }),
      restaurantName: '',
    });
    expect(html).toMatch(/@page\s*{\s*size:\s*80mm auto;/);
    expect(html).toContain('overflow-wrap: anywhere');
    expect(html).not.toMatch(/text-overflow|overflow:\s*hidden/);
    expect(shownText(html)).toContain(long);
  });

  // Has all five characters that `escapeHtml` replaces. Its spaces are single because `shownText`
  // folds longer runs, which would spoil the comparison.
  const markup = `<img src=x onerror="alert(1)"><b>x</b> & 'q'`;
  // Each row names the field, puts the markup into it and gives the label expected right before
  // it; an empty label means that just the markup is looked for.
  it.each<[string, (order: OrderRecord) => void, string]>([
    ['customer name', (o) => (o.customer!.name = markup), ''],
    ['customer address', (o) => (o.customer!.address = { full_address: markup }), ''],
    ['customer contact', (o) => (o.customer!.contact = markup), ''],
    ['order number', (o) => (o.number = markup), 'Order '],
    ['order type', (o) => (o.order_type = markup), ''],
    ['times', (o) => (o.order_placed_at = markup), 'Placed '],
    ['dish name', (o) => (o.details = [fakeItem({ name: markup })]), '1 x '],
    ['dish options', (o) => (o.details = [fakeItem({ options: [markup] })]), 'Dish Options: '],
    ['dish note', (o) => (o.details = [fakeItem({ notes: markup })]), 'Note: '],
    [
      'ingredient',
      (o) => (o.details = [fakeItem({ addon_ingredients: [fakeLine(markup, 1)] })]),
      '',
    ],
    ['payment mode', (o) => (o.payment_mode = markup), 'Payment Mode '],
    ['promo', (o) => (o.promo = markup), 'Promo '],
  ])('shows markup in the %s as text', (_, set, before) => {
    // A new order per row, because `set` changes it in place.
    const order = fakeOrder();
    set(order);
    const html = docketHtml({ order, restaurantName: 'Kestrel' });
    expect([...tagsOf(html)].filter((tag) => !OWN_TAGS.has(tag))).toEqual([]);
    // Escaping turns the quote into an entity, so this sequence can appear only if the text went
    // in raw.
    expect(html).not.toContain('onerror="');
    expect(shownText(html)).toContain(`${before}${markup}`);
  });

  it('escapes the restaurant name, in the page and in its title', () => {
    // The number also goes into the title, where a raw closing tag would end the title early and
    // let the rest through as markup.
    const html = docketHtml({
      order: fakeOrder({ number: '</title><b>' }),
      restaurantName: markup,
    });
    expect([...tagsOf(html)].filter((tag) => !OWN_TAGS.has(tag))).toEqual([]);
    expect(html).toContain('<title>Docket &lt;/title&gt;&lt;b&gt;</title>');
    expect(shownText(html)).toContain(markup);
    expect(escapeHtml(`<>&"'`)).toBe('&lt;&gt;&amp;&quot;&#39;');
  });

  it('leaves out what the order does not have, and never prints a placeholder', () => {
    // A name of blanks counts as no name. The dividing rules are still in the page, but they hold
    // no text.
    const bare = docketHtml({ order: {}, restaurantName: '  ' });
    expect(shownText(bare)).toBe('');
    expect(bare).not.toMatch(/undefined|null|NaN|\[object/);
    expect(bare).toContain('<title>Docket</title>');
    expect(bare).not.toContain('<h1>');

    // No customer, dishes of unknown price, a total the service sent as text.
    const text = shownText(
      docketHtml({
        order: fakeOrder({
          customer: null,
          final_amount: 'n/a',
          details: [fakeItem({ name: 'Naan', quantity: 3 }), { name: 'Odd', price: 'free' }],
        }),
        restaurantName: 'Kestrel',
      }),
    );
    // "Odd" has no readable price, so the sum of the items is dropped altogether. The pattern
    // wants a digit after the dollar sign, which lets the total "$ n/a" pass.
    expect(text).not.toMatch(/Ada Lovelace|Items|\$ \d/);
    expect(text).toContain('3 x Naan');
    expect(text).toContain('Odd');
    expect(text).toContain('Total $ n/a');
  });
});
