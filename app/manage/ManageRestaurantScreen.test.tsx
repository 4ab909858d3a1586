/*
 * Checks the restaurant management menu by rendering it with navigation and the keep-awake module
 * replaced by mocks. The first group follows the screen mode between storage, the switch and the
 * hold or release calls; the second covers row order and where each press leads. Tests start
 * through `open`, except the one that needs the stored mode to stay unread.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { navigate } from '@/core/navigation';
import { keepAwake } from '@/platform/keep_awake';
import { storage } from '@/platform/storage';
import { KEEP_AWAKE_KEY } from '@/platform/storage.types';

import { MANAGE_MENU, ManageRestaurantScreen } from './ManageRestaurantScreen';

jest.mock('@/core/navigation', () => ({ navigate: jest.fn() }));
// The fake is loaded inside the factory because `jest.mock` is hoisted above the imports.
jest.mock('@/platform/keep_awake', () => jest.requireActual('@/platform/keep_awake.fake'));

const hold = jest.mocked(keepAwake.hold);
const release = jest.mocked(keepAwake.release);

function switchValue(): boolean {
  return screen.getByTestId('screen-mode-switch').props.value as boolean;
}

async function open() {
  await render(<ManageRestaurantScreen />);
  // An empty async `act` lets the pending storage promise settle and its state update render
  // before anything is checked.
  await act(async () => {}); // the stored mode arrives
}

// Clears recorded calls but keeps implementations, which matters because the screen chains `catch`
// on the result of `hold`.
beforeEach(() => jest.clearAllMocks());

describe('screen mode', () => {
  // Only the exact text "true" turns the mode on; a missing entry and "yes" both count as off, and
  // off calls `release` once.
  it.each([
    ['true', true],
    ['false', false],
    [null, false],
    ['yes', false],
  ])('stored %p shows the switch %p and applies it', async (stored, on) => {
    if (stored !== null) await storage.setItem(KEEP_AWAKE_KEY, stored);
    await open();
    expect(switchValue()).toBe(on);
    expect(hold).toHaveBeenCalledTimes(on ? 1 : 0);
    expect(release).toHaveBeenCalledTimes(on ? 0 : 1);
    // Reading never writes: an absent key stays absent.
    await expect(storage.getItem(KEEP_AWAKE_KEY)).resolves.toBe(stored);
  });

  it('shows on until the stored mode has been read', async () => {
    // A promise that never settles freezes the screen in its initial state: the switch shows on,
    // but neither hold nor release has run.
    const read = jest.spyOn(storage, 'getItem').mockReturnValue(new Promise(() => {}));
    await render(<ManageRestaurantScreen />);
    expect(switchValue()).toBe(true);
    expect(hold).not.toHaveBeenCalled();
    expect(release).not.toHaveBeenCalled();
    // Clearing mocks does not undo a spy, so the real `getItem` is put back here.
    read.mockRestore();
  });

  it('toggling twice from on ends with "true" stored, the screen held and the switch on', async () => {
    await storage.setItem(KEEP_AWAKE_KEY, 'true');
    await open();
    // Opening with "true" stored has already held the screen once; clearing makes the later count
    // cover the toggle alone.
    hold.mockClear();

    await fireEvent(screen.getByTestId('screen-mode-switch'), 'valueChange', false);
    expect(release).toHaveBeenCalledTimes(1);
    expect(switchValue()).toBe(false);
    await expect(storage.getItem(KEEP_AWAKE_KEY)).resolves.toBe('false');

    await fireEvent(screen.getByTestId('screen-mode-switch'), 'valueChange', true);
    expect(hold).toHaveBeenCalledTimes(1);
    expect(switchValue()).toBe(true);
    await expect(storage.getItem(KEEP_AWAKE_KEY)).resolves.toBe('true');
  });
});

describe('menu rows', () => {
  it('lists the nine rows in order', async () => {
    await open();
    expect(MANAGE_MENU.map((row) => row.title)).toEqual([
      'Screen Mode',
      'Restaurant Details',
      'Service Disable Options',
      'Dish Disable Options',
      'Dish Of the Day',
      'Customers',
      'Customer Grievance',
      'Table Booking Settings',
      'Select Ringtone',
    ]);
    for (const row of MANAGE_MENU) expect(screen.getByText(row.title)).toBeOnTheScreen();
  });

  // Row ids are not positions: there is no id 2, so 'ServiceDisable' is the third row but has id
  // 3.
  it.each([
    ['1', 'RestaurantDetails'],
    ['3', 'ServiceDisable'],
    ['4', 'DishOptions'],
    ['5', 'DishDetails'],
    ['6', 'Customers'],
    ['7', 'Grievance'],
    ['8', 'Orders'],
    ['9', 'RingToneSelector'],
  ])('row %s opens %s without parameters', async (id, route) => {
    await open();
    await fireEvent.press(screen.getByTestId(`manage-row-${id}`));
    expect(navigate).toHaveBeenCalledWith(route);
  });

  // Nothing is stored here, so the switch reads off after opening and must still be off after the
  // press.
  it('pressing the screen-mode card outside the switch does nothing', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('manage-row-0'));
    expect(navigate).not.toHaveBeenCalled();
    expect(switchValue()).toBe(false);
  });
});
