/*
 * Draws a card for the day's order ceiling and one card per entry of SERVICES, with a switch row
 * for each entry of KINDS. Switch positions are read from the services slice of the store, and a
 * press works out the new flag from the shown one and dispatches the save of that kind. Both
 * records are requested on mount and again once a ceiling save has settled, because that save can
 * change them on the service. The typed ceiling is the only local state.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { isOne } from '@/core/answer';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { onceAtATime } from '@/core/in_flight';
import { saveSwitch } from '@/core/switch_saves';
import { Text } from '@/core/Text';
import { TextInput } from '@/core/TextInput';
import { Fonts, Space, Theme, TypeSize } from '@/core/theme';
import { TOUCH_TARGET, wideStyles } from '@/core/wide_layout';
import { showToast } from '@/platform/toast';
import { failureText } from '@/core/failure_text';
import { FilledButton } from '@/widgets/FilledButton';
import { Loader } from '@/widgets/Loader';
import { Screen } from '@/widgets/Screen';
import { Switch } from '@/widgets/Switch';

import {
  getQuickDisabledServices,
  getTodayDisabledServices,
  saveQuickDisable,
  saveTodayDisable,
  saveTodayThreshold,
} from './actions';

import type { ServiceKey } from './types';

/**
 * Used for the success and the failure toast of a ceiling save alike.
 */
const TOAST_DELAY_MS = 100;

/**
 * The array order is the order of the cards on screen. The key does two jobs: it looks up the flag
 * in both slice records and names the member in the body of a save.
 */
const SERVICES: { key: ServiceKey; title: string }[] = [
  { key: 'delivery_disabled', title: 'Delivery' },
  { key: 'take_away_disabled', title: 'Take Away' },
  { key: 'reservation_disabled', title: 'Reservations' },
];

/**
 * Indexes SAVE_OF and shownOf, so a new kind needs an entry in both as well as a row in KINDS.
 */
type Kind = 'today' | 'quick';

/** Each card's two switches; the two ways exclude each other. */
const KINDS: { kind: Kind; label: string; other: Kind }[] = [
  { kind: 'today', label: 'Disable Until Midnight', other: 'quick' },
  { kind: 'quick', label: 'Disable', other: 'today' },
];
/**
 * Keyed by kind so that toggle can pick the save of the pressed switch and the save of its
 * counterpart in the same way.
 */
const SAVE_OF = { today: saveTodayDisable, quick: saveQuickDisable };

/**
 * The children sit directly below the title, inside the same padded surface, so each card's
 * content brings its own spacing.
 */
function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Holds no state of its own: the position and the thumb colour both follow `on`, so the row moves
 * when the store's flag does.
 */
function SwitchRow(props: {
  label: string;
  /** The card's title: the same switch labels repeat in every card. */
  service: string;
  on: boolean;
  /**
   * Takes no argument, so the value the switch reports is dropped; the caller derives the next
   * flag from the stored one.
   */
  onToggle: () => void;
  testID: string;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{props.label}</Text>
      <Switch
        value={props.on}
        onValueChange={props.onToggle}
        accessibilityLabel={`${props.service}: ${props.label}`}
        testID={props.testID}
        trackColor={{ false: Theme.lightGray, true: Theme.ultraLight }}
        thumbColor={props.on ? Theme.brand : Theme.white}
      />
    </View>
  );
}

/** Switches the three online services off (until midnight or until further notice). */
export function ServiceDisableScreen() {
  const dispatch = useAppDispatch();
  // These are the records to show; the slice also keeps a `confirmed` pair, which this screen does
  // not read.
  const { todayDisabled, quickDisabled, isRequesting } = useAppSelector((s) => s.services);
  // Kept as text because it feeds the input directly, and sent as text too. A save does not clear
  // it, so the number stays visible afterwards.
  const [threshold, setThreshold] = useState('');

  // Shared by the mount effect and the end of a ceiling save. It is memoised on dispatch so that
  // the effect below does not run again on each render.
  const loadSwitches = useCallback(() => {
    dispatch(getQuickDisabledServices());
    dispatch(getTodayDisabledServices());
  }, [dispatch]);
  useEffect(loadSwitches, [loadSwitches]);

  // Rebuilt on each render, so toggle works from the flags that are on screen at the time of the
  // press.
  const shownOf = { today: todayDisabled, quick: quickDisabled };
  const toggle = (key: ServiceKey, kind: Kind, other: Kind) => {
    // A flag that isOne accepts turns to 0 and anything else turns to 1. With delivery's today
    // flag at 0, a press sends { delivery_disabled: 1 } through saveTodayDisable and then {
    // delivery_disabled: 0 } through saveQuickDisable.
    const next = isOne(shownOf[kind][key]) ? 0 : 1;
    // Switching one way on switches the other off.
    void dispatch(saveSwitch(SAVE_OF[kind]({ [key]: next })));
    // Needed only when switching on: switching one way off leaves the other kind's flag alone, so
    // no second save goes out.
    if (next === 1) void dispatch(saveSwitch(SAVE_OF[other]({ [key]: 0 })));
  };

  // A second press while the ceiling is being saved sends nothing.
  const save = () =>
    void onceAtATime('order threshold', () =>
      dispatch(saveTodayThreshold({ order_threshold: threshold }))
        .then(
          (body) => {
            // The answer may have no body or a message of another type, so only a non-empty string
            // is shown; otherwise the fixed text stands in.
            const message = body?.message;
            const text =
              typeof message === 'string' && message !== '' ? message : 'Saved sucessfully.';
            // This handler and the failure one are passed to the same `then`, so a rejected save
            // is turned into a toast and the chain goes on to reload the switches in both cases.
            setTimeout(() => showToast(text), TOAST_DELAY_MS);
          },
          (error: unknown) =>
            setTimeout(() => showToast(failureText(error, 'Error in Saving.')), TOAST_DELAY_MS),
        )
        // A ceiling already reached turns delivery and take-away off on the service, and a
        // save whose answer was lost may have done so too.
        .finally(loadSwitches),
    );

  // Test ids of the switches join kind and key, for example today-delivery_disabled, which keeps
  // them distinct although the labels repeat in each card. Taps are marked as handled so that SAVE
  // reacts to the first press while the keyboard is open.
  return (
    <Screen testID="service-disable-screen">
      <ScrollView
        contentContainerStyle={[styles.content, wideStyles.column]}
        keyboardShouldPersistTaps="handled"
      >
        <Card title="Order Threshold">
          <TextInput
            style={styles.input}
            value={threshold}
            onChangeText={setThreshold}
            placeholder="Max number of orders for today"
            placeholderTextColor={Theme.gray}
            maxLength={8}
            testID="threshold-input"
          />
          <Text style={styles.note}>
            * After the limit is reached the online ordering ie take away and delivery service will
            be disabled until midnight today.
          </Text>
          <FilledButton
            text="SAVE"
            onPress={save}
            style={styles.button}
            textStyle={styles.buttonText}
            testID="threshold-save"
          />
        </Card>
        {SERVICES.map(({ key, title }) => (
          <Card key={key} title={title}>
            {KINDS.map(({ kind, label, other }) => (
              <SwitchRow
                key={kind}
                label={label}
                service={title}
                on={isOne(shownOf[kind][key])}
                onToggle={() => toggle(key, kind, other)}
                testID={`${kind}-${key}`}
              />
            ))}
          </Card>
        ))}
      </ScrollView>
      <Loader loading={isRequesting} />
    </Screen>
  );
}

/**
 * The row label may shrink, so a long one wraps instead of pushing the switch out of the card.
 */
const styles = StyleSheet.create({
  content: { padding: Space.md, paddingBottom: Space.xl },
  card: {
    ...Theme.cardSurface,
    padding: 14,
    marginBottom: Space.md,
  },
  cardTitle: {
    fontFamily: Fonts.bold,
    fontSize: 17,
    color: Theme.darkestGray,
    marginBottom: Space.sm,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: TOUCH_TARGET,
    paddingVertical: 6,
  },
  rowLabel: { fontSize: 15, color: Theme.darkGray, flexShrink: 1, marginRight: Space.md },
  input: {
    height: 44,
    borderWidth: 1,
    borderColor: Theme.lightGray,
    borderRadius: 6,
    paddingHorizontal: 10,
    fontSize: 15,
    fontFamily: Fonts.regular,
    color: Theme.darkestGray,
  },
  note: { fontSize: TypeSize.caption, color: Theme.gray, marginTop: Space.sm },
  button: {
    alignSelf: 'flex-start',
    marginTop: Space.md,
    backgroundColor: Theme.brandBar,
    borderRadius: 6,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 28,
  },
  buttonText: { color: Theme.white, fontFamily: Fonts.bold, fontSize: 15 },
});
