/*
 * Drives openDialer and openMapSearch with React Native's Linking spied on, and listens on the
 * overlay bus to see which toasts they raise. Each test starts with an empty event list and its
 * own subscription, which afterEach ends.
 */
import { Linking } from 'react-native';

import { CANNOT_CALL, openDialer, openMapSearch } from './links';
import { subscribeOverlays, type OverlayEvent } from './overlay_bus';

let events: OverlayEvent[] = [];
let stop: () => void;
beforeEach(() => {
  events = [];
  stop = subscribeOverlays((event) => events.push(event));
  // Answers no on purpose: code that asked first would refuse to open, and the first test would
  // fail.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
});
afterEach(() => {
  stop();
  jest.restoreAllMocks();
});

describe('device links', () => {
  it('open directly, without asking whether they could, the number and address encoded', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await expect(openDialer('+44 20 7946 0000')).resolves.toBe(true);
    await expect(openMapSearch('1 High St, Leeds')).resolves.toBe(true);
    // Encoding turns + into %2B, a space into %20 and a comma into %2C, so the address stays one
    // query value.
    expect(openURL.mock.calls).toEqual([
      ['tel:%2B44%2020%207946%200000'],
      ['https://www.google.com/maps/search/?api=1&query=1%20High%20St%2C%20Leeds'],
    ]);
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  it('say so in a toast when the device cannot call; a map that fails stays quiet', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('Unable to open URL'));
    await expect(openDialer('0113 496 0000')).resolves.toBe(false);
    await expect(openMapSearch('somewhere')).resolves.toBe(false);
    // Both calls failed, yet there is one event: only the dialler raises a toast.
    expect(events).toEqual([{ kind: 'toast', message: CANNOT_CALL }]);
  });
});
