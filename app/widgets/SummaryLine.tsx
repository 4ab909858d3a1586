import { StyleSheet, View } from 'react-native';

import { Text } from '@/core/Text';
import { Fonts, Space, Theme, TypeSize } from '@/core/theme';

/** One part of a record's summary line; `strong` ones are drawn in the brand colour. */
export type SummaryPart = { key: string; text: string; strong?: boolean };

/**
 * What staff check a record by at a glance (its number, kind, status, total), on one line
 * above its details. Parts without a text are left out; with none left, nothing is drawn.
 * On a narrow screen the line wraps only between parts, each with the dot before it, so a
 * part (the total above all) is never split; one too long for a whole line is cut short.
 */
export function SummaryLine({ parts, testID }: { parts: SummaryPart[]; testID: string }) {
  const shown = parts.filter((part) => part.text !== '');
  if (shown.length === 0) return null;
  return (
    <View style={styles.line} testID={testID}>
      {shown.map((part, index) => (
        <View key={part.key} style={styles.whole}>
          {index > 0 ? <Text style={styles.dot}>·</Text> : null}
          <Text
            style={[styles.part, part.strong && styles.strong]}
            numberOfLines={1}
            testID={`${testID}-${part.key}`}
          >
            {part.text}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: Space.sm,
    ...Theme.cardSurface,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginBottom: 10,
  },
  whole: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: Space.sm,
    flexShrink: 1,
    maxWidth: '100%',
  },
  part: {
    flexShrink: 1,
    fontSize: TypeSize.large,
    fontFamily: Fonts.bold,
    color: Theme.darkestGray,
  },
  strong: { color: Theme.brandText },
  dot: { fontSize: TypeSize.large, color: Theme.gray },
});
