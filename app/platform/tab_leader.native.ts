import type { TabLeader } from './tab_leader.types';

// One app per device: it always rings.
export const tabLeader: TabLeader = { leads: () => true };
