/**
 * Which tab of the browser leads the ringing: of the app's tabs open in one browser exactly one
 * rings and shows each alert; the others show it quietly. A device app is always the leader.
 */
export interface TabLeader {
  /** Whether this tab leads now. */
  leads(): boolean;
}
