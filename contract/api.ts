// The ordering service's wire contract: what the app sends and what the service answers, and
// the limits both keep. The app (through @contract/api), the local service and the tests all
// take it from here, so a change is one edit the type checker follows. It imports nothing.

/** The most copies of one docket the ordering service prints at a time; it refuses more. */
export const MAX_PRINT_COPIES = 20;

/** Records on one page of a list as the app asks for them, and as the service gives by default. */
export const PAGE_SIZE = 20;
/** The largest page the service gives. */
export const MAX_PER_PAGE = 100;
/** The longest search text a list takes. */
export const MAX_SEARCH_LENGTH = 100;

// ---------------------------------------------------------------------------------------------
// The three status lists

/** Each list's status types: the `status` key of its query, one per tab. */
export const LIST_STATUSES = {
  orders: ['processing', 'completed', 'rejected'],
  reservations: ['processing', 'completed', 'rejected'],
  grievances: ['open', 'closed'],
} as const;

export type ListKind = keyof typeof LIST_STATUSES;
export type ListStatus<K extends ListKind> = (typeof LIST_STATUSES)[K][number];
export type OrderListStatus = ListStatus<'orders'>;
export type ReservationListStatus = ListStatus<'reservations'>;
export type GrievanceListStatus = ListStatus<'grievances'>;

/** The sorts each list takes ("-" first: newest or largest first). */
export const LIST_SORTS = {
  orders: ['id', '-id', 'order_placed_at', '-order_placed_at', 'final_amount', '-final_amount'],
  reservations: ['id', '-id', 'reservation_date', '-reservation_date'],
  // "SlNo" is the serial number, which is the grievance id.
  grievances: ['SlNo', '-SlNo', 'id', '-id'],
} as const;

export type ListSort<K extends ListKind> = (typeof LIST_SORTS)[K][number];

/** The sort the app asks each list for, and the service's default. */
export const LIST_SORT: { [K in ListKind]: ListSort<K> } = {
  orders: '-id',
  reservations: '-id',
  grievances: '-SlNo',
};

/** The page size key each list reads first; the other one is taken when it is absent. */
export const PAGE_SIZE_KEY = {
  orders: 'per-page',
  reservations: 'per',
  grievances: 'per-page',
} as const satisfies Record<ListKind, PageSizeKey>;

export type PageSizeKey = 'per-page' | 'per';

/** How each list writes the days of its date filter. */
export const LIST_DATE_FORMAT = {
  orders: 'YYYY-MM-DD',
  reservations: 'DD-MM-YYYY',
  grievances: 'YYYY-MM-DD',
} as const satisfies Record<ListKind, DateFormat>;

export type DateFormat = 'YYYY-MM-DD' | 'DD-MM-YYYY';

/** The query of one page of a list; null or absent keys are not sent. */
export type ListQuery<K extends ListKind = ListKind> = {
  status: ListStatus<K>;
  sort?: ListSort<K>;
  search?: string | null;
  page?: number;
  'per-page'?: number;
  per?: number;
  /** The first day shown, in the list's date format. */
  start_date?: string | null;
  /** The last day shown, in the list's date format. */
  end_date?: string | null;
};

/** Where a page lies among all matches. */
export type PageMeta = {
  currentPage: number;
  pageCount: number;
  totalCount: number;
  perPage: number;
};

/** The answer of a list: one page of records and its place. */
export type ListAnswer<T> = { data: T[]; meta: PageMeta };

// ---------------------------------------------------------------------------------------------
// Actions

/** An action's answer: the record as it now stands and what to tell the staff. */
type ActionAnswer<T> = { data: T; message: string };

/** The order status moves the details screen sends, by the name the service takes. */
export const ORDER_MOVES = ['cooking', 'rejected', 'ready', 'delivery', 'completed'] as const;
export type OrderMove = (typeof ORDER_MOVES)[number];

/** POST orders/:id/status. Accepting ("cooking") takes a time or a scheduled delivery. */
export type OrderStatusBody = {
  status: OrderMove;
  /** Minutes until ready, as typed. */
  delivery_time?: string;
  scheduled?: 0 | 1;
  /** Print the docket on accepting, in `print_copies` copies. */
  print?: 0 | 1;
  print_copies?: number;
  /** Why an order is rejected. */
  reason?: string;
};

/** POST orders/print/:id and v2/reservations/print/:id. */
export type PrintBody = { print_copies: number };

/** The answer of a print: what was printed. */
export type PrintAnswer = ActionAnswer<{ id: number; print_copies: number }>;

/** The booking moves, each a GET of reservations/<move>/:id. */
export const BOOKING_MOVES = ['accept', 'reject', 'complete'] as const;
export type BookingMove = (typeof BOOKING_MOVES)[number];

/** POST grievances/:id/close; an empty comment is allowed. */
export type GrievanceCloseBody = { comment: string };

// ---------------------------------------------------------------------------------------------
// Sign-in and push

/** POST auth/login. */
export type SignInBody = { username: string; password: string };

/** The sign-in answer: HTTP 200 either way, `data.status` says whether it worked. */
export type SignInAnswer = {
  data: { status: 200; token: string } | { status: 401 };
  message: string;
};

export const DEVICE_PLATFORMS = ['android', 'ios', 'web'] as const;

/** POST auth/subscribetopush: the device and its push token, in the documented order. */
export type DeviceRegistrationBody = {
  app_version: string;
  uuid: string;
  model: string;
  os_version: string;
  registration_id: string;
  platform: (typeof DEVICE_PLATFORMS)[number];
  manufacturer: string;
  device_name: string;
};

/** The kinds of new activity a push message and an alert are about. */
export const PUSH_KINDS = ['order', 'reservation', 'grievance'] as const;
export type PushKind = (typeof PUSH_KINDS)[number];
