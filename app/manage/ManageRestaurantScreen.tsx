import { PlainScreen } from '@/widgets/PlainScreen';

export function ManageRestaurantScreen() {
  return <PlainScreen title="Manage Restaurant" testID="manage-restaurant-screen" />;
}
