import { PlainScreen } from '@/widgets/PlainScreen';

export function ReservationDetailsScreen() {
  return <PlainScreen title="Reservation Details" testID="reservation-details-screen" />;
}
