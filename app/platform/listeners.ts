/** Adds the listener to the set; the function returned takes it off again. */
export function addListener<L>(listeners: Set<L>, listener: L): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
