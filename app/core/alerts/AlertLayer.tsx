/** New-activity alerts: the start sequence, push subscriptions, the pending poll and AlertModal. */
export function AlertLayer() {
  return null;
}
