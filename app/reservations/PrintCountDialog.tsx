/*
 * Shows a modal for choosing how many copies to print. It keeps no state: the caller owns both the
 * visibility and the count, and hears of each press through a callback. Pressing "Print" or
 * closing does not hide the dialog by itself; the caller has to change `visible`.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/core/Text';
import { Fonts, Space, Theme, TypeSize } from '@/core/theme';
import { MAX_PRINT_COPIES } from '@contract/api';
import { Counter } from '@/widgets/Counter';
import { ModalCard, ModalCloseIcon, ModalFooter } from '@/widgets/ModalCard';

export type PrintCountDialogProps = {
  visible: boolean;
  count: number;
  /**
   * Receives the new count itself, already within range, and not a step to add.
   */
  onCount: (next: number) => void;
  onClose: () => void;
  /**
   * Carries no count, so the caller prints the number it last passed in as `count`.
   */
  onPrint: () => void;
};

/** "Select Print Count": a count of 1 to 20, then "Print". The back action closes it. */
export function PrintCountDialog({
  visible,
  count,
  onCount,
  onClose,
  onPrint,
}: PrintCountDialogProps) {
  // The handlers keep the range on their own, whatever the counter does with `max`: minus at 1
  // passes on 1 again, and plus at the ceiling passes on the ceiling.
  return (
    <ModalCard
      visible={visible}
      onRequestClose={onClose}
      onSubmit={onPrint}
      label="Select Print Count"
      style={styles.card}
      testID="booking-print-dialog"
    >
      <View style={styles.band}>
        <ModalCloseIcon onPress={onClose} tint={Theme.white} testID="booking-print-close-icon" />
        <Text style={styles.title}>Select Print Count</Text>
      </View>
      <View style={styles.counter}>
        <Counter
          value={count}
          onDecrement={() => onCount(Math.max(1, count - 1))}
          onIncrement={() => onCount(Math.min(MAX_PRINT_COPIES, count + 1))}
          max={MAX_PRINT_COPIES}
          testID="booking-print-count"
        />
      </View>
      <ModalFooter
        style={styles.footer}
        buttons={[
          { text: 'Close', colour: Theme.gray, onPress: onClose, testID: 'booking-print-close' },
          { text: 'Print', onPress: onPrint, testID: 'booking-print-submit' },
        ]}
      />
    </ModalCard>
  );
}

/**
 * Hidden overflow keeps the coloured band from drawing past the card's outline.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.darkBrand,
    paddingHorizontal: Space.md,
    paddingVertical: Space.md,
  },
  title: {
    flex: 1,
    marginLeft: 10,
    fontSize: TypeSize.title,
    fontFamily: Fonts.bold,
    color: Theme.white,
  },
  counter: { alignItems: 'center', paddingVertical: 20 },
  footer: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: Space.md,
    paddingHorizontal: 18,
    paddingBottom: 18,
  },
});
