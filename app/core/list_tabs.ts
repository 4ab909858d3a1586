// A list domain's status tabs, declared once: the tab's name and label, the `type` its pages
// are asked for with, and where its slice keeps the entries and their loaded flag. The slice
// fields, the clear action's result and the tab navigator are all built from that table.

import type { PendingCounts } from './service_watch';

type ListTab = {
  /** Route name, and the label on the tab. */
  name: string;
  /** The status sent as the list's `type`. */
  type: string;
  testID: string;
  /** The slice field of the entries, and of whether page 1 has arrived. */
  list: string;
  loaded: string;
  /** The pending list whose length the tab's label shows ("Processing 3"). */
  pending?: keyof PendingCounts;
};

export type ListTabs = readonly ListTab[];

/** The status types of a table, e.g. 'processing' | 'completed' | 'rejected'. */
export type TabType<Tabs extends ListTabs> = Tabs[number]['type'];

/** True when a table has a tab for each status type the service lists, and none of another. */
export type TabsCover<Tabs extends ListTabs, Status extends string> = [TabType<Tabs>] extends [
  Status,
]
  ? [Status] extends [TabType<Tabs>]
    ? true
    : false
  : false;

/** The slice fields a table declares: an entry list and a loaded flag per tab. */
export type ListFields<Tabs extends ListTabs, Item> = {
  [Tab in Tabs[number] as Tab['list']]: Item[];
} & { [Tab in Tabs[number] as Tab['loaded']]: boolean };

/** Every list of the table empty and not loaded: the initial state, and after a clear. */
export function emptyLists<Tabs extends ListTabs>(tabs: Tabs): ListFields<Tabs, never> {
  const fields: Record<string, unknown> = {};
  for (const tab of tabs) {
    fields[tab.list] = [];
    fields[tab.loaded] = false;
  }
  return fields as ListFields<Tabs, never>;
}

/** The tab of a status type. */
export function tabOf<Tabs extends ListTabs>(
  tabs: Tabs,
  type: TabType<Tabs>,
): Extract<Tabs[number], { type: typeof type }> {
  const tab = tabs.find((t) => t.type === type);
  if (!tab) throw new Error(`No list tab of type ${type}`);
  return tab as Extract<Tabs[number], { type: typeof type }>;
}
