/*
 * Checks the restaurant form at three levels: the validation rule as a plain function, the reducer
 * fed with hand-built actions, and the whole screen rendered against a handler that plays the
 * service. They share the sample record from fakeRestaurant, bent through overrides where a case
 * needs it. The screen cases render first, then type or press by test id, save, and finally look
 * at the recorded calls, the toasts and what the fields show.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { failure, success } from '@/core/request_pipeline';
import { showToast } from '@/platform/toast';

import { initialRestaurantsState, restaurantsReducer } from './reducer';
import { beginUpdateRestaurant, restaurants as R } from './actions';
import {
  LOAD_FAILED,
  RestaurantDetailsScreen,
  validateRestaurant,
} from './RestaurantDetailsScreen';
import {
  heldAnswer,
  renderScreen,
  type Answer,
  type Handler,
  type SentCall,
} from '@/testing/screen_testing';

// Jest lifts this call above the imports, so the screen and this file get the same fake toast
// module.
jest.mock('@/platform/toast', () => jest.requireActual('@/platform/toast.fake'));
const toast = showToast as jest.Mock;
// Calls are dropped before each test; otherwise a toast from an earlier save would break the check
// that a refused save shows none.
beforeEach(() => toast.mockClear());

/**
 * Numbers and numeric text are mixed on purpose of the rule: delvrycost is the number 0 while
 * minorder is the text "10". Overrides are spread last, so passing undefined leaves the key in
 * place with no value, which is how a missing member is played.
 */
function fakeRestaurant(overrides: Record<string, unknown> = {}) {
  return {
    resid: 7,
    resname: 'Kestrel Kitchen',
    restype: 'restaurant',
    busownname: 'Ana Ruiz',
    rescontactpercell: '0700 100 200',
    busowncontact: '020 7946 0000',
    resemail: 'kitchen@kestrel.test',
    resinfo: 'Small plates',
    disdelivery: 5,
    avgdeltime: 35,
    avgwaittime: 15,
    delvrycost: 0,
    minorder: '10',
    avgcost: 40,
    avgdishes: 3,
    resopentime: '11:00',
    resclosetime: '23:00',
    timezone: 'Europe/London',
    ...overrides,
  };
}

describe('restaurant form rule', () => {
  it('passes a full record, 0 and "0" included', () => {
    // Here avgcost is the text "0" and delvrycost the number 0; a plain truthiness check would
    // refuse the second.
    expect(validateRestaurant(fakeRestaurant({ avgcost: '0' }))).toEqual({});
  });

  // Each row spoils one member of a full record. The empty object stands for a value that is
  // neither text nor number.
  it.each([
    ['resname', ''],
    ['resname', '   '],
    ['resname', undefined],
    ['delvrycost', ''],
    ['delvrycost', null],
    ['resclosetime', undefined],
    ['minorder', {}],
  ])('%s of %j is required', (name, value) => {
    // toEqual on an object with a single key also proves that the other fields raised no error.
    expect(validateRestaurant(fakeRestaurant({ [name]: value }))).toEqual({
      [name]: 'Field is required.',
    });
  });

  // Only presence is checked, so "x" as an e-mail and "?" as a time both pass, and a missing
  // restype is not reported.
  it('never checks restype, the e-mail form or the times', () => {
    expect(
      validateRestaurant(fakeRestaurant({ restype: undefined, resemail: 'x', resopentime: '?' })),
    ).toEqual({});
  });
});

describe('restaurants reducer', () => {
  // The outer data is the response body and the inner one is the member of that body which carries
  // the list.
  const loaded = (data: unknown) => ({
    type: success(R.GET_RESTAURANT),
    payload: { status: 200, data: { data } },
  });
  // The state is mid-request with a record already in place, so a kept record can be told from a
  // replaced one.
  const held = { isRequesting: true, restaurantDetails: fakeRestaurant(), loadFailed: false };

  // The columns are the title, the answered data, the record expected afterwards and the expected
  // loadFailed. An empty list counts as a good answer and clears the record; a wrong shape keeps
  // the old record and sets the mark.
  it.each([
    ['the first element', [{ resid: 2 }, { resid: 3 }], { resid: 2 }, false],
    ['an empty record for an empty list', [], {}, false],
    ['the held record for a non-list', { resid: 2 }, fakeRestaurant(), true],
    ['the held record for a non-record element', ['x'], fakeRestaurant(), true],
  ])('a load answer gives %s', (_, data, record, loadFailed) => {
    expect(restaurantsReducer(held, loaded(data))).toEqual({
      isRequesting: false,
      restaurantDetails: record,
      loadFailed,
    });
  });

  it('a failed load is marked until the next load begins', () => {
    const failed = restaurantsReducer(held, { type: failure(R.GET_RESTAURANT) });
    expect(failed).toEqual({ ...held, isRequesting: false, loadFailed: true });
    expect(restaurantsReducer(failed, { type: R.GET_RESTAURANT }).loadFailed).toBe(false);
    // Beginning a save leaves the mark standing, because sending values does not bring the held
    // record up to date.
    expect(restaurantsReducer(failed, { type: R.UPDATE_RESTAURANT }).loadFailed).toBe(true);
  });

  it('a successful save leaves the saved record in the slice; a failed one the held record', () => {
    const values = { ...fakeRestaurant(), resname: 'Renamed', avgcost: '45' };
    // The same action serves twice: it starts the save, and it returns as meta.previousAction,
    // from which the reducer recovers the values sent.
    const request = beginUpdateRestaurant(values);
    const saved = (data: unknown) => ({
      type: success(R.UPDATE_RESTAURANT),
      payload: { status: 200, data },
      meta: { previousAction: request },
    });
    const busy = restaurantsReducer({ ...held, isRequesting: false }, request);
    expect(busy.isRequesting).toBe(true);
    // The answer differs from the values sent, with 45 as a number and an added member, so the
    // check can tell which of the two was kept.
    const answered = { ...values, avgcost: 45, modified: 'now' };
    expect(restaurantsReducer(busy, saved({ data: answered }))).toEqual({
      ...held,
      isRequesting: false,
      restaurantDetails: answered,
    });
    // An answer without the record: the values sent are what the service now holds.
    for (const body of [{ message: 'ok' }, null, { data: [] }]) {
      // For the last body, data[0] of an empty list is undefined, so the reducer falls back to the
      // sent values just as it does for a missing data member.
      expect(restaurantsReducer(busy, saved(body)).restaurantDetails).toEqual(values);
    }
    const refused = { type: failure(R.UPDATE_RESTAURANT), meta: { previousAction: request } };
    expect(restaurantsReducer(busy, refused)).toEqual({ ...held, isRequesting: false });
    // toBe compares identity: an unrelated action must return the very same state object, so that
    // selectors see no change.
    expect(restaurantsReducer(initialRestaurantsState, { type: 'OTHER' })).toBe(
      initialRestaurantsState,
    );
  });
});

describe('RestaurantDetails screen', () => {
  // A GET gets the record wrapped in a list of one, and other methods get the save answer. The
  // default save answer carries no record, so the slice then keeps the values sent.
  const serve =
    (record: Record<string, unknown>, save: Answer = { data: { message: 'ok' } }): Handler =>
    (call) =>
      call.method === 'GET' ? { data: { data: [record] } } : save;

  const input = (name: string) => screen.getByTestId(`restaurant-${name}`);
  const type = (name: string, text: string) => fireEvent.changeText(input(name), text);
  // The press only starts the submit. The empty async act lets the pending promises settle, so
  // toasts and state are ready to be checked.
  const save = async () => {
    await fireEvent.press(screen.getByTestId('restaurant-save'));
    await act(async () => undefined);
  };
  const puts = (calls: SentCall[]) => calls.filter((c) => c.method === 'PUT');

  it('shows the loaded record, numbers as text, and saves every member back', async () => {
    const { calls } = await renderScreen(<RestaurantDetailsScreen />, serve(fakeRestaurant()));
    expect(calls[0]).toMatchObject({ method: 'GET', path: 'restaurants' });
    expect(input('resname').props.defaultValue).toBe('Kestrel Kitchen');
    // The fee of 0 must appear as "0" and not as a blank field.
    expect(input('delvrycost').props.defaultValue).toBe('0');
    expect(input('delvrycost').props.keyboardType).toBe('numeric');
    expect(input('resemail').props.keyboardType).toBe('default');
    expect(screen.getByTestId('restype-restaurant').props.accessibilityState.checked).toBe(true);

    await type('resinfo', 'Large plates');
    await fireEvent.press(screen.getByTestId('restype-hotel'));
    await save();
    const [put] = puts(calls);
    expect(put.path).toBe('restaurants/7');
    // The body is expected as text throughout, so resid 7 becomes "7". It also holds timezone,
    // which has no field on the form, and the two edits replace their members.
    expect(put.body).toEqual({
      ...Object.fromEntries(Object.entries(fakeRestaurant()).map(([k, v]) => [k, String(v)])),
      resinfo: 'Large plates',
      restype: 'hotel',
    });
    expect(toast).toHaveBeenCalledWith('Restaurant updated successfully.');
  });

  it.each([
    ['resname', '', false],
    ['delvrycost', '', false],
    ['delvrycost', '0', true],
  ])('saving with %s set to %j sends: %s', async (name, text, sent) => {
    const { calls } = await renderScreen(<RestaurantDetailsScreen />, serve(fakeRestaurant()));
    await type(name, text);
    await save();
    // "0" passes the rule and one PUT goes out; an empty text is stopped before any request.
    expect(puts(calls)).toHaveLength(sent ? 1 : 0);
    // A refused save says why beneath the field.
    expect(screen.queryByTestId(`restaurant-${name}-error`)?.props.children).toBe(
      sent ? undefined : 'Field is required.',
    );
    if (!sent) expect(toast).not.toHaveBeenCalled();
  });

  it('keeps an unknown restaurant type unless an option is pressed', async () => {
    const { calls } = await renderScreen(
      <RestaurantDetailsScreen />,
      serve(fakeRestaurant({ restype: 'cafe' })),
    );
    // "cafe" equals neither option, so both stay unticked, and the save must not swap in one of
    // them.
    for (const id of ['restype-hotel', 'restype-restaurant']) {
      expect(screen.getByTestId(id).props.accessibilityState.checked).toBe(false);
    }
    await save();
    expect(puts(calls)[0].body.restype).toBe('cafe');
  });

  it('a failed save keeps the edits and says so', async () => {
    await renderScreen(<RestaurantDetailsScreen />, serve(fakeRestaurant(), { status: 500 }));
    await type('resname', 'New name');
    await save();
    expect(toast).toHaveBeenCalledWith('Error in Saving.');
    // A failed save leaves restaurantDetails untouched in the slice, so the form gets no new
    // initial values that would overwrite the typed name.
    expect(input('resname').props.defaultValue).toBe('New name');
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
  });

  it('a load answer that arrives after typing replaces the typed values', async () => {
    // The GET stays open until release is called, which leaves time to type while the load is
    // still running.
    const load = heldAnswer();
    await renderScreen(<RestaurantDetailsScreen />, (call) =>
      call.method === 'GET' ? load.promise : {},
    );
    expect(screen.getByTestId('loader-overlay')).toBeTruthy();
    await type('resname', 'Typed');
    await act(async () => load.release({ data: { data: [fakeRestaurant()] } }));
    expect(input('resname').props.defaultValue).toBe('Kestrel Kitchen');
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
  });

  it('after a failed load it offers no save of what it holds, until a retry loads', async () => {
    // The handler reads this flag on each call, so flipping it makes the retry succeed within the
    // same render.
    let up = false;
    const { calls } = await renderScreen(<RestaurantDetailsScreen />, (call) =>
      call.method === 'GET' && !up ? { status: 503 } : serve(fakeRestaurant())(call),
    );
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
    expect(screen.queryByTestId('restaurant-save')).toBeNull();
    up = true;
    await fireEvent.press(screen.getByTestId('restaurant-retry'));
    await act(async () => undefined);
    expect(screen.queryByTestId('restaurant-load-failed')).toBeNull();
    expect(input('resname').props.defaultValue).toBe('Kestrel Kitchen');
    // Save is on offer again only because the retry cleared loadFailed.
    await save();
    expect(puts(calls)).toHaveLength(1);
  });

  it('without a loaded record id nothing is sent to an unknown address', async () => {
    // The fields themselves are all valid here, so the refusal comes from the id check in onSubmit
    // and not from the form rule.
    const { calls } = await renderScreen(
      <RestaurantDetailsScreen />,
      serve(fakeRestaurant({ resid: undefined })),
    );
    await save();
    expect(puts(calls)).toHaveLength(0);
    expect(toast).toHaveBeenCalledWith('Error in Saving.');
  });
});
