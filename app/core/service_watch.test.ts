/*
 * Folds stream, check and call events through the pure reducer and checks the resulting state,
 * then exercises the small store built around it. Where nothing may change, the tests compare by
 * reference, because the store takes the same object back as no news and tells no subscriber. The
 * store cases each create their own watch, so they share no state with one another.
 */
import {
  createServiceWatch,
  initialWatchState,
  pendingCountsOf,
  pendingIdsOf,
  watchReducer,
  type WatchEvent,
  type WatchState,
} from './service_watch';

const up: WatchEvent = { type: 'stream', up: true };
const down: WatchEvent = { type: 'stream', up: false };
const checked: WatchEvent = { type: 'check', outcome: 'answered' };
const missed: WatchEvent = { type: 'check', outcome: 'unanswered' };
const signedOut: WatchEvent = { type: 'check', outcome: 'signed-out' };
const callOk: WatchEvent = { type: 'call', answered: true };
const callFailed: WatchEvent = { type: 'call', answered: false };

const run = (events: WatchEvent[], from: WatchState = initialWatchState) =>
  events.reduce(watchReducer, from);

describe('connection state', () => {
  // A failed call is remembered until an answer clears it, so it and the stream's drop may come in
  // either order. Failed calls without a dropped stream don't raise the banner, since missedChecks
  // counts checks alone. In 'down again after coming back', up clears the failure and makes
  // recoveries 1, so the second drop needs a new failed call.
  it.each<[string, WatchEvent[], boolean, number]>([
    // name, events, unreachable at the end, recoveries
    ['one missed check', [up, missed], false, 0],
    ['two missed checks in a row', [up, missed, missed], true, 0],
    ['two missed checks, stream state unknown (phones)', [missed, missed], true, 0],
    ['missed checks not in a row', [missed, checked, missed], false, 0],
    ['the stream down alone', [down], false, 0],
    ['the stream down and a call failing', [down, callFailed], true, 0],
    ['a call failing, then the stream down', [callFailed, down], true, 0],
    ['the stream down and a check missed', [down, missed], true, 0],
    ['a single failed call with the stream up', [up, callFailed], false, 0],
    ['failed calls with the stream up', [up, callFailed, callFailed, callFailed], false, 0],
    ['a failed call without a stream (phones)', [callFailed], false, 0],
    ['a call answered between failure and drop', [callFailed, callOk, down], false, 0],
    ['back: a check answered', [missed, missed, checked], false, 1],
    ['back: a call answered (a 4xx too)', [down, callFailed, callOk], false, 1],
    ['back: the stream up again', [down, callFailed, up], false, 1],
    ['down again after coming back', [down, callFailed, up, down, callFailed], true, 1],
    ['twice down and back', [missed, missed, checked, missed, missed, up], false, 2],
    ['signed out while unreachable', [down, callFailed, signedOut], false, 0],
  ])('%s', (_name, events, unreachable, recoveries) => {
    const state = run(events);
    expect(state.unreachable).toBe(unreachable);
    expect(state.recoveries).toBe(recoveries);
  });

  it('a further failure while unreachable changes nothing, so nothing renders again', () => {
    const state = run([down, callFailed]);
    // Here toBe asks for the very same object: lastCallFailed is already true, so the reducer
    // hands its input back. Another missed check would raise missedChecks and so yield a new
    // state.
    expect(watchReducer(state, callFailed)).toBe(state);
    const steady = run([up]);
    expect(watchReducer(steady, callOk)).toBe(steady);
  });
});

describe('pending counts and sound', () => {
  it('follow the latest good answer; other outcomes keep them', () => {
    const counts = { orders: 6, reservations: 0, grievances: 2 };
    // The last two events carry no counts, so the first answer's must outlast both a failure and a
    // bare answer.
    const state = run([{ type: 'check', outcome: 'answered', counts }, missed, checked]);
    expect(state.pending).toEqual(counts);
    const next = watchReducer(state, {
      type: 'check',
      outcome: 'answered',
      counts: { orders: 0, reservations: 1, grievances: 0 },
    });
    expect(next.pending).toEqual({ orders: 0, reservations: 1, grievances: 0 });
  });

  it.each([
    [{ orders: [1, 2], reservations: [], grievances: [{}] }, [2, 0, 1]],
    [{ orders: 'x', reservations: null }, [0, 0, 0]],
    [null, [0, 0, 0]],
    [
      [1, 2],
      [0, 0, 0],
    ],
  ])('counts the lists of %j', (data, [orders, reservations, grievances]) => {
    expect(pendingCountsOf(data)).toEqual({ orders, reservations, grievances });
  });

  it('the store tells its subscribers of changes only', () => {
    const watch = createServiceWatch();
    const heard = jest.fn();
    const end = watch.subscribe(heard);
    watch.report({ type: 'sound', blocked: true });
    watch.report({ type: 'sound', blocked: true });
    watch.report(missed);
    end();
    watch.report({ type: 'sound', blocked: false });
    // One call for the first sound event and one for the missed check; the repeated sound event
    // changes nothing, and the last comes after end().
    expect(heard).toHaveBeenCalledTimes(2);
    expect(watch.getState().missedChecks).toBe(1);
  });
});

describe('checks for the screens', () => {
  it('a quiet read asked for before the checks are installed runs when they are', async () => {
    const watch = createServiceWatch();
    const quietRead = jest.fn(async () => undefined);
    await watch.readQuietly();
    await watch.readQuietly();
    watch.setChecks({ check: async () => undefined, quietRead });
    // Both early requests raise one flag, so they lead to one read; setChecks starts it before
    // returning, so nothing is awaited here.
    expect(quietRead).toHaveBeenCalledTimes(1);
    watch.setChecks(null);
    watch.setChecks({ check: async () => undefined, quietRead });
    // The first install lowered the flag, so installing again starts no read.
    expect(quietRead).toHaveBeenCalledTimes(1);
  });
});

describe('pending ids and answers after failures', () => {
  it("keep each list's ids in one fixed text; the same ids keep the state", () => {
    const data = { orders: [{ id: 9 }, { id: '12' }, 'x', {}], grievances: null };
    const ids = pendingIdsOf(data);
    // Ids sort as text, not as numbers, which puts '12' before '9'; entries without an id are
    // dropped.
    expect(ids).toEqual({ orders: '12,9', reservations: '', grievances: '' });
    const state = run([{ type: 'check', outcome: 'answered', ids }]);
    expect(state.pendingIds).toEqual(ids);
    // The spread makes a new ids object, so the state survives only if ids are compared by
    // content.
    const again = watchReducer(state, { type: 'check', outcome: 'answered', ids: { ...ids } });
    expect(again).toBe(state);
    expect(run([signedOut], state).pendingIds).toBeNull();
  });

  // Unlike recoveries, this count needs no unreachable state: a single failure is enough, and the
  // next answer adds one however many failures came before it.
  it.each<[string, WatchEvent[], number]>([
    ['good answers only', [callOk, checked, callOk], 0],
    ['a failed call, then an answer', [callFailed, callOk], 1],
    ['a missed check, then an answered check', [missed, checked], 1],
    ['back from unreachable', [missed, missed, checked], 1],
    ['twice', [callFailed, callOk, missed, callOk], 2],
  ])('%s', (_name, events, answeredAgain) => {
    expect(run(events).answeredAgain).toBe(answeredAgain);
  });
});
