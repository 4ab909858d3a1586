/*
 * Tests the ring tone feature from its reducer up to the rendered screen. The device sound module
 * is replaced by a fake throughout, and the screen tests also swap the API client's adapter for
 * one that records calls, so no network is touched. Each screen test calls open, which builds a
 * fresh store and waits for the mount loads, then presses a kind and checks the ticks, the stored
 * record and the recorded calls together. Storage is written before open or openKind where a test
 * needs an earlier choice.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { Provider } from 'react-redux';

import { createAppStore } from '@/shell/app_store';
import { isReadyRef, navigate, navigationRef } from '@/core/navigation';
import { createApiClient, RequestFailed, success } from '@/core/request_pipeline';
import { Text } from '@/core/Text';
import { offeredSounds } from '@/core/notification_sounds';
import { NotificationSounds } from '@/platform/sounds';
import { storage } from '@/platform/storage';
import { TestNavigator, TestStack } from '@/testing/screen_testing';

import { getRingTones, ringToneConstants } from './actions';
import { initialRingTonesState, ringTonesReducer } from './reducer';
import { RingToneSelectorScreen } from './RingToneSelectorScreen';

// Jest hoists this call above the imports, so the screen and the thunk receive the fake as well.
jest.mock('@/platform/sounds', () => jest.requireActual('@/platform/sounds.fake'));

const sounds = NotificationSounds as jest.Mocked<typeof NotificationSounds>;
const UI = 'file:///System/Library/Audio/UISounds';

// Clears the recorded calls but not the implementations, so open sets the sound list again for
// itself.
beforeEach(() => {
  jest.clearAllMocks();
});

/** A device sound as the iOS module lists it, with the extra member it carries. */
function fakeSound(name: string, folder = `${UI}/New`) {
  // The id is merely the name's length, which makes two calls with the same arguments equal and
  // lets toEqual compare sounds built separately. fakeSound('Bell') has a url ending in
  // UISounds/New/Bell.caf and the id 4.
  return { title: name, url: `${folder}/${name}.caf`, soundID: name.length };
}

describe('ringTones reducer', () => {
  const list = [fakeSound('Bell')];
  // Each row pairs an action with the members it should change; all the others must keep their
  // initial values. The rows with missing or wrong data must give an empty list rather than throw.
  it.each([
    [{ type: 'GET_RINGTONES', data: list }, { ringTones: list }],
    [{ type: 'GET_RINGTONES' }, { ringTones: [] }],
    [{ type: 'GET_RINGTONES', data: 'x' }, { ringTones: [] }],
    [{ type: 'SHOW_MODAL' }, { isModalVisible: true }],
    [
      { type: success('GET_SELECTED_RINGTONES'), payload: { data: { data: [{ for: 'orders' }] } } },
      { selectedRingtones: [{ for: 'orders' }] },
    ],
    [
      { type: success('GET_SELECTED_RINGTONES'), payload: { data: null } },
      { selectedRingtones: [] },
    ],
    [{ type: success('GET_SELECTED_RINGTONES') }, { selectedRingtones: [] }],
  ])('%j sets %j', (action, change) => {
    expect(ringTonesReducer(initialRingTonesState, action)).toEqual({
      ...initialRingTonesState,
      ...change,
    });
  });

  it.each(['SAVE_RINGTONE', success('SAVE_RINGTONE'), 'GET_SELECTED_RINGTONES', 'HIDE_MODAL'])(
    '%s after SHOW_MODAL leaves the rest as it was',
    (type) => {
      // Starts from a visible modal so that an action wrongly touching the flag would show.
      // Saving, even with success, must not alter the slice, and hiding must lead exactly back to
      // the initial state.
      const shown = ringTonesReducer(initialRingTonesState, { type: 'SHOW_MODAL' });
      const next = ringTonesReducer(shown, { type });
      expect(next).toEqual(type === 'HIDE_MODAL' ? initialRingTonesState : shown);
    },
  );
});

describe('sounds offered', () => {
  // Apart from the first, each entry misses the iOS rule in its own way: directly in UISounds, one
  // folder too deep, a New folder under another root, no url, and two values that are no records.
  const list = [
    fakeSound('Anticipate'),
    fakeSound('Old', UI),
    fakeSound('Nested', `${UI}/New/Deeper`),
    fakeSound('Elsewhere', 'file:///Library/New'),
    { title: 'No url' },
    null,
    'text',
  ];
  it('on iOS keeps only sounds in UISounds/New, in the module order', () => {
    expect(offeredSounds(list, 'ios').map((s) => s.title)).toEqual(['Anticipate']);
  });
  // A record without a url still counts here; only null and the text are dropped.
  it('elsewhere keeps every record', () => {
    expect(offeredSounds(list, 'android').map((s) => s.title)).toEqual([
      'Anticipate',
      'Old',
      'Nested',
      'Elsewhere',
      'No url',
    ]);
  });
  it.each([null, undefined, 'list', {}])('a module answer of %j offers nothing', (answer) => {
    expect(offeredSounds(answer, 'android')).toEqual([]);
  });
});

describe('getRingTones', () => {
  it('lists into the slice and yields the list; no answer is an empty list', async () => {
    const store = createAppStore();
    // B lies in UISounds itself, not in New, so its absence below shows that the iOS filter is
    // applied before the list is dispatched.
    sounds.getNotifications.mockResolvedValueOnce([fakeSound('A'), fakeSound('B', UI)]);
    await expect(store.dispatch(getRingTones())).resolves.toEqual([fakeSound('A')]);
    expect(store.getState().ringTones.ringTones).toEqual([fakeSound('A')]);
    expect(sounds.getNotifications).toHaveBeenCalledWith('notification');
    // A null answer from the module is not a failure: the thunk resolves with an empty list,
    // unlike the rejection tested next.
    sounds.getNotifications.mockResolvedValueOnce(null);
    await expect(store.dispatch(getRingTones())).resolves.toEqual([]);
  });

  it('fails without a value and dispatches nothing when the module fails', async () => {
    const store = createAppStore();
    const seen: string[] = [];
    // Redux calls its subscribers after each action that reaches the reducer, so an empty array
    // proves that none was dispatched.
    store.subscribe(() => seen.push('change'));
    sounds.getNotifications.mockRejectedValueOnce(new Error('gone'));
    await expect(store.dispatch(getRingTones())).rejects.toBeInstanceOf(RequestFailed);
    expect(seen).toEqual([]);
    expect(ringToneConstants.GET_RINGTONES).toBe('GET_RINGTONES');
  });
});

describe('RingToneSelector', () => {
  const offered = [fakeSound('Anticipate'), fakeSound('Bloom'), fakeSound('Calypso')];
  let calls: { method: string; url: string; data: string }[];

  // Renders the screen in a small navigator with a second screen to open over it, and returns the
  // store so that tests can read the slice.
  async function open() {
    calls = [];
    const client = createApiClient('http://127.0.0.1:9/api/');
    // Stands in for the network: it records the call and answers every request, loads and saves
    // alike, with status 200 and an empty list.
    const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
      calls.push({
        method: config.method ?? '',
        url: config.url ?? '',
        data: String(config.data ?? ''),
      });
      return { data: { data: [] }, status: 200, statusText: 'OK', headers: {}, config };
    };
    client.defaults.adapter = adapter;
    const store = createAppStore(client);
    // Legacy lies outside UISounds/New, so the tests should see just the three offered sounds.
    sounds.getNotifications.mockResolvedValue([...offered, fakeSound('Legacy', UI)]);
    await render(
      <Provider store={store}>
        <TestNavigator>
          <TestStack.Screen name="RingToneSelector" component={RingToneSelectorScreen} />
          <TestStack.Screen name="OrderDetails">{() => <Text>order</Text>}</TestStack.Screen>
        </TestNavigator>
      </Provider>,
    );
    // An empty async act lets the promises started on mount settle, so the list is in the slice
    // before a test goes on.
    await act(async () => undefined);
    return store;
  }

  // The ref belongs to the navigation module and outlives a test, so it is put back before the
  // next container mounts.
  afterEach(() => {
    isReadyRef.current = false;
  });

  // Gives the titles of the ticked options in list order. The pattern /./ matches any text that is
  // not empty, which finds the title inside the box.
  const ticked = () =>
    screen
      .queryAllByRole('checkbox')
      .filter((box) => box.props.accessibilityState?.checked)
      .map((box) => within(box).queryByText(/./)?.props.children);

  // The extra act waits for the storage read, since the chooser is shown only after it has
  // finished.
  async function openKind(id: '1' | '2') {
    await fireEvent.press(screen.getByTestId(`ringtone-kind-${id}`));
    await act(async () => undefined);
  }

  it('shows both kinds and asks the module and the API for the tones', async () => {
    const store = await open();
    expect(screen.getByText('Table Booking')).toBeTruthy();
    expect(screen.getByText('Order Booking')).toBeTruthy();
    expect(store.getState().ringTones.ringTones.map((s) => s.title)).toEqual([
      'Anticipate',
      'Bloom',
      'Calypso',
    ]);
    // Exact equality also shows that mounting makes one API call only: the device's sounds do not
    // come from the service.
    expect(calls).toEqual([
      expect.objectContaining({ method: 'get', url: expect.stringMatching(/ringtones\/get$/) }),
    ]);
  });

  it('ticks the chosen sound, plays each choice, and SET RINGTONE stores and sends it', async () => {
    const store = await open();
    await openKind('1');
    expect(screen.getByText('Table booking notifications')).toBeTruthy();
    expect(ticked()).toEqual([]);
    await fireEvent.press(screen.getByTestId('ringtone-option-Bloom'));
    expect(ticked()).toEqual(['Bloom']);
    await fireEvent.press(screen.getByTestId('ringtone-option-Calypso'));
    expect(ticked()).toEqual(['Calypso']);
    // The sample player gets the url alone, once for each press and not at all for opening the
    // chooser.
    expect(sounds.playSample.mock.calls).toEqual([[offered[1].url], [offered[2].url]]);

    await fireEvent.press(screen.getByText('SET RINGTONE'));
    await act(async () => undefined);
    expect(store.getState().ringTones.isModalVisible).toBe(false);
    // Storage holds the full record, soundID included, while the request below carries only the
    // url and the kind.
    expect(JSON.parse((await storage.getItem('table_booking_ringtone')) ?? '')).toEqual(offered[2]);
    const save = calls.find((c) => c.url.endsWith('ringtones/save'));
    expect(save?.method).toBe('post');
    // The body is sent form-encoded, so it is decoded before comparing.
    expect(Object.fromEntries(new URLSearchParams(save?.data))).toEqual({
      ringtone_path: offered[2].url,
      for: 'reservations',
    });

    // The next opening of that kind ticks the stored sound; the other kind is untouched.
    await openKind('1');
    expect(ticked()).toEqual(['Calypso']);
    expect(await storage.getItem('order_booking_ringtone')).toBeNull();
  });

  it('"Default", first in the list, brings back the device\'s own sound', async () => {
    await storage.setItem('order_booking_ringtone', JSON.stringify(offered[1]));
    await open();
    await openKind('2');
    const titles = screen
      .getAllByRole('checkbox')
      .map((box) => within(box).queryByText(/./)?.props.children);
    // Default heads the list without being among the module's sounds, and Legacy is absent.
    expect(titles).toEqual(['Default', 'Anticipate', 'Bloom', 'Calypso']);
    expect(ticked()).toEqual(['Bloom']);
    await fireEvent.press(screen.getByTestId('ringtone-option-Default'));
    expect(ticked()).toEqual(['Default']);
    expect(sounds.playSample).toHaveBeenLastCalledWith('default');

    await fireEvent.press(screen.getByText('SET RINGTONE'));
    await act(async () => undefined);
    // Stored as the system's sound: with no tone stored the alerts would ring a device sound.
    expect(JSON.parse((await storage.getItem('order_booking_ringtone')) ?? '')).toEqual({
      title: 'Default',
      url: 'default',
    });
    const save = calls.find((c) => c.url.endsWith('ringtones/save'));
    expect(Object.fromEntries(new URLSearchParams(save?.data))).toEqual({
      ringtone_path: 'default',
      for: 'orders',
    });
    await openKind('2');
    // The stored default record has a url like any tone, so it is ticked again on the next
    // opening.
    expect(ticked()).toEqual(['Default']);
  });

  it('CANCEL stores and sends nothing; the stored choice stays ticked', async () => {
    await storage.setItem('order_booking_ringtone', JSON.stringify(offered[0]));
    const store = await open();
    await openKind('2');
    expect(screen.getByText('Table booking notifications')).toBeTruthy();
    expect(ticked()).toEqual(['Anticipate']);
    await fireEvent.press(screen.getByTestId('ringtone-option-Bloom'));
    await fireEvent.press(screen.getByText('CANCEL'));
    expect(store.getState().ringTones.isModalVisible).toBe(false);
    // Cancelling leaves a sample that is still playing alone.
    expect(sounds.stopSample).not.toHaveBeenCalled();
    expect(JSON.parse((await storage.getItem('order_booking_ringtone')) ?? '')).toEqual(offered[0]);
    expect(calls.some((c) => c.url.endsWith('ringtones/save'))).toBe(false);
    // Bloom was ticked but never stored, so the new read from storage brings Anticipate back.
    await openKind('2');
    expect(ticked()).toEqual(['Anticipate']);
  });

  // All four rows end without a usable url. The first three are read as an empty record; the last
  // is a record, but its empty url is turned down.
  it.each([
    ['nothing stored', null],
    ['a record that is not JSON', '{oops'],
    ['JSON that is no record', '"Bloom"'],
    ['a record without a tone', '{"title":"Bloom","url":""}'],
  ])('with %s and no tone chosen, SET RINGTONE stores and sends nothing', async (_, stored) => {
    // For null nothing is written, and the later read must give null again; the other rows must
    // find their text unchanged.
    if (stored !== null) await storage.setItem('order_booking_ringtone', stored);
    await open();
    await openKind('2');
    expect(ticked()).toEqual([]);
    expect(screen.getByTestId('ringtone-set').props.accessibilityState.disabled).toBe(true);
    await fireEvent.press(screen.getByText('SET RINGTONE'));
    await act(async () => undefined);
    expect(await storage.getItem('order_booking_ringtone')).toBe(stored);
    expect(calls.some((c) => c.url.endsWith('ringtones/save'))).toBe(false);
  });

  it('the chooser closes when a screen opens over it and stays closed on return', async () => {
    const store = await open();
    await openKind('1');
    expect(screen.getByTestId('ringtone-chooser')).toBeTruthy();
    // "View" on an alert opens the order over this screen.
    await act(async () => navigate('OrderDetails', { id: 5 }));
    // Opening the other screen blurs this one, and the cleanup of its focus effect hides the
    // modal.
    expect(store.getState().ringTones.isModalVisible).toBe(false);
    expect(screen.queryByTestId('ringtone-chooser')).toBeNull();
    // The screen stayed mounted underneath and still has its kind selected, so only the lowered
    // flag keeps the chooser closed.
    await act(async () => navigationRef.goBack());
    expect(screen.queryByTestId('ringtone-chooser')).toBeNull();
    expect(calls.some((c) => c.url.endsWith('ringtones/save'))).toBe(false);
  });
});
