import { Image, Modal, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/core/Text';
import { Fonts, Theme } from '@/core/theme';
import { Counter } from '@/widgets/Counter';

const closeIcon = require('@/icons/close.png');

export type PrintCountDialogProps = {
  visible: boolean;
  count: number;
  onCount: (next: number) => void;
  onClose: () => void;
  onPrint: () => void;
};

/** "Select Print Count": a count of at least 1, then "Print". The back action closes it. */
export function PrintCountDialog({
  visible,
  count,
  onCount,
  onClose,
  onPrint,
}: PrintCountDialogProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.layer}>
        <View style={styles.card} testID="booking-print-dialog">
          <View style={styles.band}>
            <Pressable
              onPress={onClose}
              style={styles.close}
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={8}
              testID="booking-print-close-icon"
            >
              <Image source={closeIcon} style={styles.closeIcon} />
            </Pressable>
            <Text style={styles.title}>Select Print Count</Text>
          </View>
          <View style={styles.counter}>
            <Counter
              value={count}
              onDecrement={() => onCount(Math.max(1, count - 1))}
              onIncrement={() => onCount(count + 1)}
              testID="booking-print-count"
            />
          </View>
          <View style={styles.footer}>
            <Pressable
              style={({ pressed }) => [
                styles.button,
                styles.closeButton,
                pressed && styles.pressed,
              ]}
              onPress={onClose}
              accessibilityRole="button"
              testID="booking-print-close"
            >
              <Text style={styles.buttonText}>Close</Text>
            </Pressable>
            <Pressable
              style={({ pressed }) => [
                styles.button,
                styles.printButton,
                pressed && styles.pressed,
              ]}
              onPress={onPrint}
              accessibilityRole="button"
              testID="booking-print-submit"
            >
              <Text style={styles.buttonText}>Print</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: Theme.white,
    ...Theme.cardBorder,
    overflow: 'hidden',
  },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.darkBrand,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  close: { padding: 4 },
  closeIcon: { width: 22, height: 22, tintColor: Theme.white },
  title: { flex: 1, marginLeft: 10, fontSize: 18, fontFamily: Fonts.bold, color: Theme.white },
  counter: { alignItems: 'center', paddingVertical: 20 },
  footer: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 12,
    paddingHorizontal: 18,
    paddingBottom: 18,
  },
  button: {
    minWidth: 96,
    height: 42,
    paddingHorizontal: 16,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeButton: { backgroundColor: Theme.gray },
  printButton: { backgroundColor: Theme.brand },
  pressed: { opacity: 0.8 },
  buttonText: { color: Theme.white, fontFamily: Fonts.bold, fontSize: 15 },
});
