/*
 * Draws a card with two bars per day from two parallel arrays, where the figures at an index
 * belong to the day at the same index. The component holds no state and requests nothing; it works
 * out everything anew from its props. The largest good figures are taken first and the bars are
 * scaled against them, so a late answer with a higher figure shrinks the bars already drawn.
 * Orders and amounts have separate scales, so their heights can't be compared with each other; the
 * note under the axis gives both maxima.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from '@/core/Text';
import { Fonts, Space, Theme, TypeSize } from '@/core/theme';

import type { DayFigures } from './report_days';
import { amountText } from './report_view';

/**
 * The percentages from heightOf resolve against this height, because each day's column fills the
 * row with height 100%.
 */
const BARS_HEIGHT = 120;
/** Where the hatch lines of a gap cross its middle, top to bottom. */
const HATCH = Array.from({ length: 16 }, (_, i) => i * 9 - 10);
/**
 * Shared by the legend squares and the bars, so that the two can't drift apart.
 */
const ORDERS_COLOUR = Theme.brand;
const AMOUNT_COLOUR = Theme.success;

/** "DD" of a "DD-MM-YYYY" day. */
const dayOfMonth = (day: string): string => day.slice(0, 2);

/**
 * The spoken text of a column, which has no text of its own. Orders and amount are read only after
 * both early returns, since just a good day has them. One order of 9.5 ends in "1 order, $9.50".
 */
function dayLabel(day: string, figures: DayFigures): string {
  if (figures.state === 'waiting') return `${day}: loading`;
  if (figures.state === 'failed') return `${day}: no figures`;
  const orders = `${figures.orders} ${figures.orders === 1 ? 'order' : 'orders'}`;
  return `${day}: ${orders}, ${amountText(figures.amount)}`;
}

/** A bar's share of the chart's height; a figure above zero always shows at least a sliver. */
function heightOf(value: number, max: number): `${number}%` | number {
  // When every good day is zero, max is zero too; returning here avoids 0 / 0, which would give a
  // height of "NaN%".
  if (value <= 0 || max <= 0) return 0;
  // With a max of 300, 150 gives 50%, while 3 would give 1% and is raised to 2%.
  return `${Math.max(2, (value / max) * 100)}%`;
}

/**
 * Orders and amount per day, one column per day, oldest on the left. A day whose request failed
 * shows a marked gap, never a bar of nothing; a day still loading shows nothing yet.
 */
export function ReportChart({
  days,
  figures,
}: {
  /**
   * Days must be unique: each is the React key of its column and of its axis cell.
   */
  days: readonly string[];
  figures: readonly DayFigures[];
}) {
  const good = figures.filter((f) => f.state === 'good');
  // The leading 0 keeps the result at 0 while no day is good; Math.max of nothing is -Infinity.
  const maxOrders = Math.max(0, ...good.map((f) => f.orders));
  const maxAmount = Math.max(0, ...good.map((f) => f.amount));
  const waiting = figures.some((f) => f.state === 'waiting');
  const failed = figures.some((f) => f.state === 'failed');
  // Dense charts get narrower margins and fewer labels. Seven days are all named; of 30, indexes
  // 4, 9, 14, 19, 24 and 29 are.
  const dense = days.length > 10;
  // With 30 days every fifth day is named, counted back from today so that today always is.
  const named = (index: number) => !dense || (days.length - 1 - index) % 5 === 0;

  return (
    <View style={styles.card} testID="report-chart">
      <View style={styles.head}>
        <Text style={styles.title}>Per day</Text>
        {waiting ? (
          <ActivityIndicator
            size="small"
            color={Theme.brand}
            style={styles.spinner}
            testID="report-chart-busy"
          />
        ) : null}
        <View style={styles.spacer} />
        <View style={[styles.key, { backgroundColor: ORDERS_COLOUR }]} />
        <Text style={styles.keyText}>Orders</Text>
        <View style={[styles.key, { backgroundColor: AMOUNT_COLOUR }]} />
        <Text style={styles.keyText}>Amount</Text>
      </View>
      <View style={styles.bars}>
        {days.map((day, index) => {
          // A figures array shorter than the days counts as still loading for the rest.
          const f = figures[index] ?? { state: 'waiting' };
          // The column is kept even when it draws nothing, so the other days stay in place as
          // answers arrive.
          return (
            <View
              key={day}
              style={[styles.day, dense && styles.dayDense]}
              role="img"
              accessible
              accessibilityLabel={dayLabel(day, f)}
              aria-label={dayLabel(day, f)}
              testID="report-day"
            >
              {f.state === 'good' ? (
                <>
                  <View
                    style={[
                      styles.bar,
                      { height: heightOf(f.orders, maxOrders), backgroundColor: ORDERS_COLOUR },
                    ]}
                  />
                  <View
                    style={[
                      styles.bar,
                      { height: heightOf(f.amount, maxAmount), backgroundColor: AMOUNT_COLOUR },
                    ]}
                  />
                </>
              ) : f.state === 'failed' ? (
                <View style={styles.gap} testID="report-day-gap">
                  {HATCH.map((top) => (
                    <View key={top} style={[styles.hatch, { top }]} />
                  ))}
                </View>
              ) : null}
            </View>
          );
        })}
      </View>
      <View style={styles.axis}>
        {days.map((day, index) => (
          // A label wider than a narrow day's column spills over its unnamed neighbours.
          <View key={day} style={[styles.axisCell, dense && styles.dayDense]}>
            {named(index) ? <Text style={styles.axisText}>{dayOfMonth(day)}</Text> : null}
          </View>
        ))}
      </View>
      <Text style={styles.note}>
        {good.length > 0
          ? `Tallest bars: ${maxOrders} ${maxOrders === 1 ? 'order' : 'orders'}, ${amountText(maxAmount)}`
          : ' '}
        {failed ? '  ·  hatched: no figures for that day' : ''}
      </Text>
    </View>
  );
}

/**
 * The columns and the axis cells must keep the same flex and margins, dayDense included, or the
 * labels no longer stand under their bars. The hatch lines reach 30 beyond each side of a gap, and
 * its hidden overflow cuts them off.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 6,
    padding: 14,
    ...Theme.cardSurface,
  },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: Space.md },
  title: { fontSize: TypeSize.large, fontFamily: Fonts.bold, color: Theme.darkGray },
  spinner: { marginLeft: Space.sm },
  spacer: { flex: 1 },
  key: { width: 10, height: 10, borderRadius: 2, marginLeft: Space.md, marginRight: Space.xs },
  keyText: { fontSize: TypeSize.small, color: Theme.darkGray },
  bars: {
    height: BARS_HEIGHT,
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderBottomWidth: 1,
    borderBottomColor: Theme.gray,
  },
  day: {
    flex: 1,
    height: '100%',
    marginHorizontal: 4,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'center',
    gap: 1,
  },
  dayDense: { marginHorizontal: 1 },
  bar: { flex: 1, maxWidth: 18, borderTopLeftRadius: 2, borderTopRightRadius: 2 },
  gap: {
    flex: 1,
    height: '100%',
    backgroundColor: Theme.lightGray,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: Theme.gray,
    overflow: 'hidden',
  },
  hatch: {
    position: 'absolute',
    left: -30,
    right: -30,
    height: 1.5,
    backgroundColor: Theme.gray,
    transform: [{ rotate: '-45deg' }],
  },
  axis: { flexDirection: 'row', marginTop: Space.xs },
  axisCell: { flex: 1, marginHorizontal: 4, alignItems: 'center' },
  axisText: { width: 28, textAlign: 'center', fontSize: TypeSize.caption, color: Theme.gray },
  note: { marginTop: Space.sm, fontSize: TypeSize.caption, color: Theme.gray },
});
