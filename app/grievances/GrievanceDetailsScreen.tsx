import { PlainScreen } from '@/widgets/PlainScreen';

export function GrievanceDetailsScreen() {
  return <PlainScreen title="Grievance Details" testID="grievance-details-screen" />;
}
