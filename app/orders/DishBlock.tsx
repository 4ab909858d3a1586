/*
 * Draws one dish: its name and quantity, then a labelled row for each detail the record holds. The
 * order's fields are first turned into text or lists, and an empty result leaves its row out.
 * Ingredient changes go through a function that gives a text with a colour, or null for an entry
 * that is not to be shown. The exported block is memoised with a deep comparison of its props, so
 * an equal dish in a new object is not drawn again.
 */
import isEqual from 'fast-deep-equal';
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/core/Text';
import { isRecord, listOf, textOf } from '@/core/answer';
import { Fonts, Space, Theme, TypeSize } from '@/core/theme';
import { FieldRow } from '@/widgets/FieldRow';

import { addedOn, changedDefault, ingredientName, type IngredientChange } from './order_view';
import type { IngredientLine, OrderItem } from './types';

/**
 * Marks a change whose `extra` is truthy; the colour below marks the others.
 */
export const EXTRA_COLOUR = Theme.successText;
/**
 * Paired with EXTRA_COLOUR in `coloured`, the one place here that chooses between the two.
 */
export const REMOVED_COLOUR = '#8d4340';

/**
 * A line ready to draw. Functions that produce it return null to hide an entry.
 */
type Shown = { text: string; colour: string };

/**
 * Wraps a function that describes a change into one that also picks its colour, so both ingredient
 * lists share one colour rule. A change with text "Olives" and `extra` false becomes "Olives" in
 * REMOVED_COLOUR.
 */
const coloured =
  (change: (line: IngredientLine) => IngredientChange | null) =>
  (line: IngredientLine): Shown | null => {
    // The `&&` on the return passes null straight through, so an entry the change function hides
    // stays hidden.
    const shown = change(line);
    return shown && { text: shown.text, colour: shown.extra ? EXTRA_COLOUR : REMOVED_COLOUR };
  };

/**
 * Default ingredients and add-ons differ only in which function decides what counts as a change.
 */
const defaultLine = coloured(changedDefault);
const addonLine = coloured(addedOn);

/**
 * One line per shown entry; the comma rule looks at the list as sent, so when the last entry
 * is hidden the last shown one keeps its comma.
 */
function IngredientLines({
  lines,
  show,
  testID,
}: {
  /**
   * The full list, hidden entries included, because the comma depends on the position in it.
   */
  lines: IngredientLine[];
  show: (line: IngredientLine) => Shown | null;
  testID: string;
}) {
  return (
    <View style={styles.lines} testID={testID}>
      {lines.map((line, index) => {
        // Deciding here, inside the map, keeps `index` as the position in the full list; filtering
        // first would change which entry counts as last.
        const shown = show(line);
        if (!shown) return null;
        // With three entries of which the third is hidden, indexes 0 and 1 are both below 2, so
        // both shown lines end in a comma.
        const comma = index < lines.length - 1 ? ',' : '';
        return (
          <Text key={index} style={[styles.value, { color: shown.colour }]}>
            {shown.text + comma}
          </Text>
        );
      })}
    </View>
  );
}

/**
 * Gives all detail rows the same label and colon columns, and lets the value take the remaining
 * width.
 */
function DishRow({
  label,
  children,
  testID,
}: {
  label: string;
  children: ReactNode;
  testID: string;
}) {
  return (
    <FieldRow
      label={label}
      style={styles.row}
      labelStyle={styles.label}
      colonStyle={styles.colon}
      testID={testID}
    >
      <View style={styles.cell}>{children}</View>
    </FieldRow>
  );
}

/**
 * Only the first entry of a base list is named; an empty list gives empty text.
 */
const firstBase = (value: unknown): string => {
  const first = listOf<IngredientLine>(value)[0];
  return first ? ingredientName(first) : '';
};

/**
 * One dish of an order with what was changed about it. Compared by content: the answer to an
 * action on the order brings the same dishes as new records, and they need not draw again.
 */
export const DishBlock = memo(function DishBlock({
  item,
  index = 0,
}: {
  /**
   * Compared by content, so a changed dish has to arrive as a new object: changing this one in
   * place would leave the old drawing on screen.
   */
  item: OrderItem;
  /**
   * Used only to tell the blocks apart by test id.
   */
  index?: number;
}) {
  // Turned into text before the test below, so a row appears exactly when there is text to put in
  // it.
  const size = textOf(item.size);
  const chilli = textOf(item.chilli);
  // The rows below test the length of these lists, not the number of lines that end up shown.
  const defaults = listOf<IngredientLine>(item.default_ingredients);
  const addons = listOf<IngredientLine>(item.addon_ingredients);
  const options = listOf<unknown>(item.options).map(textOf);
  // Asks for more than a non-empty list: the first entry must be a record whose `ingredient` is a
  // record too, so a base without one gets no row.
  const hasBase = (value: unknown) => {
    const first = listOf<IngredientLine>(value)[0];
    return isRecord(first) && isRecord(first.ingredient);
  };
  // Keeps the order 1, 2, 3 and skips gaps. With base_1 and base_3 filled, the rows read "Base 1"
  // and "Base 3", since the label takes the last character of the key. `as const` keeps the keys
  // literal, so item[key] stays typed.
  const bases = (['base_1', 'base_2', 'base_3'] as const).filter((key) => hasBase(item[key]));
  return (
    <View style={styles.block} testID={`dish-${index}`}>
      <View style={styles.head}>
        <Text style={styles.name} testID="dish-name">
          {textOf(item.name)}
        </Text>
        <View style={styles.qty}>
          <Text style={styles.qtyText} testID="dish-qty">{`Qty ${textOf(item.quantity)}`}</Text>
        </View>
      </View>
      {size !== '' ? (
        <DishRow label="Size" testID="dish-size">
          <Text style={styles.value}>{size}</Text>
        </DishRow>
      ) : null}
      {chilli !== '' ? (
        <DishRow label="Chilli" testID="dish-chilli">
          <Text style={styles.value}>{chilli}</Text>
        </DishRow>
      ) : null}
      {defaults.length > 0 ? (
        <DishRow label="Default Ingredients" testID="dish-default">
          <IngredientLines lines={defaults} show={defaultLine} testID="dish-default-lines" />
        </DishRow>
      ) : null}
      {addons.length > 0 ? (
        <DishRow label="Add on Ingredients" testID="dish-addon">
          <IngredientLines lines={addons} show={addonLine} testID="dish-addon-lines" />
        </DishRow>
      ) : null}
      {bases.map((key) => (
        <DishRow key={key} label={`Base ${key.slice(-1)}`} testID={`dish-${key}`}>
          <Text style={styles.value}>{firstBase(item[key])}</Text>
        </DishRow>
      ))}
      {options.length > 0 ? (
        <DishRow label="Dish Options" testID="dish-options">
          <Text style={styles.value}>{options.join(', ')}</Text>
        </DishRow>
      ) : null}
    </View>
  );
}, isEqual);

/**
 * Label and colon have fixed widths so that the values of all rows start at the same place; the
 * name takes the free width and leaves the quantity badge at the right edge.
 */
const styles = StyleSheet.create({
  block: {
    ...Theme.cardSurface,
    paddingHorizontal: 14,
    paddingTop: Space.md,
    paddingBottom: Space.xs,
    marginBottom: 10,
  },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  name: { flex: 1, fontFamily: Fonts.bold, fontSize: TypeSize.large, color: Theme.darkestGray },
  qty: {
    backgroundColor: Theme.lightRed,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
    marginLeft: Space.sm,
  },
  qtyText: { fontFamily: Fonts.bold, fontSize: TypeSize.small, color: Theme.brandTextOnTint },
  row: {
    flexDirection: 'row',
    paddingVertical: 7,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.lightGray,
  },
  label: { width: 140, fontSize: TypeSize.small, color: Theme.darkGray },
  colon: { width: 12, fontSize: TypeSize.small, color: Theme.darkGray },
  cell: { flex: 1 },
  lines: { flex: 1 },
  value: { fontSize: TypeSize.small, color: Theme.darkestGray },
});
