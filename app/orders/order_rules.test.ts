/*
 * Checks the rules of the details screen as plain functions, without a store or a service. Two
 * helpers turn the action area for a status into short labels, so that tables can compare it at a
 * glance. The remaining tests cover which typed times count, and what an accept sends for them.
 */
import { acceptBody, actionAreaFor, asksFirst, isValidTime } from './order_rules';

// The steps that can still be chosen.
const stepsOf = (status: unknown) => {
  const area = actionAreaFor(status);
  // Falls back to the kind itself, so one table can hold "accept" or "none" beside lists of steps.
  return area.kind === 'steps'
    ? area.steps.filter((s) => s.state !== 'done').map((s) => s.label)
    : area.kind;
};

// Every step shown, as label:state.
const markedOf = (status: unknown) => {
  const area = actionAreaFor(status);
  return area.kind === 'steps' ? area.steps.map((s) => `${s.label}:${s.state}`) : area.kind;
};

// Letter case matters except for completed: "COMPLETED" offers nothing, while "rejected" and
// "order placed" are treated like any unknown status and offer all three steps. A value that is
// not text, such as 42, counts as an empty status.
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

// A non-empty status outside the steps is put in front as done, under its own name; an empty one
// adds nothing, so "Ready" comes first.
it.each([
  ['Preparing', ['Preparing:done', 'Ready:next', 'Out:later', 'Completed:later']],
  ['Ready for Delivery', ['Ready:done', 'Out:next', 'Completed:later']],
  ['Out for Delivery', ['Ready:done', 'Out:done', 'Completed:next']],
  ['rejected', ['rejected:done', 'Ready:next', 'Out:later', 'Completed:later']],
  [undefined, ['Ready:next', 'Out:later', 'Completed:later']],
  ['', ['Ready:next', 'Out:later', 'Completed:later']],
])('status %j marks the steps %j', (status, expected) => {
  expect(markedOf(status)).toEqual(expected);
});

it('only the steps still ahead can be pressed, with the values sent for them', () => {
  const area = actionAreaFor('Ready for Delivery');
  // Narrows the type for the lines below, and fails the test clearly if the area is of another
  // kind.
  if (area.kind !== 'steps') throw new Error('steps expected');
  expect(area.steps.map((s) => s.state !== 'done' && s.step?.value)).toEqual([
    false,
    'delivery',
    'completed',
  ]);
  expect(area.steps.filter((s) => s.step && asksFirst(s.step)).map((s) => s.label)).toEqual([
    'Completed',
  ]);
});

// Leading zeros are allowed, but signs, spaces and points are not, nor are digits of other
// scripts.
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
 * Gives no body by itself, having neither a time nor the tick; each case adds what it needs.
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
  // Compared as entries because `toEqual` on objects ignores the order of keys, and the body is
  // posted in that order.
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
