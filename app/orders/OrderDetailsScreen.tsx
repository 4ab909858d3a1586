import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import isEqual from 'fast-deep-equal';
import { memo, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { isRecord, textOf } from '@/core/answer';
import { useClockText } from '@/core/clock';
import { moneyText } from '@/core/money';
import { useAppDispatch, useAppSelector } from '@/core/store';
import type { RootStackParamList } from '@/core/navigation';
import { Text } from '@/core/Text';
import { Fonts, Space, Theme, TypeSize } from '@/core/theme';
import { TOUCH_TARGET, useWideLayout } from '@/core/wide_layout';
import { useInFlight } from '@/core/in_flight';
import { useShortcuts } from '@/platform/keyboard';
import { openDialer, openMapSearch } from '@/platform/links';
import { FieldRow } from '@/widgets/FieldRow';
import { HeaderPrintButton, HeaderTextButton } from '@/widgets/HeaderPrintButton';
import { InFlightLoader, Loader } from '@/widgets/Loader';
import { LoadFailedView } from '@/widgets/LoadFailedView';
import { Screen } from '@/widgets/Screen';
import { SummaryLine } from '@/widgets/SummaryLine';
import { useRecordForId } from '@/widgets/use_record_for_id';
import { PlainImage } from '@/widgets/Plain';

import {
  getSingleOrder,
  hideOrderAcceptModal,
  hideOrderRejectModal,
  hidePrintModal,
  markOrderViewed,
  showOrderAcceptModal,
  rereadOrder,
  showOrderRejectModal,
  showPrintModal,
} from './actions';
import { DishBlock } from './DishBlock';
import { OrderActionArea } from './OrderActionArea';
import { AcceptDialog, PrintDialog, RejectDialog } from './OrderDialogs';
import { orderActionKey, printHere } from './order_flows';
import { actionAreaFor } from './order_rules';
import { orderClockKey, readClockKey } from './order_time';
import { customerOf, fullAddressOf, itemsOf } from './order_view';
import type { OrderCustomer, OrderRecord } from './types';

const locationIcon = require('@/icons/location.png');
const phoneIcon = require('@/icons/phone.png');

type Props = NativeStackScreenProps<RootStackParamList, 'OrderDetails'>;

/**
 * The header's printers: "Print here" prints the docket of the order shown on this device's own
 * printer; the printer opens the print dialog, whose docket the service prints.
 */
export function OrderPrintButton() {
  const dispatch = useAppDispatch();
  const shownId = useAppSelector((s) => s.orders.singleOrderDetail.id);
  return (
    <>
      <HeaderTextButton
        text="Print here"
        onPress={() => {
          if (shownId !== undefined) void dispatch(printHere(shownId));
        }}
        testID="header-print-here"
      />
      <HeaderPrintButton onPress={() => dispatch(showPrintModal())} testID="header-print" />
    </>
  );
}

// The blocks below draw again only when what they show changes, not for a dialog or busy layer.

/** Number, type, status and total: what is checked against the docket. */
const OrderSummary = memo(function OrderSummary({ order }: { order: OrderRecord }) {
  const amount = textOf(order.final_amount);
  return (
    <SummaryLine
      testID="order-summary"
      parts={[
        { key: 'number', text: textOf(order.number) },
        { key: 'type', text: textOf(order.order_type) },
        { key: 'status', text: textOf(order.order_status), strong: true },
        { key: 'amount', text: amount === '' ? '' : moneyText(order.final_amount), strong: true },
      ]}
    />
  );
});

const DateStrip = memo(function DateStrip({ order }: { order: OrderRecord }) {
  const times = readClockKey(useClockText((now) => orderClockKey(order, now)));
  const placedAt = times.placed || textOf(order.order_placed_at);
  const expectedAt = times.expected || textOf(order.order_expected_at);
  const rowStyles = {
    style: styles.dateRow,
    labelStyle: styles.dateLabel,
    colonStyle: styles.colon,
  };
  return (
    <View style={[styles.card, times.late && styles.lateCard]} testID="date-strip">
      {times.ago !== '' ? (
        <View style={styles.times}>
          <Text style={styles.timeText} testID="details-ago">
            Came in {times.ago}
          </Text>
          {times.due !== '' ? (
            <Text style={times.late ? styles.lateText : styles.timeText} testID="details-due">
              {times.due}
            </Text>
          ) : null}
        </View>
      ) : null}
      <FieldRow label="Order Date" {...rowStyles}>
        <Text style={styles.dateValue} testID="details-order-date">
          {placedAt}
        </Text>
      </FieldRow>
      <FieldRow label="Delivery Time" {...rowStyles}>
        <Text style={styles.dateValue} testID="details-delivery-time">
          {expectedAt}
        </Text>
      </FieldRow>
    </View>
  );
});

// An answered order is a new record: its customer is compared by content, as the dishes are.
const CustomerBlock = memo(function CustomerBlock({
  customer,
  paymentMode,
}: {
  customer: OrderCustomer | null;
  paymentMode: string;
}) {
  const address = fullAddressOf(customer);
  const contact = textOf(customer?.contact);
  return (
    <View style={styles.card} testID="customer-block">
      <Text style={styles.customerName} testID="customer-name">
        {textOf(customer?.name)}
      </Text>
      <Text style={styles.payment} testID="payment-mode">
        {`Payment Mode : ${paymentMode}`}
      </Text>
      {customer && isRecord(customer.address) ? (
        <Pressable
          style={styles.addressRow}
          onPress={() => void openMapSearch(address)}
          accessibilityRole="link"
          testID="customer-address"
        >
          <PlainImage source={locationIcon} style={styles.rowIcon} />
          <Text style={styles.address}>{address}</Text>
        </Pressable>
      ) : null}
      <View style={styles.contactRow}>
        <Pressable
          style={styles.phone}
          onPress={() => {
            if (customer) void openDialer(contact);
          }}
          accessibilityRole="button"
          testID="customer-phone"
        >
          <PlainImage source={phoneIcon} style={[styles.rowIcon, styles.phoneIcon]} />
          <Text style={styles.phoneText} numberOfLines={1}>
            {contact}
          </Text>
        </Pressable>
        <View style={styles.lifetime}>
          <Text style={styles.lifetimeLabel}>Lifetime Order</Text>
          <Text style={styles.lifetimeLabel}>Amount Value</Text>
        </View>
        <Text style={styles.lifetimeAmount} testID="lifetime-amount">
          {moneyText(customer?.lifetime_order_amount)}
        </Text>
      </View>
    </View>
  );
}, isEqual);

/** One order in full, with what can be done with it next. */
export function OrderDetailsScreen({ route, navigation }: Props) {
  const dispatch = useAppDispatch();
  const id = route.params?.id;
  const offerAccept = route.params?.accept === true;
  const order = useAppSelector((s) => s.orders.singleOrderDetail);
  const isRequesting = useAppSelector((s) => s.orders.isRequesting);

  const shownId = textOf(order?.id);
  // An answer for an order opened before this one must not be shown, or acted on, as this one.
  const { load, stale, failed, retry } = useRecordForId({
    id,
    read: getSingleOrder,
    reread: rereadOrder,
    area: 'orders',
    slice: (s) => ({ record: s.orders.singleOrderDetail, isRequesting: s.orders.isRequesting }),
  });

  // A new id (an alert for another order while this one is open) loads that order. A dialog
  // opened for the previous order closes: its OK would act on an order it was not opened for.
  const loadedFor = useRef(id);
  useEffect(() => {
    if (loadedFor.current !== id) {
      loadedFor.current = id;
      dispatch(hidePrintModal());
      dispatch(hideOrderAcceptModal());
      dispatch(hideOrderRejectModal());
    }
    if (id === undefined || id === null) return;
    load(id);
    dispatch(markOrderViewed(id));
  }, [dispatch, id, load]);

  // The dialogs stay in the slice, but show only over this screen, not over one opened on top;
  // leaving the screen (back, or a sign-out that replaces every screen) closes them.
  const focused = useIsFocused();
  const { wide } = useWideLayout();
  useEffect(
    () => () => {
      dispatch(hidePrintModal());
      dispatch(hideOrderAcceptModal());
      dispatch(hideOrderRejectModal());
    },
    [dispatch],
  );

  // Opened from a new order's alert: once this order is here and still new, the accept dialog
  // opens, so a preset time and OK accept it. Asked once; a reload of the page does not ask again.
  const ready = !stale && shownId !== '' && shownId === textOf(id);
  const status = order?.order_status;
  useEffect(() => {
    if (!offerAccept || !ready) return;
    navigation.setParams({ accept: undefined });
    if (actionAreaFor(status).kind === 'accept') dispatch(showOrderAcceptModal());
  }, [dispatch, navigation, offerAccept, ready, status]);
  // The counter PC's keys; accept and reject only where their buttons are, and not while one runs.
  const acting = useInFlight(orderActionKey(id));
  const decides = actionAreaFor(order.order_status).kind === 'accept' && !acting;
  useShortcuts(focused && shownId !== '' && !stale, {
    a: () => {
      if (decides) dispatch(showOrderAcceptModal());
    },
    r: () => {
      if (decides) dispatch(showOrderRejectModal());
    },
    p: () => dispatch(showPrintModal()),
    'Shift+P': () => void dispatch(printHere(id)),
  });

  if ((isRequesting && shownId === '') || stale) {
    return (
      <Screen testID="order-details-screen">
        <Loader loading />
      </Screen>
    );
  }

  if (failed) {
    return (
      <Screen testID="order-details-screen">
        <LoadFailedView failure={failed} onRetry={retry} />
      </Screen>
    );
  }

  const dishes = (
    <>
      <OrderSummary order={order} />
      <DateStrip order={order} />
      {itemsOf(order).map((item, index) => (
        <DishBlock key={index} item={item} index={index} />
      ))}
    </>
  );
  const customerAndActions = (
    <>
      <CustomerBlock customer={customerOf(order)} paymentMode={textOf(order.payment_mode)} />
      {/* Nothing to act on until the order of this id is here (a failed load holds none). */}
      {shownId !== '' ? <OrderActionArea id={id} orderStatus={order.order_status} /> : null}
    </>
  );

  return (
    <Screen testID="order-details-screen">
      {wide ? (
        // Side by side, so the customer and what to do next stay in view beside a long order.
        <View style={styles.columns}>
          <ScrollView style={styles.main} contentContainerStyle={styles.content}>
            {dishes}
          </ScrollView>
          <ScrollView
            style={styles.aside}
            contentContainerStyle={[styles.content, styles.asideContent]}
            testID="order-aside"
          >
            {customerAndActions}
          </ScrollView>
        </View>
      ) : (
        <>
          <ScrollView contentContainerStyle={styles.content}>
            {dishes}
            <CustomerBlock customer={customerOf(order)} paymentMode={textOf(order.payment_mode)} />
          </ScrollView>
          {/* What to do next stays at the foot of the screen while the order scrolls. */}
          {shownId !== '' ? (
            <View style={styles.footBar} testID="order-foot-actions">
              <OrderActionArea id={id} orderStatus={order.order_status} />
            </View>
          ) : null}
        </>
      )}
      {/* An action, or the re-read after one, is out: the order stays in view under it. */}
      <InFlightLoader inFlightKey={orderActionKey(id)} busy={isRequesting} />
      {focused ? (
        <>
          <PrintDialog id={id} />
          <AcceptDialog id={id} />
          <RejectDialog id={id} />
        </>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: Space.md, paddingBottom: Space.xxl },
  footBar: {
    paddingHorizontal: Space.md,
    paddingBottom: Space.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Theme.lightGray,
    backgroundColor: Theme.whiteGray,
  },
  columns: { flex: 1, flexDirection: 'row' },
  main: { flex: 3 },
  aside: { flex: 2, maxWidth: 520 },
  asideContent: { paddingLeft: 0 },
  card: {
    ...Theme.cardSurface,
    paddingHorizontal: 14,
    paddingVertical: Space.md,
    marginBottom: 10,
  },
  dateRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 3 },
  lateCard: { borderColor: Theme.late, borderLeftWidth: 6 },
  times: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.md, paddingBottom: Space.xs },
  timeText: { fontSize: TypeSize.body, fontFamily: Fonts.bold, color: Theme.darkGray },
  lateText: { fontSize: TypeSize.body, fontFamily: Fonts.bold, color: Theme.late },
  dateLabel: { width: 120, fontSize: TypeSize.body, color: Theme.darkGray },
  colon: { width: 14, fontSize: TypeSize.body, color: Theme.darkGray },
  dateValue: { flex: 1, fontSize: TypeSize.body, fontFamily: Fonts.bold, color: Theme.brandText },
  customerName: { fontSize: 17, fontFamily: Fonts.bold, color: Theme.darkestGray },
  payment: { fontSize: TypeSize.body, color: Theme.darkGray, marginTop: Space.xs },
  addressRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOUCH_TARGET,
    marginTop: Space.xs,
  },
  rowIcon: { width: 20, height: 20, tintColor: Theme.brand, marginRight: Space.sm },
  address: {
    flex: 1,
    fontSize: TypeSize.body,
    color: Theme.darkestGray,
    textDecorationLine: 'underline',
  },
  contactRow: { flexDirection: 'row', alignItems: 'center', marginTop: Space.md },
  phone: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    paddingHorizontal: 10,
    borderRadius: TOUCH_TARGET / 2,
    backgroundColor: Theme.lightRed,
  },
  phoneIcon: { marginRight: 6 },
  phoneText: { fontSize: TypeSize.body, fontFamily: Fonts.bold, color: Theme.brandTextOnTint },
  lifetime: { marginLeft: 'auto', paddingHorizontal: 10 },
  lifetimeLabel: { fontSize: TypeSize.caption, color: Theme.gray, textAlign: 'right' },
  lifetimeAmount: { fontSize: TypeSize.large, fontFamily: Fonts.bold, color: Theme.brandText },
});
