import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { Text } from '@/core/Text';
import { Fonts, Space, Theme, TypeSize } from '@/core/theme';
import { PlainImage } from '@/widgets/Plain';

const arrow = require('@/icons/chevron-right.png');

type Props = {
  picture: ImageSourcePropType;
  title: string;
  /** Without an action the card does nothing when pressed (the screen-mode row). */
  onPress?: () => void;
  /** Shown in place of the forward arrow. */
  accessory?: ReactNode;
  testID?: string;
};

/** A full-width menu card: picture, bold title and a forward arrow; it does not dim on press. */
export function MenuRow({ picture, title, onPress, accessory, testID }: Props) {
  const content = (
    <>
      <PlainImage source={picture} style={styles.picture} />
      <Text style={styles.title}>{title}</Text>
      {accessory ?? <PlainImage source={arrow} style={styles.arrow} />}
    </>
  );
  // A card without an action is a plain view, so the controls inside it stay usable.
  if (!onPress) {
    return (
      <View style={styles.card} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable style={styles.card} onPress={onPress} accessibilityRole="button" testID={testID}>
      {content}
    </Pressable>
  );
}

const menuRowStyles = StyleSheet.create({
  accessory: { flexDirection: 'row', alignItems: 'center' },
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.white,
    marginHorizontal: 10,
    marginVertical: 5,
    paddingHorizontal: 14,
    paddingVertical: Space.lg,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: Theme.lightGray,
  },
  picture: { width: 30, height: 30, tintColor: Theme.brand, marginRight: 14 },
  title: { flex: 1, fontFamily: Fonts.bold, fontSize: TypeSize.large, color: Theme.darkGray },
  arrow: { width: 20, height: 20, tintColor: Theme.gray },
});

/** Keeps an accessory's parts in one row, e.g. a label beside a switch. */
export function AccessoryRow({ children }: { children: ReactNode }) {
  return <View style={menuRowStyles.accessory}>{children}</View>;
}
