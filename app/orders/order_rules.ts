// What the details screen sends and offers, decided from the slice's values alone.
import type { OrderMove, OrderStatusBody } from '@contract/api';

export type StatusStep = { label: string; status: string; value: OrderMove };

const STATUS_STEPS: StatusStep[] = [
  { label: 'Ready', status: 'Ready for Delivery', value: 'ready' },
  { label: 'Out', status: 'Out for Delivery', value: 'delivery' },
  { label: 'Completed', status: 'Completed', value: 'completed' },
];

export type ActionArea =
  { kind: 'none' } | { kind: 'accept' } | { kind: 'steps'; steps: StatusStep[] };

/** The action area for an order status; tested in this order. */
export function actionAreaFor(orderStatus: unknown): ActionArea {
  const status = typeof orderStatus === 'string' ? orderStatus : '';
  if (status === 'Rejected') return { kind: 'none' };
  if (status === 'Order Placed') return { kind: 'accept' };
  if (status.toLowerCase() === 'completed') return { kind: 'none' };
  const at = STATUS_STEPS.findIndex((step) => step.status === status);
  return { kind: 'steps', steps: STATUS_STEPS.slice(at + 1) };
}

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

export const rejectBody = (rejectionText: string): OrderStatusBody => ({
  status: 'rejected',
  reason: rejectionText,
});

export const TIME_REFUSED = 'Either Enter Time or Select Scheduled.';
export const REMARK_MISSING = 'Please add remark to proceed.';
