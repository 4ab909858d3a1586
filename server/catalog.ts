// The sample restaurant's menu and the building blocks of sample orders, bookings and
// grievances. Everything random here draws from a seeded generator so that a fresh database
// always holds the same records (relative to the time it was seeded).

export type Rng = () => number;

/** mulberry32: small, fast and good enough for sample data. */
export function makeRng(seed: number): Rng {
  // Forces the seed into an unsigned 32-bit integer: 1.9 becomes 1 and -1 becomes 4294967295. The
  // state lives in this closure, so two generators never disturb each other, and equal seeds give
  // equal sequences.
  let a = seed >>> 0;
  return () => {
    // The state moves on by a fixed step and wraps at 32 bits; the lines below scramble a copy and
    // leave the state alone.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul multiplies as 32-bit integers. An ordinary product could pass 2^53 and lose its
    // low bits, which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result at 0 or above and below 1, since the largest numerator is
    // 4294967295. pick and between depend on never getting 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * With four entries, a draw of 0.99 gives index 3, the last one. An empty list yields undefined
 * despite the return type, so callers must pass at least one entry.
 */
export const pick = <T>(rng: Rng, list: readonly T[]): T => list[Math.floor(rng() * list.length)];
/**
 * Both ends are included. For 2 to 3, a draw of 0.4 gives 2 and a draw of 0.5 gives 3. Expects
 * whole numbers with min no greater than max.
 */
export const between = (rng: Rng, min: number, max: number): number =>
  min + Math.floor(rng() * (max - min + 1));

/**
 * Every table typed as Record<Category, …> must gain an entry when a kind is added here, and the
 * compiler enforces that. The partial tables in makeItem do not complain; a kind they lack just
 * gets an empty string.
 */
export type Category =
  'pizza' | 'curry' | 'burger' | 'wrap' | 'side' | 'rice' | 'dessert' | 'drink';

/**
 * Adding, removing or moving a dish changes which one a given draw lands on, so the same seed then
 * produces other sample records.
 */
export const DISHES: ReadonlyArray<{ name: string; category: Category; price: number }> = [
  { name: 'Margherita Pizza', category: 'pizza', price: 9.5 },
  { name: 'Pepperoni Pizza', category: 'pizza', price: 11 },
  { name: 'Four Cheese Pizza', category: 'pizza', price: 11.5 },
  { name: 'Vegetable Supreme Pizza', category: 'pizza', price: 10.5 },
  { name: 'BBQ Chicken Pizza', category: 'pizza', price: 12 },
  { name: 'Hawaiian Pizza', category: 'pizza', price: 10.5 },
  { name: 'Meat Feast Pizza', category: 'pizza', price: 13 },
  { name: 'Spicy Paneer Pizza', category: 'pizza', price: 11.5 },
  { name: 'Chicken Tikka Masala', category: 'curry', price: 10.95 },
  { name: 'Lamb Rogan Josh', category: 'curry', price: 12.5 },
  { name: 'Butter Chicken', category: 'curry', price: 10.95 },
  { name: 'Chana Masala', category: 'curry', price: 8.5 },
  { name: 'Palak Paneer', category: 'curry', price: 9.25 },
  { name: 'Prawn Madras', category: 'curry', price: 12.95 },
  { name: 'Vegetable Korma', category: 'curry', price: 8.95 },
  { name: 'Beef Vindaloo', category: 'curry', price: 11.95 },
  { name: 'Classic Burger', category: 'burger', price: 8.5 },
  { name: 'Cheese Burger', category: 'burger', price: 9 },
  { name: 'Chicken Burger', category: 'burger', price: 9 },
  { name: 'Veggie Burger', category: 'burger', price: 8.5 },
  { name: 'Double Smash Burger', category: 'burger', price: 11.5 },
  { name: 'Mushroom Swiss Burger', category: 'burger', price: 10 },
  { name: 'Falafel Wrap', category: 'wrap', price: 7.5 },
  { name: 'Chicken Shawarma Wrap', category: 'wrap', price: 8.25 },
  { name: 'Garlic Bread', category: 'side', price: 3.95 },
  { name: 'Onion Rings', category: 'side', price: 3.5 },
  { name: 'Fries', category: 'side', price: 2.95 },
  { name: 'Sweet Potato Fries', category: 'side', price: 3.75 },
  { name: 'Caesar Salad', category: 'side', price: 6.5 },
  { name: 'Greek Salad', category: 'side', price: 6.25 },
  { name: 'Egg Fried Rice', category: 'rice', price: 4.5 },
  { name: 'Vegetable Biryani', category: 'rice', price: 9.5 },
  { name: 'Chicken Biryani', category: 'rice', price: 10.5 },
  { name: 'Pad Thai', category: 'rice', price: 9.95 },
  { name: 'Chow Mein', category: 'rice', price: 8.95 },
  { name: 'Chocolate Brownie', category: 'dessert', price: 4.5 },
  { name: 'Gulab Jamun', category: 'dessert', price: 3.95 },
  { name: 'Tiramisu', category: 'dessert', price: 5.25 },
  { name: 'Mango Lassi', category: 'drink', price: 3.5 },
  { name: 'Lemonade', category: 'drink', price: 2.75 },
];

type Ingredient = { id: number; name: string };

/**
 * satisfies checks each entry's shape but keeps the exact keys, so a misspelt ING.tomato fails to
 * compile. Ids are unique here and across the crust, sauce, cheese and bun lists below, which use
 * separate ranges from 31 upward; keep that when adding one.
 */
const ING = {
  tomato: { id: 1, name: 'Tomato' },
  onion: { id: 2, name: 'Onion' },
  pepper: { id: 3, name: 'Green Pepper' },
  mushroom: { id: 4, name: 'Mushroom' },
  olive: { id: 5, name: 'Black Olive' },
  jalapeno: { id: 6, name: 'Jalapeño' },
  mozzarella: { id: 7, name: 'Mozzarella' },
  cheddar: { id: 8, name: 'Cheddar' },
  lettuce: { id: 9, name: 'Lettuce' },
  pickles: { id: 10, name: 'Pickles' },
  bacon: { id: 11, name: 'Bacon' },
  egg: { id: 12, name: 'Fried Egg' },
  avocado: { id: 13, name: 'Avocado' },
  sweetcorn: { id: 14, name: 'Sweetcorn' },
  pineapple: { id: 15, name: 'Pineapple' },
  chicken: { id: 16, name: 'Chicken' },
  paneer: { id: 17, name: 'Paneer' },
  coriander: { id: 18, name: 'Coriander' },
  garlicSauce: { id: 19, name: 'Garlic Sauce' },
  chilliSauce: { id: 20, name: 'Chilli Sauce' },
} satisfies Record<string, Ingredient>;

const CRUSTS: Ingredient[] = [
  { id: 31, name: 'Thin Crust' },
  { id: 32, name: 'Deep Pan' },
  { id: 33, name: 'Stuffed Crust' },
];
const SAUCES: Ingredient[] = [
  { id: 41, name: 'Tomato Sauce' },
  { id: 42, name: 'BBQ Sauce' },
  { id: 43, name: 'Garlic Butter' },
];
const CHEESES: Ingredient[] = [
  { id: 51, name: 'Mozzarella Blend' },
  { id: 52, name: 'Vegan Cheese' },
];
const BUNS: Ingredient[] = [
  { id: 61, name: 'Brioche Bun' },
  { id: 62, name: 'Sesame Bun' },
  { id: 63, name: 'Gluten-free Bun' },
];

/**
 * What qty means depends on the list holding the line: among default ingredients 0 stands for
 * removed, while add-ons made here have 1 or 2.
 */
export type IngredientLine = { ingredient: Ingredient; qty: number };

/**
 * One order line with its choices already made. Size and chilli are empty strings when the dish
 * offers none, and the ingredient lists are empty arrays, so readers need no null checks.
 */
export type OrderItem = {
  name: string;
  quantity: number;
  /**
   * Copied from the menu for a single unit; makeItem does not multiply it by quantity or adjust it
   * for size and add-ons.
   */
  price: number;
  size: string;
  chilli: string;
  default_ingredients: IngredientLine[];
  addon_ingredients: IngredientLine[];
  /**
   * For a pizza the three bases hold crust, sauce and cheese in that order. A burger uses only
   * this first one, for its bun, and other kinds leave all three empty.
   */
  base_1: IngredientLine[];
  base_2: IngredientLine[];
  base_3: IngredientLine[];
  options: string[];
};

/**
 * What a dish of each kind comes with. makeItem takes two or three of these, not the whole list.
 */
const DEFAULTS: Record<Category, Ingredient[]> = {
  pizza: [ING.tomato, ING.onion, ING.pepper, ING.mushroom, ING.olive],
  curry: [ING.onion, ING.coriander, ING.tomato],
  burger: [ING.lettuce, ING.tomato, ING.onion, ING.pickles],
  wrap: [ING.lettuce, ING.tomato, ING.onion, ING.garlicSauce],
  side: [ING.olive, ING.tomato],
  rice: [ING.egg, ING.onion, ING.coriander],
  dessert: [],
  drink: [],
};

/**
 * Extras that can be added. No ingredient is listed for the same kind both here and in DEFAULTS,
 * so an item never shows one as default and add-on at once.
 */
const ADDONS: Record<Category, Ingredient[]> = {
  pizza: [ING.jalapeno, ING.pineapple, ING.sweetcorn, ING.chicken, ING.mozzarella],
  curry: [ING.paneer, ING.chicken],
  burger: [ING.cheddar, ING.bacon, ING.egg, ING.avocado, ING.jalapeno],
  wrap: [ING.chilliSauce, ING.avocado, ING.cheddar],
  side: [ING.cheddar, ING.garlicSauce],
  rice: [ING.chicken, ING.chilliSauce],
  dessert: [],
  drink: [],
};

const OPTIONS: Record<Category, string[]> = {
  pizza: ['Cut in 8 slices', 'Well done', 'Extra oregano'],
  curry: ['Extra rice', 'Plain naan', 'Garlic naan', 'No cream'],
  burger: ['No sauce', 'Toasted bun', 'Cut in half'],
  wrap: ['Toasted', 'Sauce on the side'],
  side: ['Extra salt', 'Dressing on the side'],
  rice: ['Extra spicy', 'No peanuts'],
  dessert: ['Warm', 'With ice cream'],
  drink: ['No ice', 'Extra ice'],
};

/**
 * The line points at the shared table entry and does not copy it, so changing an ingredient
 * through one item would change it for all of them.
 */
const line = (ingredient: Ingredient, qty: number): IngredientLine => ({ ingredient, qty });

/**
 * Draws up to count entries without repeating a position. It works on a copy because splice
 * removes what it picks, and the shared tables must stay whole.
 */
function sample<T>(rng: Rng, list: readonly T[], count: number): T[] {
  const pool = [...list];
  const out: T[] = [];
  // The second condition ends the loop when the list runs out: asking for 2 from an empty list
  // returns an empty list. Each pick uses one draw.
  while (out.length < count && pool.length > 0) {
    out.push(pool.splice(Math.floor(rng() * pool.length), 1)[0]);
  }
  return out;
}

/** One dish as ordered, with the choices that dish kind offers. */
export function makeItem(
  rng: Rng,
  dish: { name: string; category: Category; price: number },
): OrderItem {
  const c = dish.category;
  // Two or three defaults, capped by what the kind has: a side has two, so it always gets both,
  // and a drink gets none. The draw for the count is made even then, so the sequence moves on
  // regardless.
  const defaults = sample(rng, DEFAULTS[c], Math.min(DEFAULTS[c].length, between(rng, 2, 3)));
  const addons = sample(rng, ADDONS[c], between(rng, 0, 2));
  // Kinds missing here, such as burger, get an empty size. The empty entry for curry leaves about
  // one curry in three without a size.
  const sizes: Partial<Record<Category, string[]>> = {
    pizza: ['Small 9"', 'Medium 11"', 'Large 13"'],
    side: ['Regular', 'Large'],
    drink: ['Regular', 'Large'],
    curry: ['', 'Regular', 'Large'],
  };
  // Repeating an entry raises its share: a pizza has no chilli level two times in three and Medium
  // otherwise.
  const chillies: Partial<Record<Category, string[]>> = {
    curry: ['Mild', 'Medium', 'Hot', 'Extra Hot'],
    wrap: ['', 'Mild', 'Hot'],
    rice: ['', 'Medium'],
    pizza: ['', '', 'Medium'],
  };
  // Members are evaluated from top to bottom and many of them draw from rng, so reordering them
  // changes every later value for the same seed. Quantity is 1 three times in four, otherwise 2 or
  // 3. The choices 1, 1, 0, 2 leave half the default ingredients as they are, remove a quarter and
  // double a quarter.
  const item: OrderItem = {
    name: dish.name,
    quantity: rng() < 0.75 ? 1 : between(rng, 2, 3),
    price: dish.price,
    size: sizes[c] ? pick(rng, sizes[c]) : '',
    chilli: chillies[c] ? pick(rng, chillies[c]) : '',
    // 1 keeps an ingredient, 0 removes it, 2 asks for extra.
    default_ingredients: defaults.map((i) => line(i, pick(rng, [1, 1, 0, 2]))),
    addon_ingredients: addons.map((i) => line(i, between(rng, 1, 2))),
    base_1: [],
    base_2: [],
    base_3: [],
    options: sample(rng, OPTIONS[c], between(rng, 0, 2)),
  };
  // Each pizza gets a crust, about 70% a sauce and 60% a cheese. These draws come after the item
  // is built and happen only for the kinds named, so the number of draws per item varies with the
  // dish.
  if (c === 'pizza') {
    item.base_1 = [line(pick(rng, CRUSTS), 1)];
    item.base_2 = rng() < 0.7 ? [line(pick(rng, SAUCES), 1)] : [];
    item.base_3 = rng() < 0.6 ? [line(pick(rng, CHEESES), 1)] : [];
  } else if (c === 'burger') {
    item.base_1 = [line(pick(rng, BUNS), 1)];
  }
  return item;
}

/**
 * Paired with the 20 last names below, these 25 give 500 different full names, so samples drawn at
 * random can repeat one.
 */
export const FIRST_NAMES = [
  'Amelia',
  'Oliver',
  'Isla',
  'Noah',
  'Ava',
  'Leo',
  'Mia',
  'Arthur',
  'Ivy',
  'Oscar',
  'Freya',
  'Theo',
  'Grace',
  'Finn',
  'Ella',
  'Jack',
  'Aisha',
  'Ravi',
  'Priya',
  'Sam',
  'Zara',
  'Kai',
  'Nina',
  'Omar',
  'Lena',
];
export const LAST_NAMES = [
  'Hughes',
  'Patel',
  'Okafor',
  'Murphy',
  'Khan',
  'Walsh',
  'Nguyen',
  'Brooks',
  'Fraser',
  'Singh',
  'Evans',
  'Moreno',
  'Clarke',
  'Ahmed',
  'Lindqvist',
  'Baker',
  'Osei',
  'Kowalski',
  'Reid',
  'Tanaka',
];
export const STREETS = [
  'Harbour Street',
  'Quay Road',
  'Mill Lane',
  'Chapel Row',
  'Station Avenue',
  'Orchard Close',
  'High Street',
  'Kingfisher Way',
  'Market Square',
  'Heron Drive',
];

export const EVENTS = [
  'Birthday',
  'Anniversary',
  'Business lunch',
  'Family dinner',
  'Date night',
  'Casual',
];
/**
 * The empty string is listed twice so that, with even draws, two bookings in seven carry no note.
 */
export const BOOKING_NOTES = [
  '',
  'Window table if possible.',
  'One guest is in a wheelchair.',
  'We will bring a cake.',
  'High chair needed.',
  'Vegan guests in the party.',
  '',
];

/**
 * The three texts of an entry belong together, as the reply answers that very complaint. Take them
 * from one entry rather than drawing each separately.
 */
export const GRIEVANCES: ReadonlyArray<{ subject: string; complaint: string; reply: string }> = [
  {
    subject: 'Late delivery',
    complaint: 'The order arrived almost an hour after the promised time.',
    reply: 'Sorry for the wait; a driver was off sick. A refund of the delivery fee has been made.',
  },
  {
    subject: 'Missing item',
    complaint: 'The garlic bread was not in the bag.',
    reply: 'Apologies, we have refunded the missing item.',
  },
  {
    subject: 'Cold food',
    complaint: 'The curry was lukewarm when it arrived.',
    reply: 'We have checked the delivery bags and offered a voucher for the next order.',
  },
  {
    subject: 'Wrong order',
    complaint: 'I got a chicken burger instead of the veggie burger I ordered.',
    reply: 'Sorry for the mix-up; the kitchen now double-checks vegetarian orders.',
  },
  {
    subject: 'Overcharged',
    complaint: 'The promo code was not applied to my total.',
    reply: 'The discount has been refunded to your card.',
  },
  {
    subject: 'Food quality',
    complaint: 'The pizza base was burnt at the edges.',
    reply: 'Thank you for telling us; we have adjusted the oven timing.',
  },
];
