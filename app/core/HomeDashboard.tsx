import { PlainScreen } from '@/widgets/PlainScreen';

export function HomeDashboard() {
  return <PlainScreen title="Home" testID="home-dashboard" />;
}
