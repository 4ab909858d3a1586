/*
 * Draws a report for a chosen period: tiles with totals, a chart by day for periods longer than a
 * day, and a filter to pick the period. The period's value and a retry counter feed two hooks, one
 * asking for the whole period's report and one for a report of each day. Both hooks store what
 * arrives together with a key made from those two numbers, and while rendering they ignore
 * anything stored under another key. A change of period therefore shows as loading at once, with
 * no state to reset, and a retry only has to raise the counter to send both sets of requests
 * again.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { failureText } from '@/core/failure_text';
import { bypassRequest } from '@/core/request_pipeline';
import { Text } from '@/core/Text';
import { Fonts, Space, Theme, TypeSize } from '@/core/theme';
import { Screen } from '@/widgets/Screen';
import { DateFilter, type FilterState } from '@/widgets/list/DateFilter';
import { Loader } from '@/widgets/Loader';
import { PlainImage } from '@/widgets/Plain';
import { RetryNotice } from '@/widgets/RetryNotice';

import { ReportChart } from './ReportChart';
import { loadDays, REPORT_PATH, type DayFigures } from './report_days';
import {
  amountText,
  countText,
  member,
  PERIOD_OPTIONS,
  periodDates,
  periodDays,
  periodTitle,
  type Report,
} from './report_view';

const PERIOD_ROWS = PERIOD_OPTIONS.map((o) => ({ value: o.value, label: o.text }));
const DOT_GREEN = 'rgb(44,185,68)';

/**
 * Each path has to be a literal string, because the React Native bundler resolves image requires
 * when it builds the app.
 */
const icons = {
  orders: require('@/icons/orders.png'),
  amount: require('@/icons/reports.png'),
  bookings: require('@/icons/bookings.png'),
  grievances: require('@/icons/grievances.png'),
};

/**
 * The frame the tiles share. In a row, `flex: 1` gives neighbours equal widths, and the body fills
 * the height left under the head so that its figures sit centred there.
 */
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

/** A tile's line: its label, the member of the tile's group it counts and the line's test id. */
type CountLine = [label: string, key: string, testID: string];
/**
 * Looked up by a line's position in its tile, so it needs as many entries as a `lines` pair has.
 */
const LINE_COLOURS = [Theme.brandText, 'green'];

/** The tiles of two counts each, one group of the report apiece. */
const COUNT_TILES: {
  title: string;
  icon: ImageSourcePropType;
  /**
   * The compiler checks this name against Report, but the keys inside `lines` are plain strings: a
   * misspelt one still compiles and its line simply reads 0. The key need not match the label, as
   * with "Closed", which reads `close`.
   */
  group: keyof Report;
  testID: string;
  lines: [CountLine, CountLine];
}[] = [
  {
    title: 'Bookings',
    icon: icons.bookings,
    group: 'reservations',
    testID: 'report-bookings',
    lines: [
      ['Count ', 'count', 'report-bookings-count'],
      ['Guests ', 'guests', 'report-bookings-guests'],
    ],
  },
  {
    title: 'Grievances',
    icon: icons.grievances,
    group: 'grievances',
    testID: 'report-grievances',
    lines: [
      ['Open ', 'open', 'report-grievances-open'],
      ['Closed ', 'close', 'report-grievances-closed'],
    ],
  },
];

/** A tile's two counts, each label coloured: the first in the brand's colour, the second green. */
function Counts({
  report,
  group,
  lines,
}: {
  report: Report;
  group: keyof Report;
  lines: [CountLine, CountLine];
}) {
  // Reading through `member` keeps a missing group from throwing: for the report {} the bookings
  // tile reads "Count 0" and "Guests 0".
  return lines.map(([label, key, testID], at) => (
    <Text key={testID} style={styles.line} testID={testID}>
      <Text style={{ color: LINE_COLOURS[at] }}>{label}</Text>
      {countText(member(report, group, key))}
    </Text>
  ));
}

/** What the tiles show: the figures of one answer, or why there are none. */
type Outcome =
  | { state: 'good'; report: Report }
  | { state: 'failed'; message: string }
  | { state: 'signed-out' };
/**
 * Loading is kept apart from Outcome because it is never stored; it is what the hook reports when
 * no stored answer fits the current key.
 */
type Shown = { state: 'loading' } | Outcome;

/**
 * The report of the chosen period. Only the answer to the latest request is shown: a change of
 * period (or leaving the screen) cancels the request before it, whose answer is then dropped.
 * Until the latest answer is in, no figures show: those of another period must not stand under
 * this period's name.
 */
function useReport(value: number, attempt: number): Shown {
  // Names one request: period 1 gives "1#0" at first and "1#1" after one retry, so a retry counts
  // as a new request even though the period is the same.
  const key = `${value}#${attempt}`;
  const [answer, setAnswer] = useState<{ key: string; outcome: Outcome } | null>(null);
  useEffect(() => {
    const cancel = new AbortController();
    // Worked out when the effect runs, so a retry asks for the dates that hold at that moment.
    const dates = periodDates(value);
    void bypassRequest<Report>(REPORT_PATH, dates, undefined, undefined, cancel.signal).then(
      (result) => {
        // The promise may still settle after an abort. Without this check a late result for the
        // previous period would overwrite the newer answer and, as its key no longer matches, put
        // the screen back to loading for good.
        if (cancel.signal.aborted) return;
        // A signed-out result gets its own state without a message, so neither the tiles nor the
        // retry notice appear for it. The remaining kinds carry a failure, which is turned into
        // text here.
        const outcome: Outcome =
          result.kind === 'good'
            ? { state: 'good', report: result.data }
            : result.kind === 'signed-out'
              ? { state: 'signed-out' }
              : { state: 'failed', message: failureText(result.failure) };
        setAnswer({ key, outcome });
      },
    );
    // React runs this before the effect's next run and on unmount, which is what limits the hook
    // to one live request.
    return () => cancel.abort();
  }, [key, value]);
  // Going from today to period 2 makes the key "2#0" while the stored answer still says "0#0", so
  // the very first render already reports loading, before the effect has sent anything.
  return answer?.key === key ? answer.outcome : { state: 'loading' };
}

/**
 * One entry per day, because figures are matched to days by index.
 */
const waitingFor = (days: readonly string[]): DayFigures[] =>
  days.map(() => ({ state: 'waiting' }));

/** Each day's figures of a period longer than a day; none for today. */
function useDays(value: number, attempt: number): { days: string[]; figures: DayFigures[] } {
  const key = `${value}#${attempt}`;
  // The memo keeps the same array between renders. The effect depends on it, so a fresh array each
  // time would cancel and restart the day requests whenever an answer caused a render. Today gives
  // an empty list, which sends no day requests and hides the chart.
  const days = useMemo(() => (value === 0 ? [] : periodDays(value)), [value]);
  const [got, setGot] = useState<{ key: string; figures: DayFigures[] } | null>(null);
  useEffect(() => {
    if (days.length === 0) return undefined;
    const cancel = new AbortController();
    void loadDays(days, cancel.signal, (index, figures) => {
      // Several days can answer before the next render, so each update builds on the latest stored
      // array and not on one captured earlier, which would lose figures.
      setGot((now) => {
        // The first answer under a new key starts from a waiting list. With 7 days and index 2
        // answering first, the result is one settled entry and six waiting ones.
        const before = now?.key === key ? now.figures : waitingFor(days);
        return { key, figures: before.map((f, i) => (i === index ? figures : f)) };
      });
    });
    return () => cancel.abort();
  }, [key, days]);
  // Covers the time before any day has answered, and also the render right after a change of
  // period.
  return { days, figures: got?.key === key ? got.figures : waitingFor(days) };
}

/** Orders, takings, bookings and grievances over today, the last 7 or the last 30 days. */
export function ReportsScreen() {
  const [period, setPeriod] = useState<FilterState>({ open: false, value: 0, isChange: false });
  const [attempt, setAttempt] = useState(0);
  const shown = useReport(period.value, attempt);
  const { days, figures } = useDays(period.value, attempt);
  const report = shown.state === 'good' ? shown.report : null;

  // The tiles and the chart succeed or fail separately: when the period's report fails, the notice
  // takes the place of the tiles while the chart goes on filling from its own day requests.
  return (
    <Screen testID="reports-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.period} role="heading" testID="report-period">
          {periodTitle(period.value, periodDates(period.value))}
        </Text>
        {report ? (
          <>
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
              {COUNT_TILES.map(({ title, icon, group, testID, lines }) => (
                <Tile key={testID} title={title} icon={icon} testID={testID}>
                  <Counts report={report} group={group} lines={lines} />
                </Tile>
              ))}
            </View>
          </>
        ) : null}
        {shown.state === 'failed' ? (
          <RetryNotice
            message={shown.message}
            onRetry={() => setAttempt((n) => n + 1)}
            announce
            style={styles.failed}
            testID="report-failed"
            lineTestID="report-failed-line"
            retryTestID="report-retry"
          />
        ) : null}
        {days.length > 0 ? <ReportChart days={days} figures={figures} /> : null}
      </ScrollView>
      <Loader loading={shown.state === 'loading'} />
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
  period: {
    fontSize: TypeSize.large,
    fontFamily: Fonts.bold,
    color: Theme.darkGray,
    marginHorizontal: 6,
    marginBottom: Space.md,
  },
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
  failed: { marginHorizontal: 6, marginBottom: Space.md },
});
