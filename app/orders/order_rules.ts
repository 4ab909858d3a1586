// What the details screen sends and offers, decided from the slice's values alone.
import type { OrderMove, OrderStatusBody } from '@contract/api';

export type StatusStep = { label: string; status: string; value: OrderMove };

const STATUS_STEPS: StatusStep[] = [
  { label: 'Ready', status: 'Ready for Delivery', value: 'ready' },
  { label: 'Out', status: 'Out for Delivery', value: 'delivery' },
  { label: 'Completed', status: 'Completed', value: 'completed' },
];

/**
 * How a step is shown: what the order has been through is done, the step after its status is
 * the main action, and the rest can still be chosen, skipping the main one.
 */
type StepState = 'done' | 'next' | 'later';
export type ShownStep = { label: string; state: StepState; step?: StatusStep };

export type ActionArea =
  { kind: 'none' } | { kind: 'accept' } | { kind: 'steps'; steps: ShownStep[] };

/** The action area for an order status; tested in this order. */
export function actionAreaFor(orderStatus: unknown): ActionArea {
  const status = typeof orderStatus === 'string' ? orderStatus : '';
  if (status === 'Rejected') return { kind: 'none' };
  if (status === 'Order Placed') return { kind: 'accept' };
  if (status.toLowerCase() === 'completed') return { kind: 'none' };
  const at = STATUS_STEPS.findIndex((step) => step.status === status);
  const stateOf = (index: number): StepState =>
    index <= at ? 'done' : index === at + 1 ? 'next' : 'later';
  const steps: ShownStep[] = STATUS_STEPS.map((step, index) => ({
    label: step.label,
    state: stateOf(index),
    step,
  }));
  // A status before the steps (the one an accepted order has) is shown as where the order is.
  return {
    kind: 'steps',
    steps: at < 0 && status !== '' ? [{ label: status, state: 'done' }, ...steps] : steps,
  };
}

/** Completing ends an order's life: the service cannot move it back, so it is asked first. */
export const asksFirst = (step: StatusStep): boolean => step.value === 'completed';
export const COMPLETE_TITLE = 'Confirmation';
export const COMPLETE_QUESTION = 'Mark this order as completed? It cannot be moved back.';

/** Whole minutes only: digits and nothing else. */
export const isValidTime = (text: string): boolean => /^[0-9]+$/.test(text);

export type AcceptInputs = {
  processingTime: string;
  isScheduledDelivery: boolean;
  isToPrintDocket: boolean;
  print_copies_accept: number;
};

/** The accept body, or null when neither a valid time nor a scheduled delivery is given. */
export function acceptBody(inputs: AcceptInputs): OrderStatusBody | null {
  const { processingTime, isScheduledDelivery, isToPrintDocket, print_copies_accept } = inputs;
  if (!isScheduledDelivery && !isValidTime(processingTime)) return null;
  // More than three hours ahead is a scheduled delivery whether ticked or not.
  const minutes = isValidTime(processingTime) ? Number(processingTime) : NaN;
  const body: OrderStatusBody = {
    status: 'cooking',
    delivery_time: processingTime,
    scheduled: isScheduledDelivery || minutes > 180 ? 1 : 0,
  };
  if (isToPrintDocket) {
    body.print = 1;
    body.print_copies = print_copies_accept;
  }
  return body;
}

/** The ordering service refuses a longer rejection remark. */
export const REMARK_MAX_LENGTH = 500;

/** A typed or pasted remark as far as the service takes it. */
export const limitRemark = (text: string): string => text.slice(0, REMARK_MAX_LENGTH);

export const rejectBody = (rejectionText: string): OrderStatusBody => ({
  status: 'rejected',
  reason: rejectionText,
});

export const TIME_REFUSED = 'Either Enter Time or Select Scheduled.';

/** The usual times, in minutes; the keys 1 to 4 put them in the accept dialog's time field. */
export const PRESET_MINUTES = [10, 20, 30, 45] as const;
export const REMARK_MISSING = 'Please add remark to proceed.';
