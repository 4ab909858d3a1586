/*
 * Fills its space with a failure message and a retry button. It does no loading itself: the press
 * goes to `onRetry`, and the caller decides when to replace this view.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { failureText } from '@/core/failure_text';
import { Text } from '@/core/Text';
import { Fonts, Space, Theme, TypeSize } from '@/core/theme';
import { TOUCH_TARGET } from '@/core/wide_layout';

const TRY_AGAIN_BUTTON = 'TRY AGAIN';

/**
 * A screen whose content could not be loaded: why (the failure's text, or a message of the
 * caller's), and a button to load it again.
 */
export function LoadFailedView({
  failure,
  message = failureText(failure),
  onRetry,
  testID = 'load-failed',
  retryTestID = 'load-failed-retry',
}: {
  /**
   * Read only when `message` is undefined, as the default is worked out from it then; an empty
   * string counts as a message and is shown as it is.
   */
  failure?: unknown;
  message?: string;
  onRetry: () => void;
  testID?: string;
  /**
   * Not derived from `testID`, unlike the text's id, so two of these views on one screen need both
   * set.
   */
  retryTestID?: string;
}) {
  return (
    <View style={styles.root} testID={testID}>
      <Text style={styles.text} role="alert" testID={`${testID}-text`}>
        {message}
      </Text>
      <Pressable
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        onPress={onRetry}
        accessibilityRole="button"
        testID={retryTestID}
      >
        <Text style={styles.buttonText}>{TRY_AGAIN_BUTTON}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` centres the content in whatever height the parent gives; `maxWidth` keeps the
 * message's lines short on wide screens.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Space.xl,
    backgroundColor: Theme.whiteGray,
  },
  text: {
    maxWidth: 420,
    fontSize: TypeSize.large,
    lineHeight: 22,
    color: Theme.darkestGray,
    textAlign: 'center',
  },
  button: {
    marginTop: Space.lg,
    minHeight: TOUCH_TARGET,
    minWidth: 160,
    paddingHorizontal: Space.xl,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.brandBar,
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: Theme.white, fontFamily: Fonts.bold, fontSize: TypeSize.large },
});
