/*
 * Shows a plain titled screen for customers, without state or props.
 */
import { PlainScreen } from '@/widgets/PlainScreen';

export function CustomersScreen() {
  return <PlainScreen title="Customers" testID="customers-screen" />;
}
