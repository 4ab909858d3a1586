import { addListener } from '@/platform/listeners';

/** The areas whose status lists page through the service. */
export type ListArea = 'orders' | 'reservations' | 'grievances';

type Listener = () => void;

const listeners: Record<ListArea, Set<Listener>> = {
  orders: new Set(),
  reservations: new Set(),
  grievances: new Set(),
};

/**
 * Asks every status list of an area to load its first page again, keeping its search and
 * dates, and to page on from there. A list on screen loads at once, its entries staying until
 * the answer replaces them; a list out of sight loads when it is next shown.
 */
export function reloadFirstPage(area: ListArea): void {
  for (const listener of [...listeners[area]]) listener();
}

/** Called by a mounted list; the returned function ends the subscription. */
export function onFirstPageReload(area: ListArea, listener: Listener): () => void {
  return addListener(listeners[area], listener);
}
