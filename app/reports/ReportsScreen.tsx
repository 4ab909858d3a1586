import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { bypassGet } from '@/core/request_pipeline';
import { Text } from '@/core/Text';
import { Fonts, Space, Theme, TypeSize } from '@/core/theme';
import { storage } from '@/platform/storage';
import { TOKEN_KEY } from '@/platform/storage.types';
import { Screen } from '@/widgets/Screen';
import { DateFilter, type FilterState } from '@/widgets/list/DateFilter';
import { Loader } from '@/widgets/Loader';
import { PlainImage } from '@/widgets/Plain';

import {
  amountText,
  countText,
  member,
  PERIOD_OPTIONS,
  periodDates,
  type Report,
} from './report_view';

const REPORT_PATH = 'reports/listing';

const PERIOD_ROWS = PERIOD_OPTIONS.map((o) => ({ value: o.value, label: o.text }));
const DOT_GREEN = 'rgb(44,185,68)';

const icons = {
  orders: require('@/icons/orders.png'),
  amount: require('@/icons/reports.png'),
  bookings: require('@/icons/bookings.png'),
  grievances: require('@/icons/grievances.png'),
};

async function hasToken(): Promise<boolean> {
  try {
    return (await storage.getItem(TOKEN_KEY)) !== null;
  } catch {
    return false;
  }
}

function Tile({
  title,
  icon,
  testID,
  children,
}: {
  title: string;
  icon: ImageSourcePropType;
  testID: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.tile} testID={testID}>
      <View style={styles.tileHead}>
        <PlainImage source={icon} style={styles.icon} />
        <Text style={styles.tileTitle}>{title}</Text>
      </View>
      <View style={styles.tileBody}>{children}</View>
    </View>
  );
}

function Line({
  label,
  colour,
  value,
  testID,
}: {
  label: string;
  colour: string;
  value: string;
  testID: string;
}) {
  return (
    <Text style={styles.line} testID={testID}>
      <Text style={{ color: colour }}>{label}</Text>
      {value}
    </Text>
  );
}

/** Orders, takings, bookings and grievances over today, the last 7 or the last 30 days. */
export function ReportsScreen() {
  const [loading, setLoading] = useState(false);
  const [report, setReport] = useState<Report>({});
  const [period, setPeriod] = useState<FilterState>({ open: false, value: 0, isChange: false });

  // Only the answer for the period now chosen is shown: an earlier period's answer that arrives
  // late is dropped, and the loader stays until the chosen period's answer is in.
  const latest = useRef(0);

  useEffect(() => {
    let live = true;
    const seq = ++latest.current;
    void (async () => {
      if (!(await hasToken())) {
        // Nothing is sent; a load this one replaced no longer holds the loader up.
        if (live) setLoading(false);
        return;
      }
      if (!live) return;
      setLoading(true);
      const answer = await bypassGet<Report>(REPORT_PATH, periodDates(period.value));
      if (!live || seq !== latest.current) return;
      if (answer) setReport(answer.data);
      setLoading(false);
    })();
    return () => {
      live = false;
    };
  }, [period.value]);

  return (
    <Screen testID="reports-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.row}>
          <Tile title="Orders" icon={icons.orders} testID="report-orders">
            <Text style={styles.big} testID="report-orders-count">
              {countText(member(report, 'orders', 'count'))}
            </Text>
          </Tile>
          <Tile title="Amount" icon={icons.amount} testID="report-amount">
            <Text style={styles.big} testID="report-amount-value">
              {amountText(member(report, 'orders', 'amount'))}
            </Text>
          </Tile>
        </View>
        <View style={styles.row}>
          <Tile title="Bookings" icon={icons.bookings} testID="report-bookings">
            <Line
              label="Count "
              colour={Theme.brandText}
              value={countText(member(report, 'reservations', 'count'))}
              testID="report-bookings-count"
            />
            <Line
              label="Guests "
              colour="green"
              value={countText(member(report, 'reservations', 'guests'))}
              testID="report-bookings-guests"
            />
          </Tile>
          <Tile title="Grievances" icon={icons.grievances} testID="report-grievances">
            <Line
              label="Open "
              colour={Theme.brandText}
              value={countText(member(report, 'grievances', 'open'))}
              testID="report-grievances-open"
            />
            <Line
              label="Closed "
              colour="green"
              value={countText(member(report, 'grievances', 'close'))}
              testID="report-grievances-closed"
            />
          </Tile>
        </View>
      </ScrollView>
      <Loader loading={loading} />
      {/* Above the loader, so a slow answer can be left for another period. */}
      <DateFilter
        filterState={period}
        setFilterState={setPeriod}
        options={PERIOD_ROWS}
        alwaysShowDot
        dotColor={DOT_GREEN}
        clearLayer
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: Space.md, paddingBottom: 110 },
  row: { flexDirection: 'row', marginBottom: Space.md },
  tile: {
    flex: 1,
    minHeight: 150,
    marginHorizontal: 6,
    padding: 14,
    ...Theme.cardSurface,
    shadowColor: Theme.black,
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  tileHead: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 28, height: 28, tintColor: Theme.brand, marginRight: Space.sm },
  tileTitle: { fontSize: TypeSize.large, fontFamily: Fonts.bold, color: Theme.darkGray },
  tileBody: { flex: 1, justifyContent: 'center', paddingTop: 10 },
  big: { fontSize: 30, fontFamily: Fonts.bold, color: Theme.darkestGray },
  line: { fontSize: 17, fontFamily: Fonts.bold, color: Theme.darkestGray, paddingVertical: 3 },
});
