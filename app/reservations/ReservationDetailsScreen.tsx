/*
 * Shows one booking, chosen by the route's `id`, with the actions its status allows and a print
 * dialog opened from the header. The record is not kept here: it sits in a single store slot
 * shared by whichever booking was read last, so every render has to settle whether that slot
 * answers for the current `id`. An effect asks for the record and marks it viewed; the render then
 * picks the loader, the failure view or the booking, in that order. Accept, reject, complete and
 * print go out as dispatched flows, while the dialog's open flag and copy count are local state.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { isMissing, orDash, textOf } from '@/core/answer';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { useInFlight } from '@/core/in_flight';
import type { RootStackParamList } from '@/core/navigation';
import { Text } from '@/core/Text';
import { Fonts, Space, Theme, TypeSize } from '@/core/theme';
import { useWideLayout } from '@/core/wide_layout';
import { FieldRow } from '@/widgets/FieldRow';
import { HeaderPrintButton } from '@/widgets/HeaderPrintButton';
import { InFlightLoader, Loader } from '@/widgets/Loader';
import { LoadFailedView } from '@/widgets/LoadFailedView';
import { ModalButton } from '@/widgets/ModalCard';
import { Screen } from '@/widgets/Screen';
import { SummaryLine } from '@/widgets/SummaryLine';
import { useRecordForId } from '@/widgets/use_record_for_id';
import { NewBadge } from '@/widgets/list/ListCard';

import { getSingleReservation, markReservationViewed, rereadReservation } from './actions';
import { PrintCountDialog } from './PrintCountDialog';
import { BookingQuantity } from './ReservationCard';
import {
  acceptBooking,
  bookingActionKey,
  completeBooking,
  confirmReject,
  printCopies,
} from './reservation_flows';
import { actionsFor, bookingIdOf, guestName, isUnviewed } from './reservation_view';
import type { ReservationRecord } from './types';
import type { RecordId } from '@/core/record_id';

type Props = NativeStackScreenProps<RootStackParamList, 'ReservationDetails'>;

/**
 * `key` serves as the row's React key and the tail of its testID, and `member` names the property
 * to read. They are separate because they can differ: `order-date` gives testID
 * `booking-order-date` and reads `order_date`.
 */
type Field = { key: string; label: string; member: keyof ReservationRecord; grey?: boolean };

/**
 * Array order is row order on screen. A further row needs only an entry here, as the screen maps
 * over the list without naming any field.
 */
const FIELDS: Field[] = [
  { key: 'id', label: 'Booking No.', member: 'id', grey: true },
  { key: 'status', label: 'Status', member: 'status' },
  { key: 'order-date', label: 'Order Date', member: 'order_date' },
  { key: 'reservation-date', label: 'Reservation Date', member: 'reservation_date' },
  { key: 'event', label: 'Event', member: 'event' },
  { key: 'guests', label: 'Guests', member: 'guests' },
  { key: 'mobile', label: 'Mobile', member: 'mobile', grey: true },
  { key: 'email', label: 'Email', member: 'email', grey: true },
  { key: 'message', label: 'Message', member: 'message', grey: true },
];

/** Booking number, status and guests, each left out when the booking has none. */
function BookingSummary({ booking }: { booking: ReservationRecord }) {
  // A missing value gives an empty text instead of a label with nothing behind it; with 6 guests
  // the part reads "Guests 6".
  const labelled = (label: string, value: unknown) =>
    isMissing(value) ? '' : `${label} ${textOf(value)}`;
  return (
    <SummaryLine
      testID="booking-summary"
      parts={[
        { key: 'number', text: labelled('Booking No.', booking.id) },
        {
          key: 'status',
          text: isMissing(booking.status) ? '' : textOf(booking.status),
          strong: true,
        },
        { key: 'guests', text: labelled('Guests', booking.guests) },
      ]}
    />
  );
}

/**
 * The name has `flex: 1` and takes the spare width, which pushes the quantity and the badge to the
 * right edge.
 */
function Header({ booking }: { booking: ReservationRecord }) {
  return (
    <View style={styles.header}>
      <Text style={styles.name} testID="booking-name">
        {guestName(booking)}
      </Text>
      <BookingQuantity booking={booking} testID="booking-quantity" />
      <NewBadge shown={isUnviewed(booking)} style={styles.badge} testID="booking-new" />
    </View>
  );
}

/** A filled button of the action bar: the modal card's, at the bar's size. */
function ActionButton(props: {
  text: string;
  colour: string;
  onPress: () => void;
  testID: string;
}) {
  // The styles come after the spread, so the bar's size holds whatever the props carry.
  return <ModalButton {...props} style={styles.button} textStyle={styles.buttonText} />;
}

/** Accept or reject a pending booking, complete one in progress; nothing for the others. */
function ActionBar({
  id,
  status,
  beside,
}: {
  id: RecordId;
  status: unknown;
  /** Beside the booking on a wide window, as a card, rather than along the bottom. */
  beside: boolean;
}) {
  const dispatch = useAppDispatch();
  // While one of these is out, another press (a second reject question included) does nothing.
  const busy = useInFlight(bookingActionKey(id));
  const kind = actionsFor(status);
  // Leaves only after the hooks above have run, so their order stays the same when an action moves
  // the booking to a status with no buttons.
  if (kind === 'none') return null;
  return (
    <View
      style={[styles.bar, beside && styles.barBeside, kind === 'complete' && styles.centred]}
      testID="booking-actions"
    >
      {kind === 'decide' ? (
        <>
          <ActionButton
            text="ACCEPT"
            colour={Theme.brandBar}
            onPress={() => void dispatch(acceptBooking(id))}
            testID="booking-accept"
          />
          <ActionButton
            text="REJECT"
            colour={Theme.decline}
            onPress={() => {
              // Reject puts a question before it sends anything, so the press itself is held back
              // while an action on this booking is out. The other two buttons dispatch without
              // looking at `busy`.
              if (!busy) dispatch(confirmReject(id));
            }}
            testID="booking-reject"
          />
        </>
      ) : (
        <ActionButton
          text="COMPLETE"
          colour={Theme.brandBar}
          onPress={() => void dispatch(completeBooking(id))}
          testID="booking-complete"
        />
      )}
    </View>
  );
}

/** One booking in full, with what can be done with it next. */
export function ReservationDetailsScreen({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const id = route.params?.id;
  // An empty object while a first read is out or after it failed, so members are read as possibly
  // absent further down.
  const booking = useAppSelector((s) => s.reservations.singleReservationDetail);
  const isRequesting = useAppSelector((s) => s.reservations.isRequesting);
  const [isPrintOpen, setPrintOpen] = useState(false);
  const [count, setCount] = useState(1);
  const { wide } = useWideLayout();

  // Another booking opened over this one (its alert) starts afresh: no dialog left open for
  // the previous booking, and the count from 1.
  const [openedFor, setOpenedFor] = useState(id);
  // Setting state during render makes React run this component again before anything is painted,
  // so the old dialog does not flash up. The comparison ends the loop: with `openedFor` 5 and `id`
  // 7 the first pass stores 7 and the second finds them equal.
  if (openedFor !== id) {
    setOpenedFor(id);
    setPrintOpen(false);
    setCount(1);
  }

  // A layout effect puts the button in the header before the screen is painted. The handler uses
  // only a state setter, which React keeps stable, so `navigation` is the one dependency.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderPrintButton onPress={() => setPrintOpen(true)} testID="booking-header-print" />
      ),
    });
  }, [navigation]);

  const shownId = bookingIdOf(booking);
  // An answer about another booking (one opened before, or an action on it still in flight)
  // must not be shown, or acted on, as this one: it is fetched again.
  const { load, stale, failed, retry } = useRecordForId({
    id,
    read: getSingleReservation,
    reread: rereadReservation,
    area: 'reservations',
    slice: (s) => ({
      record: s.reservations.singleReservationDetail,
      isRequesting: s.reservations.isRequesting,
    }),
  });

  useEffect(() => {
    // Compared with undefined and null, not tested for truth, so an id of 0 would still be loaded.
    if (id === undefined || id === null) return;
    load(id);
    // The reducer ignores the answer to this mark, so the new badge goes by the record that was
    // read and does not vanish as the mark succeeds.
    dispatch(markReservationViewed(id));
  }, [dispatch, id, load]);

  // Closes the dialog first, then sends with the count of this render. The count is not reset, so
  // reopening the dialog for the same booking starts from the number last chosen.
  const onPrint = () => {
    setPrintOpen(false);
    void dispatch(printCopies(id, count));
  };
  // Built once and placed in all three returns below. Its open flag and count live in this
  // component, so a switch between loader, failure and booking does not lose them.
  const dialog = (
    <PrintCountDialog
      visible={isPrintOpen}
      count={count}
      onCount={setCount}
      onClose={() => setPrintOpen(false)}
      onPrint={onPrint}
    />
  );

  // A request alone does not bring up the loader: with a booking already held, a reread leaves it
  // on screen. `stale` is enough by itself, even when a record is there.
  if ((isRequesting && shownId === '') || stale) {
    return (
      <Screen testID="reservation-details-screen">
        <Loader loading />
        {dialog}
      </Screen>
    );
  }

  // Tested after the loader, so a new read with no record held shows as loading and not as the
  // earlier failure.
  if (failed) {
    return (
      <Screen testID="reservation-details-screen">
        <LoadFailedView failure={failed} onRetry={retry} />
        {dialog}
      </Screen>
    );
  }

  // Nothing to act on until the booking of this id is here.
  const actions =
    shownId !== '' ? <ActionBar id={id} status={booking.status} beside={wide} /> : null;
  // On a wide window the side column is drawn even when `actions` is null, so the booking keeps
  // its width when the buttons come or go.
  return (
    <Screen testID="reservation-details-screen">
      <View style={wide ? styles.columns : styles.fill}>
        <ScrollView style={wide && styles.main} contentContainerStyle={styles.content}>
          <BookingSummary booking={booking} />
          <View style={styles.panel} testID="booking-panel">
            <Header booking={booking} />
            {FIELDS.map((field) => (
              <FieldRow
                key={field.key}
                label={field.label}
                style={styles.row}
                labelStyle={styles.label}
                colonStyle={styles.colon}
              >
                <Text
                  style={[styles.value, field.grey && styles.grey]}
                  testID={`booking-${field.key}`}
                >
                  {orDash(booking[field.member])}
                </Text>
              </FieldRow>
            ))}
          </View>
        </ScrollView>
        {wide ? <View style={styles.aside}>{actions}</View> : actions}
      </View>
      <InFlightLoader inFlightKey={bookingActionKey(id)} />
      {dialog}
    </Screen>
  );
}

/**
 * Side by side, the columns share the width 3 to 2 until the side one reaches its 520 limit: 1000
 * wide gives 600 and 400, 1500 gives 980 and 520. In the style arrays a later entry wins, which is
 * how `barBeside` replaces the padding of `bar`. A lone button stops growing at 320, and `centred`
 * then keeps it in the middle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: Space.md, paddingBottom: Space.xl },
  columns: { flex: 1, flexDirection: 'row' },
  main: { flex: 3 },
  aside: { flex: 2, maxWidth: 520, paddingVertical: Space.md, paddingRight: Space.md },
  panel: {
    ...Theme.cardSurface,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.gray,
  },
  name: { flex: 1, fontFamily: Fonts.bold, fontSize: 17, color: Theme.darkestGray },
  badge: { width: 22, height: 22, tintColor: Theme.success, marginLeft: Space.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.lightGray,
  },
  label: { width: 140, fontSize: TypeSize.body, color: Theme.darkGray },
  colon: { width: 14, fontSize: TypeSize.body, color: Theme.darkGray },
  value: { flex: 1, fontSize: TypeSize.body, fontFamily: Fonts.bold, color: Theme.brandText },
  grey: { color: Theme.gray },
  bar: {
    flexDirection: 'row',
    gap: Space.md,
    paddingHorizontal: Space.md,
    paddingVertical: Space.md,
    backgroundColor: Theme.white,
    borderTopWidth: 1,
    borderTopColor: Theme.lightGray,
  },
  barBeside: {
    ...Theme.cardBorder,
    borderWidth: 1,
    borderColor: Theme.lightGray,
    paddingHorizontal: 14,
    paddingVertical: 14,
  },
  centred: { justifyContent: 'center' },
  // Over the modal button's own: its width from the bar, not from a minimum and padding.
  button: { flex: 1, maxWidth: 320, minWidth: 0, height: 46, paddingHorizontal: 0 },
  buttonText: { fontSize: TypeSize.large, letterSpacing: 0.5 },
});
