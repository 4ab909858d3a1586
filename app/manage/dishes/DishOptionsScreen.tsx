/*
 * Loads the menu on mount and lists it under a search field, with a switch per dish for its
 * status. Typing dispatches the text, the reducer narrows the list, and the screen draws what the
 * slice holds. A switch press goes through saveSwitch as an enable or disable request, and the
 * dish moves at dispatch, before the answer. The search text lives in the slice that the
 * dish-of-the-day screen also reads, so it is reset on losing focus.
 */
import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { isOne, textOf } from '@/core/answer';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { saveSwitch } from '@/core/switch_saves';
import { Text } from '@/core/Text';
import { Space, Theme } from '@/core/theme';
import { TOUCH_TARGET, wideStyles } from '@/core/wide_layout';
import { Screen } from '@/widgets/Screen';
import { WholeList } from '@/widgets/list/WholeList';
import { SearchBand } from '@/widgets/list/SearchBar';
import { Loader } from '@/widgets/Loader';
import { Switch } from '@/widgets/Switch';

import { disableDish, enableDish, filterList, getDishes, resetFilterAndList } from './actions';

import type { DishRecord, DishRowProps } from './types';

/**
 * Gives both dish screens their list keys and the endings of their test ids, so ids have to differ
 * from dish to dish.
 */
export const dishKey = (dish: DishRecord): string => textOf(dish.itemid);

const DishRow = memo(function DishRow({ dish, onPress }: DishRowProps) {
  // A dish with a null name gives '' here and is shown as 'N/A', which also labels the switch so
  // that assistive technology has something to announce.
  const name = textOf(dish.itemname);
  const on = isOne(dish.status);
  return (
    <View style={styles.row} testID={`dish-row-${dishKey(dish)}`}>
      <Text style={styles.name} numberOfLines={2}>
        {name === '' ? 'N/A' : name}
      </Text>
      <Switch
        value={on}
        onValueChange={() => onPress(dish)}
        accessibilityLabel={name === '' ? 'N/A' : name}
        testID={`dish-switch-${dishKey(dish)}`}
        trackColor={{ false: Theme.lightGray, true: Theme.ultraLight }}
        thumbColor={on ? Theme.brand : Theme.white}
      />
    </View>
  );
});

/** Every dish with a switch that makes it available for ordering or not. */
export function DishOptionsScreen() {
  const dispatch = useAppDispatch();
  const { dishesList, filterText, isRequesting } = useAppSelector((s) => s.dishes);

  // Runs on mount only: coming back to a screen that stayed mounted under another one does not
  // load again.
  useEffect(() => {
    dispatch(getDishes());
  }, [dispatch]);

  // Leaving the screen, or covering it, clears the search for the next time it is seen.
  useFocusEffect(
    useCallback(
      () => () => {
        // Sits in the cleanup, so it runs on blur and on unmount, not on focus. Without the
        // useCallback around it the effect would change on every render, and its cleanup would
        // wipe the search while the user types.
        dispatch(resetFilterAndList());
      },
      [dispatch],
    ),
  );

  const onToggle = useCallback(
    (dish: DishRecord) => {
      const id = dish.itemid;
      if (typeof id !== 'number' && typeof id !== 'string') return;
      // The direction comes from the stored status, not from the value the switch reports: 1 sends
      // disable, and 0 or an odd value such as 2 sends enable.
      void dispatch(saveSwitch(isOne(dish.status) ? disableDish(id) : enableDish(id)));
    },
    [dispatch],
  );
  // Filtering happens in the reducer on the dishes already loaded, so a keystroke sends no
  // request.
  const onChangeText = useCallback((text: string) => dispatch(filterList(text)), [dispatch]);

  const empty = dishesList.length === 0;
  return (
    <Screen testID="dish-options-screen">
      <SearchBand value={filterText} onChangeText={onChangeText} />
      {/* The card keeps its own margins inside the column. */}
      <View style={[wideStyles.column, styles.grow]}>
        <View style={styles.card} testID="dish-options-card">
          <WholeList
            data={dishesList}
            busy={isRequesting}
            keyExtractor={dishKey}
            keyboardShouldPersistTaps="handled"
            renderRow={(item) => <DishRow dish={item} onPress={onToggle} />}
            ItemSeparatorComponent={Separator}
          />
        </View>
      </View>
      <Loader loading={empty && isRequesting} />
    </Screen>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The components above read these styles only when they render, by which time the module has been
 * evaluated, so the constant may come last.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  card: {
    flex: 1,
    margin: Space.md,
    ...Theme.cardSurface,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: TOUCH_TARGET,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  name: { flex: 1, fontSize: 15, color: Theme.darkGray, marginRight: Space.md },
  separator: { height: 1, backgroundColor: Theme.lightGray, marginHorizontal: 14 },
});
