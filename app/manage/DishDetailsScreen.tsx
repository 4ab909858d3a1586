/*
 * Shows a plain screen titled for today's dish, without state.
 */
import { PlainScreen } from '@/widgets/PlainScreen';

export function DishDetailsScreen() {
  return <PlainScreen title="Today's Dish" testID="dish-details-screen" />;
}
