import { PlainScreen } from '@/widgets/PlainScreen';

export function ReservationsScreen() {
  return <PlainScreen title="Bookings" testID="reservations-screen" />;
}
