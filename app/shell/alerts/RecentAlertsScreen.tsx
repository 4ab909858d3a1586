/*
 * Shows the stored list of recent alerts, reading it again when the screen gains focus and at each
 * change signalled while it stays focused. readRecent hands over the whole list and it replaces
 * the state, so nothing here sorts or edits it. A row turns one alert into a time, a kind, a
 * number and a state, and a press opens the details route that detailsRouteOf gives for the kind.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { navigate } from '@/core/navigation';
import { Text } from '@/core/Text';
import { Fonts, Space, Theme, TypeSize } from '@/core/theme';
import { TOUCH_TARGET } from '@/core/wide_layout';
import { EmptyListView } from '@/widgets/list/EmptyListView';
import { Screen } from '@/widgets/Screen';

import { detailsRouteOf } from './alert_rules';
import { onRecentChange, readRecent, type RecentAlert } from './recent_alerts';

/**
 * A kind without an entry here shows as "Alert" in its row.
 */
const KIND_LABELS: Readonly<Record<string, string>> = {
  order: 'Order',
  reservation: 'Booking',
  grievance: 'Grievance',
};

/**
 * The device's local time on a 24-hour clock, without the date: five past nine in the morning
 * gives "09:05".
 */
function timeOf(at: number): string {
  const d = new Date(at);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

function RecentRow({ alert }: { alert: RecentAlert }) {
  // An empty id leaves no record to open. The null route then disables the press and takes away
  // the button role and the pressed style.
  const route = alert.id === '' ? null : detailsRouteOf(alert.kind);
  const kind = KIND_LABELS[alert.kind] ?? 'Alert';
  // Empty rather than a bare "No. ", so filter(Boolean) below drops it from both the spoken label
  // and the visible line.
  const number = alert.id === '' ? '' : `No. ${String(alert.id)}`;
  const state = alert.pending ? 'Pending' : 'Handled';
  const open = () => {
    if (route && alert.id !== '') navigate(route, { id: alert.id });
  };
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && route ? styles.pressed : null]}
      onPress={open}
      disabled={!route}
      accessibilityRole={route ? 'button' : undefined}
      accessibilityLabel={[timeOf(alert.at), kind, number, state].filter(Boolean).join(', ')}
      testID={`recent-alert-${alert.kind}-${String(alert.id)}`}
    >
      <Text style={styles.time}>{timeOf(alert.at)}</Text>
      <View style={styles.middle}>
        <Text style={styles.kind} numberOfLines={1}>
          {[kind, number].filter(Boolean).join('  ')}
        </Text>
        {alert.body !== '' ? (
          <Text style={styles.body} numberOfLines={1}>
            {alert.body}
          </Text>
        ) : null}
      </View>
      <Text
        style={[styles.state, alert.pending ? styles.pending : styles.handled]}
        testID="recent-state"
      >
        {state}
      </Text>
    </Pressable>
  );
}

/** This device's alerts of today, newest first; each opens its order, booking or grievance. */
export function RecentAlertsScreen() {
  // Null until a first read ends; an empty array means a read ended with nothing to show.
  const [alerts, setAlerts] = useState<RecentAlert[] | null>(null);
  useFocusEffect(
    useCallback(() => {
      // Cleared on blur or unmount, so a read that ends later no longer sets the state.
      let live = true;
      const read = () => {
        readRecent()
          .then((list) => {
            if (live) setAlerts(list);
          })
          .catch(() => {
            // A failed read shows the empty list, also in place of alerts shown before.
            if (live) setAlerts([]);
          });
      };
      read();
      const stop = onRecentChange(read);
      return () => {
        live = false;
        stop();
      };
    }, []),
  );
  // Nothing is drawn before the first read ends, so "No alerts today." does not flash ahead of
  // stored alerts. The index ends each key because kind, id and time may repeat.
  return (
    <Screen testID="recent-alerts-screen">
      {alerts === null ? null : (
        <FlatList
          data={alerts}
          keyExtractor={(a, index) => `${a.kind}:${String(a.id)}:${a.at}:${index}`}
          renderItem={({ item }) => <RecentRow alert={item} />}
          contentContainerStyle={alerts.length === 0 ? styles.emptyContent : styles.content}
          ListEmptyComponent={<EmptyListView title="No alerts today." />}
          ItemSeparatorComponent={() => <View style={styles.separator} />}
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: Space.md },
  emptyContent: { flexGrow: 1 },
  row: {
    ...Theme.cardSurface,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOUCH_TARGET + Space.md,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  pressed: { opacity: 0.7 },
  separator: { height: Space.sm },
  time: { width: 64, fontSize: TypeSize.large, fontFamily: Fonts.bold, color: Theme.darkestGray },
  middle: { flex: 1, marginRight: Space.sm },
  kind: { fontSize: TypeSize.large, fontFamily: Fonts.bold, color: Theme.brandText },
  body: { fontSize: TypeSize.body, color: Theme.darkGray, marginTop: 2 },
  state: {
    fontSize: TypeSize.small,
    fontFamily: Fonts.bold,
    paddingHorizontal: Space.sm,
    paddingVertical: 3,
    borderRadius: 10,
    overflow: 'hidden',
  },
  pending: { backgroundColor: Theme.brandBar, color: Theme.white },
  handled: { backgroundColor: Theme.lightGray, color: Theme.darkGray },
});
