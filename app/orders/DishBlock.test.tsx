/*
 * Checks what DishBlock draws for a dish: which rows appear and in what order, how changed
 * ingredients are worded and coloured, and where commas go. The dishes come from fakeItem and
 * fakeLine, with overrides for the fields a test is about. Two helpers read the rendered tree back
 * as plain arrays, so one comparison covers content and order together. The last group feeds
 * malformed dishes and expects the head to be drawn all the same.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DishBlock, EXTRA_COLOUR, REMOVED_COLOUR } from './DishBlock';
import { fakeItem, fakeLine } from './fake_order';
import type { OrderItem } from './types';

/**
 * The pattern is anchored at both ends, so it matches whole labels and not values that contain
 * one. Matches come in tree order, which lets toEqual check the order of the rows too.
 */
const rowLabels = () =>
  screen
    .getAllByText(/^(Size|Chilli|Default Ingredients|Add on Ingredients|Base \d|Dish Options)$/)
    .map((el) => el.props.children);

/** Each shown ingredient line with its colour. */
const lines = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/.+/)
    .map((el) => [el.props.children, StyleSheet.flatten(el.props.style).color]);

// The empty base_2 gives no row and base_3 keeps its own number, so the labels go from Base 1 to
// Base 3. Of the two entries in base_3 the first alone is shown.
it('shows only the rows whose values are there, in their order', async () => {
  await render(
    <DishBlock
      item={fakeItem({
        name: 'Pizza',
        quantity: 2,
        size: 'Large',
        chilli: 'Hot',
        default_ingredients: [fakeLine('Onion', 1)],
        addon_ingredients: [fakeLine('Olives', 1)],
        base_1: [fakeLine('Thin crust', 1)],
        base_2: [],
        base_3: [fakeLine('Tomato', 1), fakeLine('Pesto', 1)],
        options: ['Cut in 8', 'Extra crispy'],
      })}
    />,
  );
  expect(screen.getByTestId('dish-name')).toHaveTextContent('Pizza');
  expect(screen.getByTestId('dish-qty')).toHaveTextContent('Qty 2');
  expect(rowLabels()).toEqual([
    'Size',
    'Chilli',
    'Default Ingredients',
    'Add on Ingredients',
    'Base 1',
    'Base 3',
    'Dish Options',
  ]);
  expect(screen.getByTestId('dish-base_3')).toHaveTextContent('Tomato', { exact: false });
  expect(screen.getByTestId('dish-base_3')).not.toHaveTextContent('Pesto', { exact: false });
  expect(screen.getByTestId('dish-options')).toHaveTextContent('Cut in 8, Extra crispy', {
    exact: false,
  });
  // Every default ingredient unchanged: the row stays, with nothing in it.
  expect(lines('dish-default-lines')).toEqual([]);
});

// Basil and Tomato have quantity 1 and are hidden. Garlic is sent as the text '0' and still counts
// as removed; it sits at index 3 of 5, so it keeps its comma although it is the last one shown.
it('marks removed and extra default ingredients; the comma follows the list as sent', async () => {
  await render(
    <DishBlock
      item={fakeItem({
        default_ingredients: [
          fakeLine('Onion', 0),
          fakeLine('Cheese', 2),
          fakeLine('Basil', 1),
          fakeLine('Garlic', '0' as never),
          fakeLine('Tomato', 1),
        ],
        addon_ingredients: [fakeLine('Olives', 1), fakeLine('Ham', 3), fakeLine('Egg', 0)],
      })}
    />,
  );
  expect(lines('dish-default-lines')).toEqual([
    ['Onion (0),', REMOVED_COLOUR],
    ['Cheese (+2),', EXTRA_COLOUR],
    ['Garlic (0),', REMOVED_COLOUR],
  ]);
  // Egg has quantity 0 and is hidden, yet it follows Ham in the list, so Ham at index 1 of 3 ends
  // with a comma.
  expect(lines('dish-addon-lines')).toEqual([
    ['Olives (+1),', EXTRA_COLOUR],
    ['Ham (+3),', EXTRA_COLOUR],
  ]);
});

it('the last entry shown without a hidden one after it has no comma', async () => {
  await render(
    <DishBlock item={fakeItem({ addon_ingredients: [fakeLine('Ham', 1), fakeLine('Egg', 2)] })} />,
  );
  expect(lines('dish-addon-lines')).toEqual([
    ['Ham (+1),', EXTRA_COLOUR],
    ['Egg (+2)', EXTRA_COLOUR],
  ]);
});

// The casts let through shapes the types forbid. A base given as {} or as ['a'] must give no row,
// and the quantity label must be there even for a dish with no fields.
it.each([
  ['lists that are not lists', { default_ingredients: 'x', options: 5, base_1: {} }],
  ['entries that are not records', { default_ingredients: [null, 3], base_2: ['a'] }],
  ['no fields at all', {}],
])('a dish with %s shows its head and nothing throws', async (_name, item) => {
  await render(<DishBlock item={item as OrderItem} />);
  expect(screen.getByTestId('dish-qty')).toBeTruthy();
  expect(screen.queryByTestId('dish-base_1')).toBeNull();
  expect(screen.queryByTestId('dish-base_2')).toBeNull();
});
