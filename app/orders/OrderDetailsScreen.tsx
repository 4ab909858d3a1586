import { PlainScreen } from '@/widgets/PlainScreen';

export function OrderDetailsScreen() {
  return <PlainScreen title="Order Details" testID="order-details-screen" />;
}
