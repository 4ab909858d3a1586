/*
 * Draws a modal sheet that lists the app's keyboard shortcuts from a fixed table and opens it on
 * "?". One local flag holds whether the sheet is visible: the shortcut sets it, and the card's
 * close request, its submit and both buttons clear it. The table is display text only and binds
 * nothing, so a key changed where it is handled has to be changed in the table by hand.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/core/Text';
import { Fonts, Space, Theme, TypeSize } from '@/core/theme';
import { useShortcuts } from '@/platform/keyboard';
import { ModalButton, ModalCard, ModalCloseIcon } from '@/widgets/ModalCard';

/** Every key the app answers to, as the help sheet lists them. */
const SHORTCUTS: ReadonlyArray<{ keys: string; does: string }> = [
  { keys: '?', does: 'Show these shortcuts' },
  { keys: '/', does: 'Search the list' },
  { keys: '↑ ↓', does: 'Move from card to card in a list' },
  { keys: 'Enter', does: 'Open the card; view an alert; OK in a dialog' },
  { keys: 'Esc', does: 'Close an alert or a dialog' },
  { keys: 'A', does: 'Accept the order' },
  { keys: 'R', does: 'Reject the order' },
  { keys: 'P', does: 'Print the docket through the service' },
  { keys: 'Shift+P', does: 'Print the docket here' },
  { keys: '1 2 3 4', does: 'In the accept dialog: 10, 20, 30 or 45 minutes' },
  { keys: 'Tab', does: 'Move to the next button or field' },
];

/** "?" anywhere but in a field: the sheet of keyboard shortcuts. */
export function KeyboardHelp() {
  const [open, setOpen] = useState(false);
  // The first argument is true while the sheet is closed and turns false once it opens, so it
  // follows the same flag that the "?" handler sets.
  useShortcuts(!open, { '?': () => setOpen(true) });
  const close = () => setOpen(false);
  // The sheet has nothing to confirm, so submitting it closes it just as dismissing does. Rows use
  // the key text as their React key, so no two entries of the table may share the same text.
  return (
    <ModalCard
      visible={open}
      onRequestClose={close}
      onSubmit={close}
      label="Keyboard shortcuts"
      testID="shortcuts-help"
      style={styles.card}
    >
      <View style={styles.header}>
        <Text style={styles.title} role="heading">
          Keyboard shortcuts
        </Text>
        <ModalCloseIcon onPress={close} testID="shortcuts-help-close" />
      </View>
      <View role="list">
        {SHORTCUTS.map(({ keys, does }) => (
          <View key={keys} style={styles.row} role="listitem">
            <View style={styles.keys}>
              <Text style={styles.key}>{keys}</Text>
            </View>
            <Text style={styles.does}>{does}</Text>
          </View>
        ))}
      </View>
      <Text style={styles.note}>Not while typing in a field.</Text>
      <View style={styles.footer}>
        <ModalButton text="Close" onPress={close} testID="shortcuts-help-done" />
      </View>
    </ModalCard>
  );
}

/**
 * The fixed width of the key column makes the descriptions start at one line down the sheet, while
 * alignSelf keeps each key's box only as wide as its text.
 */
const styles = StyleSheet.create({
  card: { padding: 18 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: Space.md },
  title: { flex: 1, fontSize: TypeSize.title, fontFamily: Fonts.bold, color: Theme.darkestGray },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5 },
  keys: { width: 96 },
  key: {
    alignSelf: 'flex-start',
    paddingHorizontal: Space.sm,
    paddingVertical: 2,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Theme.lightGray,
    backgroundColor: Theme.whiteGray,
    fontFamily: Fonts.bold,
    fontSize: TypeSize.body,
    color: Theme.darkestGray,
  },
  does: { flex: 1, fontSize: TypeSize.body, color: Theme.darkGray },
  note: { marginTop: Space.md, fontSize: TypeSize.caption, color: Theme.gray },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: Space.md },
});
