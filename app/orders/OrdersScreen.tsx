import { PlainScreen } from '@/widgets/PlainScreen';

export function OrdersScreen() {
  return <PlainScreen title="Orders" testID="orders-screen" />;
}
