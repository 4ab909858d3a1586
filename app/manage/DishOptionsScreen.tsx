/*
 * Shows a plain titled screen for dish disabling, without state.
 */
import { PlainScreen } from '@/widgets/PlainScreen';

export function DishOptionsScreen() {
  return <PlainScreen title="Dish Disable Options" testID="dish-options-screen" />;
}
