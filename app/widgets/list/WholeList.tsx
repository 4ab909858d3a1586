import type { ReactNode } from 'react';
import { FlatList, type FlatListProps } from 'react-native';

import { ListItem } from '@/widgets/ListItem';

import { EmptyListView } from './EmptyListView';

type WholeListProps<T> = Omit<FlatListProps<T>, 'data' | 'renderItem' | 'role'> & {
  data: readonly T[];
  /** Still loading: an empty list shows nothing yet rather than "no items". */
  busy: boolean;
  renderRow: (item: T) => ReactNode;
};

/** A list loaded whole, not by pages: each row a list entry, and the empty view when none. */
export function WholeList<T>({ data, busy, renderRow, ...rest }: WholeListProps<T>) {
  if (data.length === 0) return busy ? null : <EmptyListView />;
  return (
    <FlatList
      {...rest}
      data={data}
      role="list"
      renderItem={({ item }) => <ListItem>{renderRow(item)}</ListItem>}
    />
  );
}
