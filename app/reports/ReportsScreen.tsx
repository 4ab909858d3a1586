import { PlainScreen } from '@/widgets/PlainScreen';

export function ReportsScreen() {
  return <PlainScreen title="Reports" testID="reports-screen" />;
}
