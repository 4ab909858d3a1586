// The signed-in screens' chunk on the web starts here: its modules run a layer per turn of the
// page (as the bundle's do, see start.web.ts), so that the chunk arriving never makes one long
// task while the dashboard waits for it.
/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a step runs its module
   then, not when the chunk loads, which a static import would */
import { stepByStep } from '@/platform/next_turn';

const STEPS: (() => void)[] = [
  () => require('./areas'),
  () => require('./HomeDashboard'),
  () => require('@/auth/SideMenu'),
  () => require('@/widgets/list/PagedList'),
  () => require('@/orders/OrdersScreen'),
  () => require('@/orders/OrderDetailsScreen'),
  () => require('@/reservations/ReservationsScreen'),
  () => require('@/reservations/ReservationDetailsScreen'),
  () => require('@/grievances/GrievanceScreen'),
  () => require('@/grievances/GrievanceDetailsScreen'),
  () => require('@/reports/ReportsScreen'),
  () => require('@/manage/ManageRestaurantScreen'),
  () => require('./alerts/RecentAlertsScreen'),
];

type SignedIn = typeof import('./signed_in_screens');

/** The chunk's screens, controls, pictures and reducers, once all its modules have run. */
export async function signedInModules(): Promise<SignedIn> {
  await stepByStep(STEPS);
  const { SIGNED_IN_SCREENS, SIGNED_IN_HEADER_CONTROLS, SIGNED_IN_PICTURES, SIGNED_IN_REDUCERS } =
    require('./signed_in_screens') as SignedIn;
  return { SIGNED_IN_SCREENS, SIGNED_IN_HEADER_CONTROLS, SIGNED_IN_PICTURES, SIGNED_IN_REDUCERS };
}
