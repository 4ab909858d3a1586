/*
 * Fills the space it is given with one centred line of grey text, using a stock sentence when the
 * title is left out or is an empty text.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/core/Text';
import { Space, Theme, TypeSize } from '@/core/theme';

/** Centred note of an empty list. */
export function EmptyListView({ title }: { title?: string }) {
  return (
    <View style={styles.root} testID="empty-list">
      <Text style={styles.text}>{title ? title : 'No data found.'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Space.xl },
  text: { fontSize: TypeSize.large, color: Theme.gray },
});
