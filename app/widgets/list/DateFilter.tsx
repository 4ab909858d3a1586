/*
 * Draws a round button in the bottom right corner and, while open, a modal holding one radio row
 * per option above a second copy of that button. It keeps no state of its own: the open flag and
 * the chosen value come in through filterState, and each press builds the next FilterState and
 * hands it to setFilterState. The parent has to store that state and pass it back before the modal
 * opens or closes or another row is marked. Acting on a choice, such as fetching, is left to the
 * parent.
 */
import { memo } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/core/Text';
import { Fonts, Space, Theme } from '@/core/theme';
import { TOUCH_TARGET } from '@/core/wide_layout';
import { ModalToasts } from '@/widgets/OverlayHost';
import { PlainImage } from '@/widgets/Plain';

import { optionsFor, type FilterOption, type FilterType } from './dates';

/**
 * The three icons serve as shapes only: tintColor in the styles below gives them their colours, so
 * one radio image pair covers both the grey and the brand look.
 */
const filterIcon = require('@/icons/filter.png');
const radioOn = require('@/icons/radio-on.png');
const radioOff = require('@/icons/radio-off.png');

/**
 * isChange turns true with the first choice and later toggles carry it along, so it does not say
 * that the latest press was a choice. PagedList compares the values to find that out.
 */
export type FilterState = { open: boolean; value: number; isChange: boolean };

/**
 * PagedList also derives its first dates from this value, so the row marked at the start and the
 * first query agree.
 */
export const initialFilterState: FilterState = { open: false, value: 0, isChange: false };

export type DateFilterProps = {
  filterState: FilterState;
  /**
   * Gets a complete state, not a patch, so the parent can store it as it comes.
   */
  setFilterState: (next: FilterState) => void;
  filterType?: FilterType;
  /** Rows of a chooser other than the date filter (the report periods); replace filterType. */
  options?: FilterOption[];
  /** Show the dot whatever is chosen, instead of only while a choice other than "All" is. */
  alwaysShowDot?: boolean;
  /**
   * Replaces the fill of the dot only; the white border stays.
   */
  dotColor?: string;
  /** A clear layer under the open panel instead of the darkened one. */
  clearLayer?: boolean;
};

/**
 * Spreads the old state so that opening or closing keeps the chosen value. It works from the state
 * of the last render.
 */
const toggle = (state: FilterState): FilterState => ({ ...state, open: !state.open });

/** Floating date-filter button with its option panel; computes no dates itself. */
export const DateFilter = memo(function DateFilter({
  filterState,
  setFilterState,
  filterType,
  options: givenOptions,
  alwaysShowDot = false,
  dotColor,
  clearLayer = false,
}: DateFilterProps) {
  // Falls back to optionsFor only when options is null or undefined; an empty array is kept and
  // draws a panel without rows.
  const options = givenOptions ?? optionsFor(filterType);
  // Value 0 stands for "All": with 0 the dot is hidden unless alwaysShowDot is set, with 6 it
  // shows.
  const showDot = alwaysShowDot || filterState.value !== 0;
  return (
    <>
      <Pressable
        style={styles.fab}
        onPress={() => setFilterState(toggle(filterState))}
        accessibilityRole="button"
        accessibilityLabel="Filter by date"
        aria-expanded={filterState.open}
        testID="date-filter-button"
      >
        <PlainImage source={filterIcon} style={styles.fabIcon} />
        {showDot ? (
          <View
            style={[styles.dot, dotColor ? { backgroundColor: dotColor } : null]}
            testID="date-filter-dot"
          />
        ) : null}
      </Pressable>
      <Modal
        visible={filterState.open}
        transparent
        animationType="fade"
        onRequestClose={() => setFilterState(toggle(filterState))}
      >
        <Pressable
          style={[styles.layer, clearLayer && styles.clearLayer]}
          onPress={() => setFilterState(toggle(filterState))}
          // A pointer's way out; keyboards have Escape and the button below.
          focusable={false}
          aria-hidden
          testID="date-filter-layer"
        />
        <View
          style={styles.panel}
          role="radiogroup"
          aria-label="Filter by date"
          testID="date-filter-panel"
        >
          {options.map((option) => {
            // A value that matches no option leaves every row unmarked.
            const chosen = option.value === filterState.value;
            // The option's value is also the React key and part of the testID, so values must
            // differ within one list. Pressing the row already chosen still reports a choice and
            // closes the panel.
            return (
              <Pressable
                key={option.value}
                style={[styles.option, chosen && styles.chosen]}
                onPress={() => setFilterState({ open: false, value: option.value, isChange: true })}
                accessibilityRole="radio"
                accessibilityState={{ selected: chosen }}
                aria-checked={chosen}
                testID={`date-filter-option-${option.value}`}
              >
                <PlainImage
                  source={chosen ? radioOn : radioOff}
                  style={[styles.radio, chosen && styles.radioChosen]}
                />
                <Text style={[styles.label, chosen && styles.labelChosen]}>{option.label}</Text>
              </Pressable>
            );
          })}
        </View>
        <Pressable
          style={styles.fab}
          onPress={() => setFilterState(toggle(filterState))}
          accessibilityRole="button"
          accessibilityLabel="Close date filter"
        >
          <PlainImage source={filterIcon} style={styles.fabIcon} />
        </Pressable>
        <ModalToasts visible={filterState.open} />
      </Modal>
    </>
  );
});

/**
 * Sets the button's size, its radius of 28 and the panel's place: 24 + 56 + 12 puts the panel 92
 * from the bottom, 12 clear of the button.
 */
const FAB = 56;

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 24,
    width: FAB,
    height: FAB,
    borderRadius: FAB / 2,
    backgroundColor: Theme.brandBar,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: Theme.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  fabIcon: { width: 26, height: 26, tintColor: Theme.white },
  dot: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: Theme.success,
    borderWidth: 2,
    borderColor: Theme.white,
  },
  layer: { ...StyleSheet.absoluteFill, backgroundColor: Theme.scrim },
  clearLayer: { backgroundColor: 'transparent' },
  panel: {
    position: 'absolute',
    right: 20,
    bottom: 24 + FAB + 12,
    minWidth: 200,
    paddingVertical: 6,
    backgroundColor: Theme.white,
    borderRadius: 10,
    elevation: 8,
    shadowColor: Theme.black,
    shadowOpacity: 0.2,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOUCH_TARGET,
    paddingVertical: 11,
    paddingHorizontal: Space.lg,
  },
  chosen: { backgroundColor: Theme.lightGray },
  radio: { width: 20, height: 20, tintColor: Theme.gray, marginRight: Space.md },
  radioChosen: { tintColor: Theme.brand },
  label: { fontSize: 15, color: Theme.darkGray },
  labelChosen: { fontFamily: Fonts.bold, color: Theme.darkestGray },
});
