/*
 * Checks the order rules as plain functions, with no store or server: a status or the typed inputs
 * go in, and the action area or accept body comes out.
 */
import { acceptBody, actionAreaFor, isValidTime } from './order_rules';

const stepsOf = (status: unknown) => {
  const area = actionAreaFor(status);
  return area.kind === 'steps' ? area.steps.map((s) => s.label) : area.kind;
};

// A status that matches no step gives index -1, so the slice starts at 0 and offers all three;
// 'Ready for Delivery' is at 0 and leaves two. Case is ignored for 'completed' alone, hence the
// different result for 'rejected'.
it.each([
  ['Order Placed', 'accept'],
  ['Rejected', 'none'],
  ['Completed', 'none'],
  ['completed', 'none'],
  ['COMPLETED', 'none'],
  ['rejected', ['Ready', 'Out', 'Completed']],
  ['Preparing', ['Ready', 'Out', 'Completed']],
  ['Ready for Delivery', ['Out', 'Completed']],
  ['Out for Delivery', ['Completed']],
  ['order placed', ['Ready', 'Out', 'Completed']],
  [undefined, ['Ready', 'Out', 'Completed']],
  [42, ['Ready', 'Out', 'Completed']],
])('status %j offers %j', (status, expected) => {
  expect(stepsOf(status)).toEqual(expected);
});

// The pattern names 0 to 9, so digits of other scripts fail, while leading zeros pass.
it.each([
  ['20', true],
  ['0181', true],
  ['', false],
  ['30 ', false],
  [' 30', false],
  ['1.5', false],
  ['-5', false],
  ['+5', false],
  ['١٢', false],
])('the time %j is a valid time: %s', (text, valid) => {
  expect(isValidTime(text)).toBe(valid);
});

/**
 * Gives no body by itself; a case must add a time or the tick.
 */
const inputs = {
  processingTime: '',
  isScheduledDelivery: false,
  isToPrintDocket: false,
  print_copies_accept: 1,
};

it.each([
  ['181 without the tick', { processingTime: '181' }, { delivery_time: '181', scheduled: 1 }],
  ['180', { processingTime: '180' }, { delivery_time: '180', scheduled: 0 }],
  ['the tick and no time', { isScheduledDelivery: true }, { delivery_time: '', scheduled: 1 }],
  [
    'the tick and "30 "',
    { processingTime: '30 ', isScheduledDelivery: true },
    { delivery_time: '30 ', scheduled: 1 },
  ],
])('accepting with %s', (_name, typed, expected) => {
  expect(acceptBody({ ...inputs, ...typed })).toEqual({ status: 'cooking', ...expected });
});

it('the docket adds print and its count, last', () => {
  const body = acceptBody({
    ...inputs,
    processingTime: '20',
    isToPrintDocket: true,
    print_copies_accept: 4,
  });
  // Compared as entries because `toEqual` on objects ignores key order.
  expect(Object.entries(body ?? {})).toEqual([
    ['status', 'cooking'],
    ['delivery_time', '20'],
    ['scheduled', 0],
    ['print', 1],
    ['print_copies', 4],
  ]);
});

it.each(['', '1.5', '30 '])('without the tick, %j gives no body', (processingTime) => {
  expect(acceptBody({ ...inputs, processingTime })).toBeNull();
});
