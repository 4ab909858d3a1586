/*
 * Turns an order's status into the controls for moving it on. The rule function returns an area
 * kind: accepting shows the print choices with two decision buttons, steps shows the progress of
 * the order, and other kinds draw nothing. Decision buttons only open a dialog through the store,
 * whereas a step button starts its flow directly. Both watch the in-flight key of this order, so a
 * press during a running action is ignored. Print choices live in the orders slice rather than in
 * these components.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '@/core/store';
import { useInFlight } from '@/core/in_flight';
import { Text } from '@/core/Text';
import { Fonts, Space, Theme, TypeSize } from '@/core/theme';
import { TOUCH_TARGET } from '@/core/wide_layout';
import { Checkbox } from '@/widgets/Checkbox';
import { PlainImage } from '@/widgets/Plain';

import {
  managePageCounterForAccept,
  setIsToPrintDocket,
  showOrderAcceptModal,
  showOrderRejectModal,
} from './actions';
import { actionAreaFor, type ShownStep } from './order_rules';
import { CopiesCounter } from './OrderDialogs';
import { chooseStep, orderActionKey } from './order_flows';
import type { RecordId } from '@/core/record_id';

/**
 * Drawn in the theme's success colour through tintColor, so the colours of the image itself do not
 * matter.
 */
const tick = require('@/icons/tick.png');

/**
 * What sets the two decision buttons apart; everything else about them is shared.
 */
type Decision = {
  label: string;
  colour: string;
  /**
   * The action creator itself, not an action: it is called at the press, and what it dispatches
   * carries no order id from here.
   */
  show: typeof showOrderAcceptModal | typeof showOrderRejectModal;
  testID: string;
};
/**
 * Drawn left to right in this order. The test id also serves as the React key, so it must be
 * unique.
 */
const DECISIONS: Decision[] = [
  { label: 'ACCEPT', colour: Theme.brandBar, show: showOrderAcceptModal, testID: 'accept-button' },
  { label: 'REJECT', colour: Theme.decline, show: showOrderRejectModal, testID: 'reject-button' },
];

/** Accept and reject; they alone listen to the action in flight. */
function DecisionButtons({ id }: { id: RecordId }) {
  // The id is needed here only to find the in-flight action; the dialogs are opened without it.
  const dispatch = useAppDispatch();
  // While an accept or reject is out, the buttons do nothing: their dialog would send it again.
  const busy = useInFlight(orderActionKey(id));
  return (
    <View style={styles.buttons}>
      {DECISIONS.map(({ label, colour, show, testID }) => (
        <Pressable
          key={testID}
          style={[styles.button, { backgroundColor: colour }]}
          onPress={() => {
            // This check is what stops the press: the button is not disabled, it only reports
            // itself as busy to assistive technology.
            if (!busy) dispatch(show());
          }}
          accessibilityRole="button"
          accessibilityState={{ busy }}
          aria-busy={busy}
          testID={testID}
        >
          <Text style={styles.buttonText}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** "Print Docket", "Print Count" and the accept and reject buttons of a new order. */
function AcceptanceSection({ id }: { id: RecordId }) {
  // Both print controls write to the store through this dispatch, so their values outlive this
  // section when it unmounts.
  const dispatch = useAppDispatch();
  // The checkbox is controlled by this value and changes only once the dispatched action has
  // reached the slice.
  const isToPrintDocket = useAppSelector((s) => s.orders.isToPrintDocket);
  // The counter is handed a selector and a step action instead of a number, which ties it to
  // print_copies_accept, the copies for accepting.
  return (
    <View style={styles.section} testID="accept-section">
      <View style={styles.printRow}>
        <Checkbox
          label="Print Docket"
          checked={isToPrintDocket}
          onChange={(next) => dispatch(setIsToPrintDocket(next))}
          testID="print-docket"
        />
        <View style={styles.count}>
          <Text style={styles.countLabel}>Print Count</Text>
          <CopiesCounter
            copies={(s) => s.orders.print_copies_accept}
            step={managePageCounterForAccept}
            testID="accept-count"
          />
        </View>
      </View>
      <DecisionButtons id={id} />
    </View>
  );
}

/** Where the order is (ticked, muted), its next step (the main action) and the later ones. */
function StatusSteps({ id, steps }: { id: RecordId; steps: ShownStep[] }) {
  // Used by the step buttons below, which start the move without a dialog opened from here.
  const dispatch = useAppDispatch();
  // One move at a time: a second press while the first runs would be refused by the service.
  const isRequesting = useAppSelector((s) => s.orders.isRequesting);
  // Keyed by order, unlike isRequesting, which is one flag for the whole orders slice. Either of
  // them blocks a press.
  const acting = useInFlight(orderActionKey(id));
  const busy = isRequesting || acting;
  // The steps are split by state, and each group keeps the order it came in. Labels are used as
  // keys of the done chips, so they must differ within a list.
  const done = steps.filter((shown) => shown.state === 'done');
  // `find` takes the first match, so at most one step is drawn as the main action.
  const next = steps.find((shown) => shown.state === 'next');
  const later = steps.filter((shown) => shown.state === 'later');
  // Draws both the main and the later buttons, with the state choosing the look. An entry without
  // a `step` has nothing to send and gives no button. It is also passed straight to `map`; the
  // extra index and array arguments are ignored.
  const button = ({ label, state, step }: ShownStep) =>
    step ? (
      <Pressable
        key={step.value}
        style={({ pressed }) => [
          state === 'next' ? styles.nextStep : styles.laterStep,
          pressed && styles.pressed,
        ]}
        onPress={() => {
          // chooseStep gets the order id along with the step. The result is not awaited; progress
          // comes back through the two flags that make up `busy`.
          if (!busy) void dispatch(chooseStep(id, step));
        }}
        accessibilityRole="button"
        accessibilityState={{ busy }}
        aria-busy={busy}
        testID={`status-step-${label}`}
      >
        <Text style={state === 'next' ? styles.nextLabel : styles.laterLabel}>{label}</Text>
      </Pressable>
    ) : null;
  // Groups without entries are left out altogether, since an empty row would still add a gap
  // between its neighbours.
  return (
    <View style={[styles.section, styles.steps]} testID="status-steps">
      {done.length > 0 ? (
        <View style={styles.doneRow}>
          {done.map(({ label }) => (
            <View key={label} style={styles.doneChip} testID={`status-done-${label}`}>
              <Text style={styles.doneLabel}>{label}</Text>
              <PlainImage source={tick} style={styles.tick} role="img" aria-label="done" />
            </View>
          ))}
        </View>
      ) : null}
      {next ? button(next) : null}
      {later.length > 0 ? <View style={styles.laterRow}>{later.map(button)}</View> : null}
    </View>
  );
}

/** What can be done with the order next, chosen by its status. */
export const OrderActionArea = memo(function OrderActionArea({
  id,
  orderStatus,
}: {
  /**
   * Only the id and the status are passed in, so a change to other parts of the order does not
   * redraw this area.
   */
  id: RecordId;
  /**
   * Left unknown because it comes straight from the order record; actionAreaFor does the sorting
   * out.
   */
  orderStatus: unknown;
}) {
  // The kind picks a different component, so when an accepted order moves from one kind to the
  // other, the old section unmounts and the new one starts fresh.
  const area = actionAreaFor(orderStatus);
  if (area.kind === 'accept') return <AcceptanceSection id={id} />;
  if (area.kind === 'steps') return <StatusSteps id={id} steps={area.steps} />;
  // Reached for any kind other than the two above.
  return null;
});

/**
 * The main step is taller and filled while later ones are outlined. Later steps may grow, so they
 * fill their row, and they wrap when the row is too narrow.
 */
const styles = StyleSheet.create({
  section: {
    ...Theme.cardSurface,
    padding: 14,
    marginTop: 10,
  },
  printRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
  },
  count: { flexDirection: 'row', alignItems: 'center' },
  countLabel: { fontSize: 15, color: Theme.darkGray, marginRight: 10 },
  buttons: { flexDirection: 'row', marginTop: 14, gap: Space.md },
  button: {
    flex: 1,
    height: 46,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: {
    color: Theme.white,
    fontFamily: Fonts.bold,
    fontSize: TypeSize.large,
    letterSpacing: 0.5,
  },
  steps: { gap: Space.md },
  doneRow: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.sm },
  doneChip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Space.xs,
    paddingHorizontal: 10,
    borderRadius: 14,
    backgroundColor: Theme.whiteGray,
  },
  doneLabel: { fontSize: TypeSize.body, color: Theme.darkGray },
  tick: { width: 14, height: 14, tintColor: Theme.success, marginLeft: 6 },
  nextStep: {
    minHeight: 52,
    borderRadius: 8,
    backgroundColor: Theme.brandBar,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Space.lg,
  },
  nextLabel: { fontSize: TypeSize.title, fontFamily: Fonts.bold, color: Theme.white },
  laterRow: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.md },
  laterStep: {
    flexGrow: 1,
    minHeight: TOUCH_TARGET,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Theme.brand,
    backgroundColor: Theme.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Space.lg,
  },
  laterLabel: { fontSize: TypeSize.large, fontFamily: Fonts.bold, color: Theme.brandText },
  pressed: { opacity: 0.6 },
});
