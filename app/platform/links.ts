import { Linking } from 'react-native';

async function openIfPossible(url: string): Promise<boolean> {
  try {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  } catch {
    // A link the device cannot open is ignored.
    return false;
  }
}

export function dialerUrl(number: string): string {
  return `tel:${encodeURIComponent(number)}`;
}

export function mapSearchUrl(address: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(address)}`;
}

/** Opens the phone dialler with the number; yields whether it opened. */
export function openDialer(number: string): Promise<boolean> {
  return openIfPossible(dialerUrl(number));
}

/** Opens a map search for the address; yields whether it opened. */
export function openMapSearch(address: string): Promise<boolean> {
  return openIfPossible(mapSearchUrl(address));
}
