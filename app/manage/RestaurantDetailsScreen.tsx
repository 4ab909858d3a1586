/*
 * Shows a plain titled screen and holds no state or data.
 */
import { PlainScreen } from '@/widgets/PlainScreen';

export function RestaurantDetailsScreen() {
  return <PlainScreen title="Restaurant Details" testID="restaurant-details-screen" />;
}
