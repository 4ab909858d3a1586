/*
 * Loads the dishes on mount and shows each as a checkbox row for the dish of the day. A press
 * hands the row's dish to the screen's callback, which dispatches a mark with the opposite value
 * through saveSwitch. The reducer changes the dish at dispatch, and the new record renders the row
 * again. The tick has no local state, so a failed save shows simply as the slice returning to its
 * confirmed value.
 */
import { memo, useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { isOne, textOf } from '@/core/answer';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { saveSwitch } from '@/core/switch_saves';
import { Text } from '@/core/Text';
import { Fonts, Space, Theme } from '@/core/theme';
import { wideStyles } from '@/core/wide_layout';
import { Screen } from '@/widgets/Screen';
import { WholeList } from '@/widgets/list/WholeList';
import { Loader } from '@/widgets/Loader';
import { PlainImage } from '@/widgets/Plain';

import { getDishes, markDishOfDay } from './actions';
import { dishKey } from './DishOptionsScreen';

import type { DishRecord, DishRowProps } from './types';

const bannerIcon = require('@/icons/dish.png');
const checkedIcon = require('@/icons/checkbox-checked.png');
const emptyIcon = require('@/icons/checkbox-empty.png');

/**
 * The reducer keeps the objects of the dishes it doesn't change, so with a stable onPress a mark
 * renders only the row of the pressed dish again.
 */
const DishOfDayRow = memo(function DishOfDayRow({ dish, onPress }: DishRowProps) {
  // Only a value that isOne accepts counts as ticked; a dish loaded with 5 shows an empty box.
  const ticked = isOne(dish.dishoftheday);
  return (
    <Pressable
      style={styles.row}
      onPress={() => onPress(dish)}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: ticked }}
      aria-checked={ticked}
      testID={`dish-of-day-${dishKey(dish)}`}
    >
      <Text style={styles.name}>{textOf(dish.itemname)}</Text>
      <PlainImage source={ticked ? checkedIcon : emptyIcon} style={styles.box} />
    </Pressable>
  );
});

/**
 * Kept at module level so that its identity is the same on every render; a component created
 * inside the screen would be remounted each time.
 */
function Header() {
  return (
    <View>
      <View style={styles.banner} testID="todays-dish-banner">
        <PlainImage source={bannerIcon} style={styles.bannerIcon} resizeMode="contain" />
      </View>
      <View style={styles.headings}>
        <Text style={styles.heading}>Dish Name</Text>
        <Text style={styles.heading}>Dish of The Day</Text>
      </View>
    </View>
  );
}

/** Marks and unmarks the dishes of the day; any number may be marked. */
export function DishDetailsScreen() {
  const dispatch = useAppDispatch();
  // This is the list narrowed by the search text, not the whole menu. The options screen resets
  // the search when it loses focus, which gives this screen the full list.
  const { dishesList, isRequesting } = useAppSelector((s) => s.dishes);

  useEffect(() => {
    dispatch(getDishes());
  }, [dispatch]);

  const onPress = useCallback(
    (dish: DishRecord) => {
      // The id is of unknown type and has to go into a URL, so a press on a dish whose id is
      // neither a number nor a string does nothing.
      const id = dish.itemid;
      if (typeof id !== 'number' && typeof id !== 'string') return;
      // A mark of 1 sends 0; a mark of 0, or an odd one such as 5, sends 1. The promise is left
      // alone because the outcome comes back through the slice.
      void dispatch(saveSwitch(markDishOfDay(id, isOne(dish.dishoftheday) ? 0 : 1)));
    },
    [dispatch],
  );

  // The overlay is for a load with nothing to show yet; a reload with rows on show leaves them
  // visible.
  const empty = dishesList.length === 0;
  return (
    <Screen testID="dish-details-screen">
      <WholeList
        data={dishesList}
        busy={isRequesting}
        keyExtractor={dishKey}
        ListHeaderComponent={Header}
        renderRow={(item) => <DishOfDayRow dish={item} onPress={onPress} />}
        contentContainerStyle={[styles.list, wideStyles.column]}
      />
      <Loader loading={empty && isRequesting} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: Space.xl },
  banner: {
    height: 140,
    backgroundColor: Theme.lighterBrand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerIcon: { width: 90, height: 90, tintColor: Theme.white },
  headings: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginHorizontal: Space.md,
    marginTop: Space.md,
    paddingHorizontal: 14,
    paddingVertical: Space.md,
    backgroundColor: Theme.white,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    borderBottomWidth: 1,
    borderColor: Theme.lightGray,
  },
  heading: { fontFamily: Fonts.bold, fontSize: 15, color: Theme.darkestGray },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: Space.md,
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: Theme.white,
    borderBottomWidth: 1,
    borderColor: Theme.lightGray,
  },
  name: { flex: 1, fontSize: 15, color: Theme.darkGray, marginRight: Space.md },
  box: { width: 24, height: 24, tintColor: Theme.brand },
});
