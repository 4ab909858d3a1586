import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '@/core/Text';
import { Fonts, Space, Theme, TypeSize } from '@/core/theme';
import { TOUCH_TARGET } from '@/core/wide_layout';
import { FilledButton } from '@/widgets/FilledButton';

/** A bordered notice above a screen's content: what could not be loaded, and "TRY AGAIN". */
export function RetryNotice({
  message,
  onRetry,
  announce = false,
  style,
  testID,
  lineTestID,
  retryTestID,
}: {
  message: string;
  onRetry: () => void;
  /** Read out by screen readers as it shows (where no toast says it already). */
  announce?: boolean;
  /** Its margins in the screen. */
  style?: StyleProp<ViewStyle>;
  testID: string;
  lineTestID?: string;
  retryTestID: string;
}) {
  return (
    <View style={[styles.notice, style]} testID={testID}>
      <Text style={styles.text} role={announce ? 'alert' : undefined} testID={lineTestID}>
        {message}
      </Text>
      <FilledButton
        text="TRY AGAIN"
        onPress={onRetry}
        style={styles.retry}
        pressedStyle={styles.pressed}
        textStyle={styles.retryText}
        testID={retryTestID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    padding: Space.md,
    borderWidth: 1,
    borderColor: Theme.brand,
    borderRadius: 6,
    backgroundColor: Theme.white,
  },
  text: { fontSize: 15, color: Theme.darkBrand },
  retry: {
    alignSelf: 'flex-start',
    marginTop: 10,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    backgroundColor: Theme.brandBar,
    borderRadius: 6,
    paddingHorizontal: 18,
  },
  pressed: { opacity: 0.7 },
  retryText: { color: Theme.white, fontFamily: Fonts.bold, fontSize: TypeSize.large },
});
