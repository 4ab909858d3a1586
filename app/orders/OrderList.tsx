import { tabOf } from '@/core/list_tabs';
import type { RootState } from '@/core/store';
import { PagedList, useListView, type ListQuery } from '@/widgets/list/PagedList';

import { getOrders } from './actions';
import { OrderCard } from './OrderCard';
import { ORDER_TABS, type OrderListType } from './order_tabs';

const fetchOrders = (query: ListQuery) =>
  getOrders({
    type: query.type as OrderListType,
    search: query.search,
    page: query.page,
    start_date: query.start_date,
    end_date: query.end_date,
  });

/** One status tab of the Orders screen. */
export function OrderList({ type }: { type: OrderListType }) {
  const fields = tabOf(ORDER_TABS, type);
  const { list, isLoaded, meta, isRequesting } = useListView((s: RootState) => ({
    list: s.orders[fields.list],
    isLoaded: s.orders[fields.loaded],
    meta: s.orders.meta,
    isRequesting: s.orders.isRequesting,
  }));
  return (
    <PagedList
      fetch={fetchOrders}
      statusKey="type"
      status={type}
      dateFormat="YYYY-MM-DD"
      filterType="past"
      list={list}
      isLoaded={isLoaded}
      meta={meta}
      isRequesting={isRequesting}
      Card={OrderCard}
      detailsRoute="OrderDetails"
      area="orders"
      testID={`order-list-${type}`}
    />
  );
}
