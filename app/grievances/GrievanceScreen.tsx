import { PlainScreen } from '@/widgets/PlainScreen';

export function GrievanceScreen() {
  return <PlainScreen title="Customer Grievance" testID="grievance-screen" />;
}
