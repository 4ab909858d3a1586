import { Linking } from 'react-native';

import { showToast } from './toast';

/** Shown when the dialler link opens nothing: a tablet without telephony, say. */
export const CANNOT_CALL = 'This device cannot make phone calls.';

// Opened directly, not after canOpenURL: that answers only for the schemes an app declares (and
// on Android 11+ the apps its queries name), so it can say no where opening would work.
async function open(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

function dialerUrl(number: string): string {
  return `tel:${encodeURIComponent(number)}`;
}

function mapSearchUrl(address: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(address)}`;
}

/** Opens the phone dialler with the number, or says the device cannot call; yields whether it opened. */
export async function openDialer(number: string): Promise<boolean> {
  const opened = await open(dialerUrl(number));
  if (!opened) showToast(CANNOT_CALL);
  return opened;
}

/** Opens a map search for the address; yields whether it opened. */
export function openMapSearch(address: string): Promise<boolean> {
  return open(mapSearchUrl(address));
}
