import { StyleSheet, View } from 'react-native';

import { Text } from '@/core/Text';
import { Theme } from '@/core/theme';

/** A screen whose content has not been built yet: its header and a short note. */
export function PlainScreen({ title, testID }: { title: string; testID?: string }) {
  return (
    <View style={styles.root} testID={testID}>
      <Text style={styles.text}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.whiteGray,
  },
  text: { fontSize: 16, color: Theme.gray },
});
