/*
 * Shows a plain titled screen and holds no state or data.
 */
import { PlainScreen } from '@/widgets/PlainScreen';

export function RingToneSelectorScreen() {
  return <PlainScreen title="Select RingTone" testID="ring-tone-selector-screen" />;
}
