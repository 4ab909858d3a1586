// On the web the signed-in areas' reducers come with the signed-in screens' chunk (screens.web.tsx),
// so the login screen's bundle holds only the form's and the sign-in's. Nothing before that chunk
// reads an area's slice.
import type { AreaReducers } from './areas';
import type { AreasAtStart, OnAreasArrival } from './area_reducers.types';

export const AREAS_AT_START: AreasAtStart = undefined;

let arrived: AreaReducers | undefined;
const waiting = new Set<(areas: AreaReducers) => void>();

export const onAreasArrival: OnAreasArrival = (listener) => {
  if (arrived) {
    listener(arrived);
    return () => undefined;
  }
  waiting.add(listener);
  return () => waiting.delete(listener);
};

/** The chunk's reducers, handed on before any of its screens renders. */
export function areasArrived(areas: AreaReducers): void {
  arrived ??= areas;
  waiting.forEach((listener) => listener(areas));
  waiting.clear();
}
