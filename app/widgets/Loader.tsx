import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { NO_ANSWER_YET } from '@/core/action_feedback';
import { useInFlight, useUnanswered } from '@/core/in_flight';
import { Text } from '@/core/Text';
import { Space, Theme, TypeSize } from '@/core/theme';

export type LoaderProps = {
  /** A call is in flight. */
  loading: boolean;
  /** Show the indicator inside the page instead of over it. */
  inPageLoader?: boolean;
  /** Dim the screen behind the overlay and put the indicator on a white card. */
  isBlur?: boolean;
};

/** The busy indicator shown while a call is in flight. */
export function Loader({ loading, inPageLoader = false, isBlur = false }: LoaderProps) {
  if (inPageLoader) {
    // Keeps its space while idle so the page does not jump when a call starts.
    return (
      <View style={styles.inPage} testID="loader-in-page">
        <ActivityIndicator
          size="large"
          color={Theme.brand}
          animating={loading}
          hidesWhenStopped
          testID={loading ? 'loader-indicator' : undefined}
        />
      </View>
    );
  }
  if (!loading) return null;
  return (
    <View
      style={[styles.overlay, isBlur && styles.tinted]}
      testID="loader-overlay"
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
      aria-busy={true}
      // The layer takes every touch so nothing under it can be pressed while busy.
      onStartShouldSetResponder={() => true}
    >
      <View style={isBlur ? styles.card : undefined} testID={isBlur ? 'loader-card' : undefined}>
        <ActivityIndicator size="large" color={Theme.brand} testID="loader-indicator" />
      </View>
    </View>
  );
}

/** Waits shorter than this show no spinner. */
export const SPINNER_DELAY_MS = 250;

/**
 * A list's spinner: its place is kept from the start, but it only turns once the wait has lasted
 * `SPINNER_DELAY_MS`. A quick page then draws without a spinner flashing up, and in Chromium a
 * running spin holds back the frame that shows the answer by one.
 */
export function PatientSpinner({
  style,
  testID,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const [turning, setTurning] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setTurning(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <ActivityIndicator
      style={style}
      color={Theme.brand}
      animating={turning}
      hidesWhenStopped
      testID={testID}
    />
  );
}

/**
 * The layer over a screen while an action under the key is out (or `busy` holds). It listens to
 * the key itself, so an action starting or ending draws only this layer again, not the screen.
 */
export function InFlightLoader({
  inFlightKey,
  busy = false,
}: {
  inFlightKey: string;
  busy?: boolean;
}) {
  const acting = useInFlight(inFlightKey);
  const unanswered = useUnanswered(inFlightKey);
  if (unanswered) {
    // The outcome is not known yet: the record's buttons stay locked, and the screen says why.
    return (
      <View
        style={[styles.overlay, styles.tinted]}
        testID="loader-overlay"
        aria-busy={true}
        onStartShouldSetResponder={() => true}
      >
        <View style={styles.noteCard} testID="unanswered-note" role="status">
          <ActivityIndicator size="large" color={Theme.brand} />
          <Text style={styles.noteText}>{NO_ANSWER_YET}</Text>
        </View>
      </View>
    );
  }
  return <Loader loading={acting || busy} />;
}

/** The line under a record's own busy button while its action's outcome is not known yet. */
export function UnansweredNote({ inFlightKey }: { inFlightKey: string }) {
  const unanswered = useUnanswered(inFlightKey);
  if (!unanswered) return null;
  return (
    <Text style={styles.inlineNote} testID="unanswered-note" role="status">
      {NO_ANSWER_YET}
    </Text>
  );
}

const styles = StyleSheet.create({
  inPage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
    zIndex: 1000,
    elevation: 1000,
  },
  tinted: { backgroundColor: '#00000040' },
  card: {
    width: 100,
    height: 100,
    borderRadius: 10,
    backgroundColor: Theme.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noteCard: {
    maxWidth: 320,
    marginHorizontal: Space.xl,
    paddingHorizontal: Space.xl,
    paddingVertical: Space.lg,
    borderRadius: 10,
    backgroundColor: Theme.white,
    alignItems: 'center',
    gap: Space.md,
  },
  noteText: { fontSize: TypeSize.large, color: Theme.darkestGray, textAlign: 'center' },
  inlineNote: {
    marginTop: Space.sm,
    fontSize: TypeSize.body,
    color: Theme.darkGray,
    textAlign: 'center',
  },
});
