/*
 * Draws the dialogs for accepting an order, rejecting it and printing its dockets, each a form
 * inside one shared card. No form keeps its values in component state: an edit is dispatched to
 * the orders slice and comes back through a selector. Visibility lives in the same slice, so
 * closing a dialog means dispatching its hide action. The confirm actions are handed just the
 * order id, not the typed time, remark or count. The card's submit and the confirming button
 * dispatch the same action, so a change to one belongs in both.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { memo, useEffect, useMemo, useRef, type ComponentRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector, type RootState } from '@/core/store';
import { Text } from '@/core/Text';
import { TextInput } from '@/core/TextInput';
import { Fonts, Space, Theme, TypeSize } from '@/core/theme';
import { showDialog } from '@/platform/dialog';
import { typesOnScreen } from '@/platform/keyboard';
import { Checkbox } from '@/widgets/Checkbox';
import { MAX_PRINT_COPIES } from '@contract/api';
import { TOUCH_TARGET } from '@/core/wide_layout';
import { Counter } from '@/widgets/Counter';
import { ModalCard, ModalCloseIcon, ModalFooter } from '@/widgets/ModalCard';

import {
  changeProcessingTime,
  changeRejectionText,
  hideOrderAcceptModal,
  hideOrderRejectModal,
  hidePrintModal,
  managePageCounter,
  setIsScheduledDelivery,
} from './actions';
import { confirmAccept, confirmPrint, confirmReject } from './order_flows';
import { limitRemark, PRESET_MINUTES, REMARK_MAX_LENGTH } from './order_rules';
import type { RecordId } from '@/core/record_id';

// Nothing but the print dialog reacts to the back button.
const ignoreBack = () => undefined;

type CardProps = Parameters<typeof ModalCard>[0];

/**
 * A card over a dimmed screen, shown while the slice says so. It reads that itself, so showing
 * or hiding the card does not draw the form inside it again.
 */
function OrderDialog({
  shownWhen,
  onRequestClose = ignoreBack,
  ...props
}: Omit<CardProps, 'visible' | 'onRequestClose'> & {
  /**
   * A selector, not a boolean: the subscription then sits in OrderDialog, and RejectDialog and
   * PrintDialog, which do not select their own flag, are not drawn again when it flips.
   */
  shownWhen: (s: RootState) => boolean;
  onRequestClose?: CardProps['onRequestClose'];
}) {
  const visible = useAppSelector(shownWhen);
  // The spread comes first, so the props named after it win; styles.card replaces a `style` from
  // the caller.
  return (
    <ModalCard {...props} onRequestClose={onRequestClose} visible={visible} style={styles.card} />
  );
}

/** How many dockets to print, 1 to the ceiling; `step` moves the count in the slice. */
export function CopiesCounter({
  copies,
  step,
  testID,
}: {
  /**
   * A selector rather than a number, so a step redraws this counter and not the dialog around it.
   */
  copies: (s: RootState) => number;
  /**
   * Gets true to count up and false to count down; the new number returns through `copies`.
   */
  step: (up: boolean) => UnknownAction;
  testID: string;
}) {
  const dispatch = useAppDispatch();
  return (
    <Counter
      value={useAppSelector(copies)}
      onDecrement={() => dispatch(step(false))}
      onIncrement={() => dispatch(step(true))}
      max={MAX_PRINT_COPIES}
      testID={testID}
    />
  );
}

// The usual preparation times: one tap (or its number key) fills the field, OK accepts.
function PresetTimes({ chosen, onChoose }: { chosen: string; onChoose: (m: string) => void }) {
  return (
    <View style={styles.presets} role="group" aria-label="Preset times">
      {PRESET_MINUTES.map((minutes) => {
        // Compared as text because the field's value is text. With a preset of 20, typing "20"
        // lights its button just as a tap does, while "020" or an empty field does not.
        const selected = chosen === String(minutes);
        return (
          <Pressable
            key={minutes}
            style={({ pressed }) => [
              styles.preset,
              selected && styles.presetSelected,
              pressed && styles.presetPressed,
            ]}
            onPress={() => onChoose(String(minutes))}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            aria-pressed={selected}
            testID={`accept-preset-${minutes}`}
          >
            <Text style={[styles.presetText, selected && styles.presetTextSelected]}>
              {`${minutes} min`}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Typed text and a tapped preset both end up in processingTime, so the later one wins and the
 * field shows it. The scheduled flag is dispatched separately: ticking the box does not itself
 * clear the time here, nor the reverse.
 */
export const AcceptDialog = memo(function AcceptDialog({ id }: { id: RecordId }) {
  const dispatch = useAppDispatch();
  const processingTime = useAppSelector((s) => s.orders.processingTime);
  const isScheduledDelivery = useAppSelector((s) => s.orders.isScheduledDelivery);
  // Opened to type a time: on a touch screen the field takes the focus and the number pad shows.
  // After the dialog's own first effects, so that closing it gives the focus back to where it was.
  const timeField = useRef<ComponentRef<typeof TextInput>>(null);
  // Selected here as well as in OrderDialog, because the focus effect has to run when the dialog
  // opens, not when this component mounts.
  const shown = useAppSelector((s) => s.orders.isAcceptModalVisible);
  useEffect(() => {
    if (!shown || !typesOnScreen()) return;
    // A zero delay still waits until the running effects are done. The field may not be mounted
    // when it fires, hence the optional call.
    const timer = setTimeout(() => timeField.current?.focus(), 0);
    // Closing or unmounting before the timer fires cancels it, so a hidden dialog does not pull
    // the focus back.
    return () => clearTimeout(timer);
  }, [shown]);
  // Names each key by position: index 0 becomes "1", index 1 becomes "2". With presets of 10 and
  // 20, key "2" would store "20", the same text a tap stores. A tenth entry would be named "10",
  // which no single digit key matches. The memo keeps one object across renders, so typing in the
  // field does not hand the card a new map.
  const presetKeys = useMemo(
    () =>
      Object.fromEntries(
        PRESET_MINUTES.map((minutes, at) => [
          String(at + 1),
          () => dispatch(changeProcessingTime(String(minutes))),
        ]),
      ),
    [dispatch],
  );
  return (
    <OrderDialog
      shownWhen={(s) => s.orders.isAcceptModalVisible}
      onSubmit={() => void dispatch(confirmAccept(id))}
      label="Accept order"
      keys={presetKeys}
      testID="accept-dialog"
    >
      <TextInput
        style={styles.input}
        value={processingTime}
        onChangeText={(text) => dispatch(changeProcessingTime(text))}
        placeholder="Enter time in minutes"
        placeholderTextColor={Theme.gray}
        keyboardType="number-pad"
        inputMode="numeric"
        ref={timeField}
        accessibilityLabel="Time in minutes"
        testID="accept-time"
      />
      <PresetTimes
        chosen={processingTime}
        onChoose={(minutes) => dispatch(changeProcessingTime(minutes))}
      />
      <Text style={styles.or}>OR</Text>
      <Checkbox
        label="Scheduled Delivery"
        checked={isScheduledDelivery}
        onChange={(next) => dispatch(setIsScheduledDelivery(next))}
        testID="scheduled-delivery"
      />
      <ModalFooter
        style={styles.footer}
        buttons={[
          {
            text: 'CANCEL',
            colour: Theme.gray,
            onPress: () => dispatch(hideOrderAcceptModal()),
            testID: 'accept-cancel',
          },
          { text: 'OK', onPress: () => void dispatch(confirmAccept(id)), testID: 'accept-ok' },
        ]}
      />
    </OrderDialog>
  );
});

/**
 * The remark is bounded twice, by the field's maxLength and by limitRemark before the dispatch, so
 * the handler does not rely on the field's own limit. The back button falls to OrderDialog's
 * default and does nothing.
 */
export const RejectDialog = memo(function RejectDialog({ id }: { id: RecordId }) {
  const dispatch = useAppDispatch();
  // Its length feeds the counter and counts UTF-16 units, so "ok" followed by the emoji U+1F600
  // counts as 4. The counter takes its full style on reaching REMARK_MAX_LENGTH, and keeps it
  // should the slice ever hold more.
  const rejectionText = useAppSelector((s) => s.orders.rejectionText);
  // The field's aria-describedby and the counter's nativeID must stay the same string, or a screen
  // reader loses the link between them.
  return (
    <OrderDialog
      shownWhen={(s) => s.orders.isRejectModalVisible}
      onSubmit={() => void dispatch(confirmReject(id))}
      label="Reason of Rejection"
      testID="reject-dialog"
    >
      <View style={styles.header}>
        <Text style={styles.title}>Reason of Rejection</Text>
        <ModalCloseIcon onPress={() => dispatch(hideOrderRejectModal())} testID="reject-close" />
      </View>
      <TextInput
        style={[styles.input, styles.remark]}
        value={rejectionText}
        onChangeText={(text) => dispatch(changeRejectionText(limitRemark(text)))}
        placeholder="Remark"
        placeholderTextColor={Theme.gray}
        multiline
        textAlignVertical="top"
        // Typing and pasting stop here (on the web too, as the field's maxlength).
        maxLength={REMARK_MAX_LENGTH}
        aria-describedby="reject-remark-count"
        testID="reject-remark"
      />
      <Text
        style={[styles.count, rejectionText.length >= REMARK_MAX_LENGTH && styles.countFull]}
        accessibilityLabel={`${rejectionText.length} of ${REMARK_MAX_LENGTH} characters`}
        nativeID="reject-remark-count"
        testID="reject-remark-count"
      >
        {`${rejectionText.length}/${REMARK_MAX_LENGTH}`}
      </Text>
      <ModalFooter
        style={styles.footer}
        buttons={[
          { text: 'OK', onPress: () => void dispatch(confirmReject(id)), testID: 'reject-ok' },
        ]}
      />
    </OrderDialog>
  );
});

/**
 * Selects nothing from the slice itself: CopiesCounter reads print_copies and OrderDialog reads
 * the flag, so stepping the count does not redraw the header or footer.
 */
export const PrintDialog = memo(function PrintDialog({ id }: { id: RecordId }) {
  const dispatch = useAppDispatch();
  // Shared by the icon and the Close button. The back button does not come here; it opens a
  // message and leaves the print flag as it was.
  const close = () => dispatch(hidePrintModal());
  return (
    <OrderDialog
      shownWhen={(s) => s.orders.isPrintModalVisible}
      // The back button does not close this dialog; it says so.
      onRequestClose={() => showDialog('Modal has been closed.', '', [{ text: 'OK' }])}
      onSubmit={() => void dispatch(confirmPrint(id))}
      label="Select Print Count"
      testID="print-dialog"
    >
      <View style={styles.header}>
        <ModalCloseIcon onPress={close} testID="print-dialog-close" />
        <Text style={[styles.title, styles.printTitle]}>Select Print Count</Text>
      </View>
      <View style={styles.counter}>
        <CopiesCounter
          copies={(s) => s.orders.print_copies}
          step={managePageCounter}
          testID="print-count"
        />
      </View>
      <ModalFooter
        style={styles.footer}
        buttons={[
          { text: 'Close', colour: Theme.gray, onPress: close, testID: 'print-close' },
          { text: 'Print', onPress: () => void dispatch(confirmPrint(id)), testID: 'print-submit' },
        ]}
      />
    </OrderDialog>
  );
});

/**
 * Where styles are combined in an array the later entry wins: `remark` after `input` turns the
 * height of 46 into 110, and `countFull` overrides the grey of `count`.
 */
const styles = StyleSheet.create({
  card: { padding: 18 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: Space.md },
  title: { flex: 1, fontSize: TypeSize.title, fontFamily: Fonts.bold, color: Theme.darkestGray },
  printTitle: { marginLeft: 10 },
  input: {
    height: 46,
    borderWidth: 1,
    borderColor: Theme.lightGray,
    borderRadius: 8,
    paddingHorizontal: Space.md,
    fontSize: TypeSize.large,
    color: Theme.darkestGray,
  },
  remark: { height: 110, paddingTop: 10 },
  count: {
    alignSelf: 'flex-end',
    marginTop: Space.xs,
    fontSize: TypeSize.small,
    color: Theme.gray,
  },
  countFull: { color: Theme.darkBrand, fontFamily: Fonts.bold },
  presets: { flexDirection: 'row', gap: Space.sm, marginTop: Space.md },
  preset: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Theme.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  presetSelected: { backgroundColor: Theme.brandBar },
  presetPressed: { opacity: 0.7 },
  presetText: { fontFamily: Fonts.bold, fontSize: 15, color: Theme.brandText },
  presetTextSelected: { color: Theme.white },
  or: {
    textAlign: 'center',
    marginVertical: 10,
    fontFamily: Fonts.bold,
    fontSize: 15,
    color: Theme.gray,
  },
  counter: { alignItems: 'center', paddingVertical: Space.md },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', gap: Space.md, marginTop: Space.lg },
});
