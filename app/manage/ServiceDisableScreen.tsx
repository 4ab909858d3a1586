/*
 * Shows a plain titled screen and holds no state or data.
 */
import { PlainScreen } from '@/widgets/PlainScreen';

export function ServiceDisableScreen() {
  return <PlainScreen title="Quick Disable Service" testID="service-disable-screen" />;
}
