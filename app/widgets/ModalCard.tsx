import { useRef, type ComponentRef, type ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Fonts, Space, Theme } from '@/core/theme';
import { DIALOG_MAX_WIDTH, TOUCH_TARGET } from '@/core/wide_layout';
import { useEnterKey, useShortcuts } from '@/platform/keyboard';
import type { ShortcutKeys } from '@/platform/keyboard.types';
import { FilledButton, type FilledButtonProps } from '@/widgets/FilledButton';
import { IconButton } from '@/widgets/IconButton';

import { ModalToasts } from './OverlayHost';

const closeIcon = require('@/icons/close.png');

const NO_KEYS: ShortcutKeys = {};

type ModalCardProps = {
  visible: boolean;
  /** The back button (Android) and Escape (web). */
  onRequestClose: () => void;
  /** What the dialog's OK button does; Enter on a keyboard does the same. */
  onSubmit?: () => void;
  /** The dialog's name for screen readers. */
  label?: string;
  /** Keys of the dialog's own, taken while the focus is inside it. */
  keys?: ShortcutKeys;
  testID: string;
  /** The card's own padding and the like. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** The app's own modal dialog: a white card over a dimmed screen. */
export function ModalCard({
  visible,
  onRequestClose,
  onSubmit,
  label,
  keys,
  testID,
  style,
  children,
}: ModalCardProps) {
  useEnterKey(visible, onSubmit);
  const card = useRef<ComponentRef<typeof View>>(null);
  useShortcuts(visible && keys !== undefined, keys ?? NO_KEYS, card);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onRequestClose}>
      <View style={styles.layer}>
        {/* Focusable so that an opened dialog takes focus itself, not its first button. */}
        <View
          ref={card}
          style={[styles.card, style]}
          tabIndex={-1}
          aria-label={label}
          testID={testID}
        >
          {children}
        </View>
        <ModalToasts visible={visible} />
      </View>
    </Modal>
  );
}

/** A filled button of a modal card's footer; `style` and `textStyle` size it for elsewhere. */
export function ModalButton({
  colour = Theme.brandBar,
  style,
  textStyle,
  ...rest
}: Pick<FilledButtonProps, 'text' | 'onPress' | 'testID'> &
  Partial<Pick<FilledButtonProps, 'style' | 'textStyle'>> & { colour?: string }) {
  return (
    <FilledButton
      {...rest}
      style={[styles.button, { backgroundColor: colour }, style]}
      pressedStyle={styles.pressed}
      textStyle={[styles.buttonText, textStyle]}
    />
  );
}

type FooterButton = { text: string; onPress: () => void; colour?: string; testID: string };

/** A modal card's row of buttons, in their order on screen. */
export function ModalFooter({
  buttons,
  style,
}: {
  buttons: FooterButton[];
  style: StyleProp<ViewStyle>;
}) {
  return (
    <View style={style}>
      {buttons.map((button) => (
        <ModalButton key={button.testID} {...button} />
      ))}
    </View>
  );
}

/** The cross that closes a modal card. */
export function ModalCloseIcon({
  onPress,
  tint = Theme.darkGray,
  testID,
}: {
  onPress: () => void;
  tint?: string;
  testID: string;
}) {
  return (
    <IconButton
      icon={closeIcon}
      label="Close"
      onPress={onPress}
      style={styles.close}
      iconStyle={[styles.closeIcon, { tintColor: tint }]}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: Space.xl,
  },
  card: {
    width: '100%',
    maxWidth: DIALOG_MAX_WIDTH,
    backgroundColor: Theme.white,
    ...Theme.cardBorder,
    // Focused only to hold the focus inside; its buttons show their own rings. ("auto", the
    // browser's own style, would ignore the width.)
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  button: {
    minWidth: 96,
    height: TOUCH_TARGET,
    paddingHorizontal: Space.lg,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: Theme.white, fontFamily: Fonts.bold, fontSize: 15 },
  // A finger-sized tap area around the 22-point cross that takes the room of a 30-point one.
  close: { padding: (TOUCH_TARGET - 22) / 2, margin: (30 - TOUCH_TARGET) / 2 },
  closeIcon: { width: 22, height: 22 },
});
