/*
 * Draws the strips that warn of a lost connection, blocked sound or a waiting update, with one set
 * for signed-in screens and a smaller one for signed-out screens. What shows is decided by two
 * outside stores, the service watch and the app shell, and a change in either redraws the strips.
 * The only local state is whether a retry is running. Each strip is laid out by the same Notice,
 * which takes an optional button as its child.
 */
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { appShell } from '@/platform/app_shell';

import { serviceWatch, useServiceWatch } from '@/core/service_watch';
import { Text } from '@/core/Text';
import { Fonts, Space, Theme } from '@/core/theme';

export const NO_CONNECTION_TEXT = 'No connection to the ordering service. New orders may not ring.';
export const SOUND_OFF_TEXT = 'Sound is off until you tap the screen';
const UPDATE_READY_TEXT = 'A new version is ready';
const OFFLINE_SIGN_IN_TEXT =
  'No connection. Signing in needs the network; try again once it is back.';

/**
 * The reader must return an equal value until the store changes, since React compares snapshots
 * with Object.is and would render again and again for a fresh object each time. Both functions are
 * called without appShell as their "this".
 */
function useAppShell<T>(read: () => T): T {
  return useSyncExternalStore(appShell.subscribe, read, read);
}

/** A new version waits: taken only when the user presses Reload, never in the middle of work. */
function UpdateNotice() {
  const ready = useAppShell(appShell.updateReady);
  if (!ready) return null;
  return (
    <Notice text={UPDATE_READY_TEXT} style={styles.update} testID="banner-update">
      <Pressable
        onPress={() => appShell.reloadWithUpdate()}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        accessibilityRole="button"
        testID="banner-reload"
      >
        <Text style={styles.buttonText}>Reload</Text>
      </Pressable>
    </Notice>
  );
}

/** The notices of the signed-out screens: no network to sign in with, a new version. */
export function SignedOutBanners() {
  const offline = useAppShell(appShell.offline);
  return (
    <View>
      {offline ? (
        <Notice text={OFFLINE_SIGN_IN_TEXT} style={styles.connection} testID="banner-offline" />
      ) : null}
      <UpdateNotice />
    </View>
  );
}

/** The connection and sound notices under the header of every signed-in screen. */
export function StatusBanners({ watch = serviceWatch }: { watch?: typeof serviceWatch }) {
  const unreachable = useServiceWatch((s) => s.unreachable, watch);
  const soundBlocked = useServiceWatch((s) => s.soundBlocked, watch);
  // Read here only for the early return below; UpdateNotice reads it again for itself. Without it,
  // an update waiting alone would return null and its notice would never mount.
  const updateReady = useAppShell(appShell.updateReady);
  const [retrying, setRetrying] = useState(false);
  // This return has to stay below the hooks, which React needs in the same order on every render.
  if (!unreachable && !soundBlocked && !updateReady) return null;

  const retry = () => {
    if (retrying) return;
    setRetrying(true);
    // The finally clears the spinner whether the check succeeds or fails, so the button can be
    // pressed again. The result is not read here: the strip goes when the watch's unreachable
    // turns false.
    watch.checkNow().finally(() => setRetrying(false));
  };

  return (
    <View>
      {unreachable ? (
        <Notice text={NO_CONNECTION_TEXT} style={styles.connection} testID="banner-connection">
          <Pressable
            onPress={retry}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            accessibilityRole="button"
            accessibilityState={{ busy: retrying }}
            aria-busy={retrying}
            testID="banner-retry"
          >
            {retrying ? (
              <ActivityIndicator size="small" color={Theme.darkestGray} />
            ) : (
              <Text style={styles.buttonText}>Retry</Text>
            )}
          </Pressable>
        </Notice>
      ) : null}
      {soundBlocked ? (
        <Notice text={SOUND_OFF_TEXT} style={styles.sound} testID="banner-sound" />
      ) : null}
      <UpdateNotice />
    </View>
  );
}

function Notice({
  text,
  style,
  testID,
  children,
}: {
  text: string;
  style: ViewStyle;
  testID: string;
  children?: ReactNode;
}) {
  // The assertive alert lets a screen reader announce the strip as it appears. The text takes the
  // free width, which pushes a button to the far edge.
  return (
    <View
      style={[styles.banner, style]}
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
      testID={testID}
    >
      <Text style={styles.text}>{text}</Text>
      {children}
    </View>
  );
}

/**
 * The button's minimum size keeps Retry from shrinking when its label gives way to the spinner.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    gap: Space.md,
  },
  connection: { backgroundColor: Theme.warning },
  sound: { backgroundColor: Theme.lightWarning },
  update: { backgroundColor: Theme.lightWarning },
  text: { flex: 1, color: Theme.darkestGray, fontSize: 15, fontFamily: Fonts.bold },
  button: {
    minWidth: 76,
    minHeight: 36,
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 1.5,
    borderColor: Theme.darkestGray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: Theme.lightWarning },
  buttonText: { color: Theme.darkestGray, fontSize: 15, fontFamily: Fonts.bold },
});
