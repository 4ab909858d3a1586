import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '@/core/app_store';
import { useInFlight } from '@/core/in_flight';
import { Text } from '@/core/Text';
import { Fonts, Space, Theme, TypeSize } from '@/core/theme';
import { TOUCH_TARGET } from '@/core/wide_layout';
import { Checkbox } from '@/widgets/Checkbox';
import { MAX_PRINT_COPIES } from '@/core/print_copies';
import { Counter } from '@/widgets/Counter';
import { PlainImage } from '@/widgets/Plain';

import {
  managePageCounterForAccept,
  setIsToPrintDocket,
  showOrderAcceptModal,
  showOrderRejectModal,
} from './actions';
import { actionAreaFor, type StatusStep } from './order_rules';
import { moveOrder, orderActionKey } from './order_flows';

const emptyBox = require('@/icons/checkbox-empty.png');

type Decision = {
  label: string;
  colour: string;
  show: typeof showOrderAcceptModal | typeof showOrderRejectModal;
  testID: string;
};
const DECISIONS: Decision[] = [
  { label: 'ACCEPT', colour: Theme.brandBar, show: showOrderAcceptModal, testID: 'accept-button' },
  { label: 'REJECT', colour: Theme.decline, show: showOrderRejectModal, testID: 'reject-button' },
];

/** Accept and reject; they alone listen to the action in flight. */
function DecisionButtons({ id }: { id: string | number }) {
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
function AcceptanceSection({ id }: { id: string | number }) {
  const dispatch = useAppDispatch();
  const isToPrintDocket = useAppSelector((s) => s.orders.isToPrintDocket);
  const copies = useAppSelector((s) => s.orders.print_copies_accept);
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
          <Counter
            value={copies}
            onDecrement={() => dispatch(managePageCounterForAccept(false))}
            onIncrement={() => dispatch(managePageCounterForAccept(true))}
            max={MAX_PRINT_COPIES}
            testID="accept-count"
          />
        </View>
      </View>
      <DecisionButtons id={id} />
    </View>
  );
}

function StatusSteps({ id, steps }: { id: string | number; steps: StatusStep[] }) {
  const dispatch = useAppDispatch();
  // One move at a time: a second press while the first runs would be refused by the service.
  const isRequesting = useAppSelector((s) => s.orders.isRequesting);
  const acting = useInFlight(orderActionKey(id));
  const busy = isRequesting || acting;
  return (
    <View style={[styles.section, styles.steps]} testID="status-steps">
      {steps.map((step) => (
        <Pressable
          key={step.value}
          style={({ pressed }) => [styles.step, pressed && styles.pressed]}
          onPress={() => {
            if (!busy) dispatch(moveOrder(id, step));
          }}
          accessibilityRole="button"
          accessibilityState={{ busy }}
          aria-busy={busy}
          testID={`status-step-${step.label}`}
        >
          <PlainImage source={emptyBox} style={styles.stepBox} />
          <Text style={styles.stepLabel}>{step.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** What can be done with the order next, chosen by its status. */
export const OrderActionArea = memo(function OrderActionArea({
  id,
  orderStatus,
}: {
  id: string | number;
  orderStatus: unknown;
}) {
  const area = actionAreaFor(orderStatus);
  if (area.kind === 'accept') return <AcceptanceSection id={id} />;
  if (area.kind === 'steps') return <StatusSteps id={id} steps={area.steps} />;
  return null;
});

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
  steps: { flexDirection: 'row', justifyContent: 'space-around' },
  step: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOUCH_TARGET,
    paddingVertical: Space.sm,
    paddingHorizontal: 10,
  },
  pressed: { opacity: 0.6 },
  stepBox: { width: 26, height: 26, tintColor: Theme.brand, marginRight: Space.sm },
  stepLabel: { fontSize: TypeSize.large, fontFamily: Fonts.bold, color: Theme.darkestGray },
});
